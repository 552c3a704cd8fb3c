/*
 * Repeats the two service loads on a temporary PostgreSQL cluster and sets them beside the SQLite
 * results passed in. If no cluster can be had, one row gives the reason and nothing is started.
 * Otherwise a first service creates the account and is stopped, the database is seeded directly,
 * and a new service is started for each worker count. The token from the first service is used
 * throughout, which is why all of them are given the same signing key.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Result } from 'autocannon';

import { clusterMissing, startPostgresCluster } from '../../reporting-service/test/postgresCluster';
import { load, ME_DOCUMENT, PINS_DOCUMENT, SWEEP_SECONDS, type Measured } from '../support/load';
import { startChildServer } from '../support/processes';
import { createAccount, seedReports, seedSites } from '../support/seed';
import { notAvailable, type Row } from '../support/table';

/** Worker processes serving one port, all on the one PostgreSQL database. */
export const POSTGRES_WORKERS = [1, 4];

/**
 * Passed to every service started below, so a token issued by the first is still accepted by the
 * later ones.
 */
const KEY = 'a-bench-key-every-worker-on-the-database-shares';

/**
 * `onSqlite` is undefined when the SQLite sweep had no run with this worker count; the baseline
 * cells then say so and the PostgreSQL figures still appear.
 */
function row(name: string, onPostgres: Result, onSqlite: Result | undefined): Row[] {
  const failed = onPostgres.errors + onPostgres.non2xx;
  const note = `baseline: the same on SQLite, ${SWEEP_SECONDS} s${failed ? `, ${failed} failed` : ''}`;
  return [
    {
      figure: `6. ${name} on PostgreSQL: requests per second`,
      ours: onPostgres.requests.average,
      baseline: onSqlite?.requests.average ?? notAvailable('not measured'),
      unit: 'req/s',
      note,
    },
    {
      figure: `6. ${name} on PostgreSQL: 99th percentile latency`,
      ours: onPostgres.latency.p99,
      baseline: onSqlite?.latency.p99 ?? notAvailable('not measured'),
      unit: 'ms',
    },
  ];
}

/**
 * The service figures again on a throwaway PostgreSQL cluster, with the same account, reports
 * and sites, beside what SQLite gave for the same worker count.
 */
export async function postgresLoadFigures(
  onSqlite: ReadonlyMap<number, Measured>,
  seed: { email: string; thumbnail: Buffer; sites: number },
): Promise<Row[]> {
  const missing = await clusterMissing();
  // `missing` holds the reason as text, or null when a cluster can be started.
  if (missing !== null) {
    return [{ figure: '6. PostgreSQL', ours: notAvailable(missing), baseline: '', unit: 'req/s' }];
  }
  const cluster = await startPostgresCluster();
  // A failed start throws, unlike the missing cluster above, which is reported as a row.
  if (!cluster) throw new Error('the PostgreSQL cluster did not start');
  const dataDir = mkdtempSync(join(tmpdir(), 'dirna-bench-pg-'));
  const env = { DATABASE_URL: cluster.adminUrl, TOKEN_SIGNING_KEY: KEY };
  try {
    const first = await startChildServer('service', dataDir, { ...env, WORKERS: '1' });
    // Declared outside the inner `try` because the loads further down need it after the first
    // service has stopped.
    let token = '';
    try {
      token = (await createAccount(first.url, seed.email)).accessToken;
    } finally {
      await first.stop();
    }
    // The same 40 and 60 reports as on SQLite; other numbers would make the two `me` answers
    // differ in size and the comparison uneven.
    await seedReports(
      dataDir,
      seed.email,
      { inProgress: 40, finished: 60 },
      seed.thumbnail,
      cluster.adminUrl,
    );
    await seedSites(dataDir, seed.sites, cluster.adminUrl);
    const out: Row[] = [];
    for (const workers of POSTGRES_WORKERS) {
      // Residents behind a proxy, as in the sweep on SQLite.
      const served = await startChildServer('service', dataDir, {
        ...env,
        WORKERS: String(workers),
        TRUST_PROXY: '1',
      });
      try {
        const me = await load(served.url, token, ME_DOCUMENT, SWEEP_SECONDS, true);
        const pins = await load(served.url, token, PINS_DOCUMENT, SWEEP_SECONDS, true);
        // Matched on the exact count: the run with 4 workers is compared only with SQLite's run
        // with 4.
        const sqlite = onSqlite.get(workers);
        out.push(
          ...row(`me, ${workers} worker(s)`, me, sqlite?.me),
          ...row(`mapPins, ${workers} worker(s)`, pins, sqlite?.pins),
        );
      } finally {
        await served.stop();
      }
    }
    return out;
  } finally {
    // Runs after the inner `finally` has stopped the last service, so the database does not go
    // away beneath a running worker.
    await cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
