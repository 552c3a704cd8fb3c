import { migrations } from '../db/migrations';
import type { Db } from '../db/sql';
import type { FileStorage } from '../uploads/storage/types';

/** A part that does not answer in this time counts as down: a load balancer asks every second. */
export const CHECK_TIMEOUT_MS = 2000;
/** Checks asked for within this time of the last one get its answer. */
const REUSE_MS = 500;

export interface Readiness {
  ready: boolean;
  database: 'up' | 'down';
  storage: 'up' | 'down';
  migrations: 'done' | 'pending' | 'unknown';
  /** The parts that are down, for the answer's text. */
  down: string[];
}

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function check(db: Db, storage: FileStorage): Promise<Readiness> {
  const wanted = migrations.map((m) => m.id);
  const [rows, stored] = await Promise.allSettled([
    within(db.all<{ id: number }>('SELECT id FROM migrations'), CHECK_TIMEOUT_MS, 'the database'),
    // For a bucket, one HEAD request; for the data folder, making sure it is there.
    within(storage.open(), CHECK_TIMEOUT_MS, 'the storage'),
  ]);
  const database = rows.status === 'fulfilled' ? 'up' : 'down';
  const applied = rows.status === 'fulfilled' ? new Set(rows.value.map((r) => Number(r.id))) : null;
  const migrated =
    applied === null ? 'unknown' : wanted.every((id) => applied.has(id)) ? 'done' : 'pending';
  const storageState = stored.status === 'fulfilled' ? 'up' : 'down';
  const down = [
    ...(database === 'down' ? ['database'] : []),
    ...(storageState === 'down' ? ['storage'] : []),
    ...(migrated === 'pending' ? ['migrations'] : []),
  ];
  return { ready: down.length === 0, database, storage: storageState, migrations: migrated, down };
}

/**
 * The readiness of the parts this instance needs. Requests that come together share one check,
 * and one made in the last half second is answered again, so a load balancer costs a query and
 * a HEAD request a second at the most.
 */
export function readinessChecker(db: Db, storage: FileStorage): () => Promise<Readiness> {
  let last: { at: number; answer: Promise<Readiness> } | null = null;
  return () => {
    const now = Date.now();
    if (last && now - last.at < REUSE_MS) return last.answer;
    const answer = check(db, storage);
    last = { at: now, answer };
    return answer;
  };
}
