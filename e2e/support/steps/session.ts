import type { Page, Request, Response } from 'playwright-core';

import type { LangCode } from '../../../src/i18n/languages';
import type { Journey } from '../journey';

// Starts the app as if it had run before: the two values a device keeps, then a fresh load.
export async function launchWithStored(
  journey: Journey,
  stored: { lang?: LangCode; refreshToken?: string },
) {
  const { page, app } = journey;
  if (!page.url().startsWith(app.url)) await page.goto(app.url);
  await page.evaluate(({ lang, refreshToken }) => {
    window.localStorage.clear();
    if (lang) window.localStorage.setItem('ACTIVE_LANG', JSON.stringify(lang));
    if (refreshToken) window.localStorage.setItem('TOKEN', JSON.stringify(refreshToken));
  }, stored);
  await page.goto(app.url);
}

export function storedValue(page: Page, key: 'ACTIVE_LANG' | 'TOKEN') {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

// The bottom tab bar, found by its labels.
export function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true });
}

export async function waitForTabs(page: Page, labels: string[]) {
  for (const label of labels) await tab(page, label).waitFor();
}

// Every request the app sends to the service, as the browser sent it.
export type ServiceCall = {
  operation: string;
  authorization: string | null;
  body: string;
  // The service's answer, once it has come.
  answer?: string;
};

const OPERATION = /\{\s*(\w+)/;

function operationOf(body: string): string {
  try {
    const query = (JSON.parse(body) as { query?: string }).query ?? '';
    return OPERATION.exec(query.replace(/^[^{]*/, ''))?.[1] ?? '';
  } catch {
    // A multipart body: its operations part is the first JSON in it.
    const query = /"query":"([^"]*)"/.exec(body)?.[1] ?? '';
    return OPERATION.exec(query.replace(/^[^{]*/, ''))?.[1] ?? '';
  }
}

export function watchServiceCalls(page: Page) {
  const calls: ServiceCall[] = [];
  const sent = new Map<Request, ServiceCall>();
  const onRequest = (request: Request) => {
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return;
    const body = request.postData() ?? '';
    const call = {
      operation: operationOf(body),
      authorization: request.headers().authorization ?? null,
      body,
    };
    sent.set(request, call);
    calls.push(call);
  };
  const onResponse = async (response: Response) => {
    const call = sent.get(response.request());
    if (!call) return;
    try {
      call.answer = await response.text();
    } catch {
      // The page went away before the body was read.
    }
  };
  page.on('request', onRequest);
  page.on('response', onResponse);
  return {
    calls,
    count: (operation: string) => calls.filter((call) => call.operation === operation).length,
    stop: () => {
      page.off('request', onRequest);
      page.off('response', onResponse);
    },
  };
}

export async function openSettings(page: Page) {
  await page.getByTestId('settings-button').click();
}

// The network goes and comes back, as the page sees it: what sends waiting reports at once.
export async function networkBlip(page: Page) {
  await page.context().setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await page.context().setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
}
