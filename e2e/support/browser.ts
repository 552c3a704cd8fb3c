import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ensureChromium } from './findChromium';

// Found, or installed where the machine allows it; e2e/run.ts has done that once before the
// journeys start and hands its answer down in CHROMIUM_PATH.
export function chromiumPath(): string {
  return ensureChromium();
}

export const CHROMIUM_ARGS = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-gpu',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export const PHONE = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export async function phoneContext(
  browser: Browser,
  origin: string,
  geolocation = { latitude: 45.0805, longitude: 13.6412 },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'hr-HR',
    geolocation,
    permissions: ['geolocation', 'camera'],
  });
  await context.grantPermissions(['geolocation', 'camera'], { origin });
  return context;
}

// Anything the page logs as an error is a finding; the journeys print them.
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // What the page's Content-Security-Policy blocks is a finding too: the app needed it.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      errors.push(message.text());
    }
  });
  return errors;
}
