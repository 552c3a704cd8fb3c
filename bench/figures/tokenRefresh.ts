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
// More than those five minutes: the requests go straight out.
const FRESH_IN_MS = 10 * 60_000;
// A pair of bursts takes a tenth of a second and the refresh adds a few ms to it, less than a
// busy machine's wobble; more pairs than the other figures take keep the median steady.
const PAIRS = 3 * RUNS;

type Client = { benchClient: BenchClient };

// Sends `count` requests at once with a token due in `dueInMs` through the app's own client; the
// answer is the time until the last one has answered.
function burst(page: Page, accessToken: string, count: number, dueInMs: number): Promise<number> {
  return page.evaluate(
    async ({ accessToken, count, document, dueInMs }) => {
      const client = (window as unknown as Client).benchClient;
      client.setToken(accessToken, Date.now() + dueInMs);
      const started = performance.now();
      await Promise.all(Array.from({ length: count }, () => client.apiRequest(document)));
      return performance.now() - started;
    },
    { accessToken, count, document: ME, dueInMs },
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
    const dueMs: number[] = [];
    const freshMs: number[] = [];
    const dueBurst = async () => {
      const before = bench.app.calls.length;
      const ms = await burst(page, session.accessToken, CONCURRENT, DUE_IN_MS);
      const calls = bench.app.calls.slice(before);
      refreshes.push(calls.filter((call) => call.refresh).length);
      if (calls.length !== CONCURRENT + 1) {
        throw new Error(`Expected ${CONCURRENT + 1} service calls, saw ${calls.length}`);
      }
      return ms;
    };
    // The same requests with a token that is not due: what the refresh adds is the difference.
    const freshBurst = () => burst(page, session.accessToken, CONCURRENT, FRESH_IN_MS);
    // One pair first that is not timed: the page's first requests also start the reachability
    // probe and warm up the page and the service. Then the two take turns at going first, so
    // neither gains from the other having warmed things up.
    await dueBurst();
    await freshBurst();
    await repeat(PAIRS, async (run) => {
      if (run % 2 === 0) {
        dueMs.push(await dueBurst());
        freshMs.push(await freshBurst());
      } else {
        freshMs.push(await freshBurst());
        dueMs.push(await dueBurst());
      }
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
        ours: median(dueMs),
        baseline: median(freshMs),
        unit: 'ms',
        note: `baseline: the same ${CONCURRENT} requests with a fresh token`,
      },
    ];
  } finally {
    await context.close();
  }
}
