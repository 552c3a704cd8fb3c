import type { Page } from 'playwright-core';

import type { BenchContext } from '../support/benchContext';
import { phonePage } from '../support/browser';
import { CLIENT_PAGE, type BenchClient } from '../support/clientBundle';
import { createAccount } from '../support/seed';
import { median, repeat, RUNS } from '../support/stats';
import type { Row } from '../support/table';

const CONCURRENT = 50;
const ME = 'query { me { username name reportsInfo { accomplished rejected total } } }';
// Less than the five minutes the interceptor wants left, so the next request refreshes first.
const DUE_IN_MS = 60_000;

type Client = { benchClient: BenchClient };

// Sends `count` requests at once with a due token through the app's own client; the answer is
// the time until the last one has answered.
function burst(page: Page, accessToken: string, count: number): Promise<number> {
  return page.evaluate(
    async ({ accessToken, count, document, dueInMs }) => {
      const client = (window as unknown as Client).benchClient;
      client.setToken(accessToken, Date.now() + dueInMs);
      const started = performance.now();
      await Promise.all(Array.from({ length: count }, () => client.apiRequest(document)));
      return performance.now() - started;
    },
    { accessToken, count, document: ME, dueInMs: DUE_IN_MS },
  );
}

export async function tokenRefreshFigures(bench: BenchContext): Promise<Row[]> {
  const session = await createAccount(bench.service.url, 'refresh@bench.test');
  const { context, page } = await phonePage(bench.browser);
  try {
    await page.goto(`${bench.app.url}${CLIENT_PAGE}`);
    await page.evaluate((refreshToken) => {
      window.localStorage.setItem('TOKEN', JSON.stringify(refreshToken));
      (window as unknown as Client).benchClient.installAuthInterceptor();
    }, session.refreshToken);

    const refreshes: number[] = [];
    const manyMs: number[] = [];
    const oneMs: number[] = [];
    await repeat(RUNS, async () => {
      const before = bench.app.calls.length;
      manyMs.push(await burst(page, session.accessToken, CONCURRENT));
      const calls = bench.app.calls.slice(before);
      refreshes.push(calls.filter((call) => call.refresh).length);
      if (calls.length !== CONCURRENT + 1) {
        throw new Error(`Expected ${CONCURRENT + 1} service calls, saw ${calls.length}`);
      }
      oneMs.push(await burst(page, session.accessToken, 1));
    });
    return [
      {
        figure: `3. refresh requests for ${CONCURRENT} requests with a due token (worst run)`,
        ours: Math.max(...refreshes),
        baseline: 1,
        unit: 'count',
      },
      {
        figure: `3. ${CONCURRENT} requests with a due token, until all answered`,
        ours: median(manyMs),
        baseline: median(oneMs),
        unit: 'ms',
        note: 'baseline: one refresh plus one request',
      },
    ];
  } finally {
    await context.close();
  }
}
