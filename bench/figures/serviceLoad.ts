/*
 * Loads the running service and a plain server that replays its recorded answers, so the gap
 * between them is the cost of producing the answer. It first seeds an account with 100 reports and
 * records one answer per query for the plain server. Both servers then take the same two queries
 * one run at a time, followed by a sweep that restarts the service for each worker count. The
 * sweep's results are kept by worker count and handed to the PostgreSQL figures, which use them as
 * their baseline.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Result } from 'autocannon';

import type { BenchContext } from '../support/benchContext';
import {
  body,
  CONNECTIONS,
  load,
  ME_DOCUMENT,
  PINS_DOCUMENT,
  SECONDS,
  SWEEP_SECONDS,
  WORKER_COUNTS,
  type Measured,
} from '../support/load';
import { startChildServer } from '../support/processes';
import { createAccount, seedReports } from '../support/seed';
import type { Row } from '../support/table';

import { postgresLoadFigures } from './servicePostgres';

/**
 * Returns the raw text rather than parsed JSON, so the plain server can be given exactly what the
 * service sent.
 */
async function answer(url: string, accessToken: string, document: string): Promise<string> {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: body(document),
  });
  return response.text();
}

/**
 * Turns one pair of runs into a throughput row and a latency row. `seconds` only labels the note,
 * so it has to match the duration given to `load`.
 */
function rows(name: string, ours: Result, plain: Result, seconds = SECONDS): Row[] {
  // Transport errors and answers outside 2xx are added up, and the note mentions them only when
  // there are some: 3 errors and 2 such answers read ", 5 failed".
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
  // 40 + 60 gives the 100 reports named in the row title below; change them together.
  await seedReports(bench.dataDir, email, { inProgress: 40, finished: 60 }, thumbnail);

  const answersDir = mkdtempSync(join(tmpdir(), 'dirna-bench-answers-'));
  const answersFile = join(answersDir, 'answers.json');
  // Recorded after seeding, so the stored answer already carries the 100 reports. The plain server
  // is started on this file, which must therefore be complete first.
  writeFileSync(
    answersFile,
    JSON.stringify({
      mapPins: await answer(bench.service.url, session.accessToken, PINS_DOCUMENT),
      reportsInfo: await answer(bench.service.url, session.accessToken, ME_DOCUMENT),
    }),
  );
  const plain = await startChildServer('plain', answersFile);
  try {
    // Awaited one after another, so no run competes with another for the machine.
    const meOurs = await load(bench.service.url, session.accessToken, ME_DOCUMENT);
    const mePlain = await load(plain.url, session.accessToken, ME_DOCUMENT);
    const pinsOurs = await load(bench.service.url, session.accessToken, PINS_DOCUMENT);
    const pinsPlain = await load(plain.url, session.accessToken, PINS_DOCUMENT);
    const sweep: Row[] = [];
    // Keyed by worker count, so that a PostgreSQL run can find the SQLite run with as many
    // workers.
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
        // Every worker count is set against the same two plain runs from above; the plain server
        // is not loaded again in the sweep.
        sweep.push(
          ...rows(`me, ${workers} worker(s)`, me, mePlain, SWEEP_SECONDS),
          ...rows(`mapPins, ${workers} worker(s)`, pins, pinsPlain, SWEEP_SECONDS),
        );
      } finally {
        // Stopped before the next count starts, even when a load throws, so two sweep services
        // never run side by side.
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
