import pg from 'pg';

import { currentLog } from '../ops/logger';

import {
  checkOutsideTransaction,
  insideTransaction,
  type Db,
  type Param,
  type PoolUse,
  type Sql,
  type TransactionOptions,
} from './sql';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts, sums and millisecond times come back as JavaScript numbers, as they do from SQLite;
 * every one of ours fits well inside 2^53.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/** `?` placeholders as PostgreSQL's `$1, $2, …`, leaving quoted text and names alone. */
export function numberedPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (token) =>
    token === '?' ? `$${(n += 1)}` : token,
  );
}

type Runner = Pick<pg.ClientBase, 'query'>;

/** Turns a lock name into the number an advisory lock takes; the same in every instance. */
const LOCK = 'SELECT pg_advisory_xact_lock(hashtext($1))';

class PostgresDb implements Db {
  readonly dialect = 'postgres' as const;
  statements = 0;
  private readonly direct: Sql;

  constructor(private readonly pool: pg.Pool) {
    this.direct = this.on(pool);
  }

  private on(runner: Runner): Sql {
    const query = async <T>(sql: string, params: readonly Param[]) => {
      this.statements += 1;
      return runner.query<T & pg.QueryResultRow>(numberedPlaceholders(sql), [...params]);
    };
    return {
      dialect: 'postgres',
      one: async <T>(sql: string, params: readonly Param[] = []) =>
        (await query<T>(sql, params)).rows[0],
      all: async <T>(sql: string, params: readonly Param[] = []) =>
        (await query<T>(sql, params)).rows,
      run: async (sql, params = []) => (await query(sql, params)).rowCount ?? 0,
      insert: async (sql, params = []) => {
        const { rows } = await query<{ id: number }>(`${sql} RETURNING id`, params);
        return Number(rows[0]?.id);
      },
      exec: async (sql) => {
        this.statements += 1;
        await runner.query(sql);
      },
    };
  }

  one<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    checkOutsideTransaction(this, 'statement');
    return this.direct.one<T>(sql, params);
  }

  all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    checkOutsideTransaction(this, 'statement');
    return this.direct.all<T>(sql, params);
  }

  run(sql: string, params?: readonly Param[]): Promise<number> {
    checkOutsideTransaction(this, 'statement');
    return this.direct.run(sql, params);
  }

  insert(sql: string, params?: readonly Param[]): Promise<number> {
    checkOutsideTransaction(this, 'statement');
    return this.direct.insert(sql, params);
  }

  exec(sql: string): Promise<void> {
    checkOutsideTransaction(this, 'statement');
    return this.direct.exec(sql);
  }

  /** On a connection of its own from the pool, so other requests' statements stay outside. */
  async transaction<T>(work: (tx: Sql) => Promise<T>, options: TransactionOptions = {}) {
    checkOutsideTransaction(this, 'transaction');
    const client = await this.pool.connect();
    let broken: Error | undefined;
    // The pool listens only on idle connections: one that drops while this transaction awaits
    // other work (a photo being stored) would otherwise end the process.
    const dropped = (err: Error) => {
      broken = err;
    };
    client.on('error', dropped);
    try {
      this.statements += 1;
      await client.query('BEGIN');
      try {
        if (options.lock !== undefined) {
          this.statements += 1;
          await client.query(LOCK, [options.lock]);
        }
        const value = await insideTransaction(this, () => work(this.on(client)));
        await client.query('COMMIT');
        return value;
      } catch (err) {
        await client.query('ROLLBACK').catch((rollbackFailed: Error) => {
          broken = rollbackFailed;
        });
        throw err;
      }
    } finally {
      client.off('error', dropped);
      // A connection that dropped or could not roll back is closed, not handed to the next request.
      client.release(broken);
    }
  }

  poolUse(): PoolUse {
    const { totalCount, idleCount, waitingCount } = this.pool;
    return { open: totalCount, busy: totalCount - idleCount, waiting: waitingCount };
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** Connections a process keeps at the most, as the driver would by itself. */
export const DEFAULT_POOL_SIZE = 10;

/** A pool of at most `max` connections to the server named by `url`. */
export function openPostgres(url: string, max = DEFAULT_POOL_SIZE): PostgresDb {
  const pool = new pg.Pool({ connectionString: url, types, max });
  // An idle connection the server dropped must not end the process; the next query reconnects.
  pool.on('error', (err) => currentLog().warn(`database connection lost: ${err.message}`));
  return new PostgresDb(pool);
}
