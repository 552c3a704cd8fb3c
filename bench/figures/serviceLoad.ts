import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon, { type Result } from 'autocannon';

import { DISPOSAL_QUERY } from '../../src/server/documents/disposal';
import { ME_QUERY } from '../../src/server/documents/profile';
import type { BenchContext } from '../support/benchContext';
import { startChildServer } from '../support/processes';
import { createAccount, seedReports } from '../support/seed';
import type { Row } from '../support/table';

import { postgresLoadFigures } from './servicePostgres';

export const ME_DOCUMENT = ME_QUERY;
export const PINS_DOCUMENT = DISPOSAL_QUERY;

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS) || 10;
// Each worker count gets half the time: eight runs already take over a minute.
export const SWEEP_SECONDS = Math.max(2, Math.round(SECONDS / 2));
export const WORKER_COUNTS = [1, 2, 4, 8];

function body(document: string): string {
  return JSON.stringify({ query: document, operationName: null, variables: {} });
}

/**
 * `residents`: each connection is another resident behind one load balancer, named in
 * `X-Forwarded-For`; else all come from this machine's one address, as from one client.
 */
export function load(
  url: string,
  accessToken: string,
  document: string,
  duration = SECONDS,
  residents = false,
): Promise<Result> {
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` };
  let resident = 0;
  return autocannon({
    url: `${url}/graphql`,
    method: 'POST',
    headers,
    body: body(document),
    connections: CONNECTIONS,
    duration,
    setupClient: residents
      ? (client) => {
          resident += 1;
          client.setHeaders({
            ...headers,
            'x-forwarded-for': `10.0.${resident >> 8}.${resident & 255}`,
          });
        }
      : undefined,
  });
}

export type Measured = { me: Result; pins: Result };

async function answer(url: string, accessToken: string, document: string): Promise<string> {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: body(document),
  });
  return response.text();
}

function rows(name: string, ours: Result, plain: Result, seconds = SECONDS): Row[] {
  const failed = ours.errors + ours.non2xx;
  return [
    {
      figure: `6. ${name}: requests per second`,
      ours: ours.requests.average,
      baseline: plain.requests.average,
      unit: 'req/s',
      note: `${CONNECTIONS} connections, ${seconds} s${failed ? `, ${failed} failed` : ''}`,
    },
    {
      figure: `6. ${name}: 99th percentile latency`,
      ours: ours.latency.p99,
      baseline: plain.latency.p99,
      unit: 'ms',
    },
  ];
}

// The service against a bare node:http server that answers the very same bytes, each in a
// process of its own, loaded from this one.
export async function serviceLoadFigures(
  bench: BenchContext,
  thumbnail: Buffer,
  sites: number,
): Promise<Row[]> {
  const email = 'me100@bench.test';
  const session = await createAccount(bench.service.url, email);
  await seedReports(bench.dataDir, email, { inProgress: 40, finished: 60 }, thumbnail);

  const answersDir = mkdtempSync(join(tmpdir(), 'dirna-bench-answers-'));
  const answersFile = join(answersDir, 'answers.json');
  writeFileSync(
    answersFile,
    JSON.stringify({
      mapPins: await answer(bench.service.url, session.accessToken, PINS_DOCUMENT),
      reportsInfo: await answer(bench.service.url, session.accessToken, ME_DOCUMENT),
    }),
  );
  const plain = await startChildServer('plain', answersFile);
  try {
    const meOurs = await load(bench.service.url, session.accessToken, ME_DOCUMENT);
    const mePlain = await load(plain.url, session.accessToken, ME_DOCUMENT);
    const pinsOurs = await load(bench.service.url, session.accessToken, PINS_DOCUMENT);
    const pinsPlain = await load(plain.url, session.accessToken, PINS_DOCUMENT);
    const sweep: Row[] = [];
    const onSqlite = new Map<number, Measured>();
    for (const workers of WORKER_COUNTS) {
      // Another service on the same data folder, as the workers of one share it. One client
      // address is served by one worker, so the load comes as from residents behind a proxy.
      const served = await startChildServer('service', bench.dataDir, {
        WORKERS: String(workers),
        TRUST_PROXY: '1',
      });
      try {
        const me = await load(served.url, session.accessToken, ME_DOCUMENT, SWEEP_SECONDS, true);
        const pins = await load(
          served.url,
          session.accessToken,
          PINS_DOCUMENT,
          SWEEP_SECONDS,
          true,
        );
        onSqlite.set(workers, { me, pins });
        sweep.push(
          ...rows(`me, ${workers} worker(s)`, me, mePlain, SWEEP_SECONDS),
          ...rows(`mapPins, ${workers} worker(s)`, pins, pinsPlain, SWEEP_SECONDS),
        );
      } finally {
        await served.stop();
      }
    }
    return [
      ...rows('me with 100 reports', meOurs, mePlain),
      ...rows('mapPins with 1000 sites', pinsOurs, pinsPlain),
      ...sweep,
      ...(await postgresLoadFigures(onSqlite, { email, thumbnail, sites })),
    ];
  } finally {
    await plain.stop();
    rmSync(answersDir, { recursive: true, force: true });
  }
}
