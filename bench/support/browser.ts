import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, PHONE } from '../../e2e/support/browser';

// The journeys' flags, plus a resolver that knows no host but this machine: nothing can reach
// outside, and unlike request interception it costs the page nothing while it is timed.
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
}

export type PageSetup = { localStorage?: Record<string, string> };

// A phone-sized page that can reach nothing but this machine.
export async function phonePage(
  browser: Browser,
  setup: PageSetup = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    geolocation: { latitude: 45.0805, longitude: 13.6412 },
    permissions: ['geolocation', 'camera'],
  });
  // tsx keeps function names with a helper that code sent to the page does not have.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  if (setup.localStorage) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, setup.localStorage);
  }
  const page = await context.newPage();
  return { context, page };
}

export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// The JavaScript heap in use after a full collection, in bytes.
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

// Signed in without the login screen: the app starts on its tabs with a stored refresh token.
export function signedInStorage(refreshToken: string): Record<string, string> {
  return { ACTIVE_LANG: JSON.stringify('en'), TOKEN: JSON.stringify(refreshToken) };
}

export const FIRST_RUN_DONE = { ACTIVE_LANG: JSON.stringify('en') };
