import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  checkOutsideTransaction,
  insideTransaction,
  type Db,
  type Param,
  type PoolUse,
  type Sql,
  type TransactionOptions,
} from './sql';

export const DATABASE_FILE = 'reporting.sqlite';

const noop = () => undefined;

/** Jobs that must run alone, one after another, in the order they came. */
class Turns {
  private tail: Promise<unknown> = Promise.resolve();
  /** Jobs queued or running. */
  pending = 0;

  take<T>(job: () => Promise<T>): Promise<T> {
    this.pending += 1;
    const result = this.tail.then(job);
    this.tail = result.then(noop, noop).finally(() => {
      this.pending -= 1;
    });
    return result;
  }

  idle(): Promise<unknown> {
    return this.tail;
  }
}

/**
 * Per database file, shared by every connection to it in this process: a second connection's
 * BEGIN while the first one's transaction awaits would block the whole process in SQLite's
 * busy wait, with the holder unable to finish.
 */
const turnsByFile = new Map<string, Turns>();

/**
 * One better-sqlite3 connection behind the asynchronous interface. A transaction's work may
 * await, so while it is open every other statement of this process waits for its end instead
 * of landing inside it.
 */
class SqliteDb implements Db {
  readonly dialect = 'sqlite' as const;
  statements = 0;
  private readonly cache = new Map<string, Database.Statement>();
  private readonly direct: Sql;

  constructor(
    readonly raw: Database.Database,
    private readonly turns: Turns,
  ) {
    this.direct = {
      dialect: 'sqlite',
      one: async <T>(sql: string, params: readonly Param[] = []) =>
        this.statement(sql).get(...params) as T | undefined,
      all: async <T>(sql: string, params: readonly Param[] = []) =>
        this.statement(sql).all(...params) as T[],
      run: async (sql, params = []) => this.statement(sql).run(...params).changes,
      insert: async (sql, params = []) =>
        Number(this.statement(sql).run(...params).lastInsertRowid),
      exec: async (sql) => {
        this.statements += 1;
        this.raw.exec(sql);
      },
    };
  }

  private statement(sql: string): Database.Statement {
    this.statements += 1;
    let stmt = this.cache.get(sql);
    if (!stmt) {
      stmt = this.raw.prepare(sql);
      this.cache.set(sql, stmt);
    }
    return stmt;
  }

  /** A statement outside any transaction: at once when none is open, else after it. */
  private async outside<T>(run: (sql: Sql) => Promise<T>): Promise<T> {
    checkOutsideTransaction(this, 'statement');
    return this.turns.pending === 0 ? run(this.direct) : this.turns.take(() => run(this.direct));
  }

  one<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.outside((s) => s.one<T>(sql, params));
  }

  all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    return this.outside((s) => s.all<T>(sql, params));
  }

  run(sql: string, params?: readonly Param[]): Promise<number> {
    return this.outside((s) => s.run(sql, params));
  }

  insert(sql: string, params?: readonly Param[]): Promise<number> {
    return this.outside((s) => s.insert(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.outside((s) => s.exec(sql));
  }

  async transaction<T>(
    work: (tx: Sql) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    checkOutsideTransaction(this, 'transaction');
    return this.turns.take(async () => {
      const { raw } = this;
      // The pragma has no effect inside a transaction, so it is switched around it.
      const keysWereOn = raw.pragma('foreign_keys', { simple: true }) === 1;
      if (options.foreignKeysOff) raw.pragma('foreign_keys = OFF');
      try {
        this.statements += 1;
        // The write lock first, whatever the work: a transaction that read before another
        // process wrote fails at its own first write at once, without waiting (a staff command
        // beside the service, or one worker beside another).
        raw.exec('BEGIN IMMEDIATE');
        try {
          const value = await insideTransaction(this, () => work(this.direct));
          if (options.foreignKeysOff && (raw.pragma('foreign_key_check') as unknown[]).length > 0) {
            throw new Error('the change left rows pointing nowhere');
          }
          raw.exec('COMMIT');
          return value;
        } catch (err) {
          if (raw.inTransaction) raw.exec('ROLLBACK');
          throw err;
        }
      } finally {
        if (options.foreignKeysOff && keysWereOn) raw.pragma('foreign_keys = ON');
      }
    });
  }

  /** One connection; what waits is the turns behind a transaction. */
  poolUse(): PoolUse {
    const { pending } = this.turns;
    return { open: 1, busy: pending > 0 ? 1 : 0, waiting: Math.max(0, pending - 1) };
  }

  async close(): Promise<void> {
    await this.turns.idle();
    this.raw.close();
  }
}

/** Whoever made the data folder, only the service's own user may look inside. */
export function ownFolder(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
}

/** The database file in the data folder, made readable by the service's own user only. */
export function openSqlite(dataDir: string): SqliteDb {
  ownFolder(dataDir);
  // SQLite gives its journal files the mode of the database file.
  const file = path.join(dataDir, DATABASE_FILE);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const key = fs.realpathSync(file);
  let turns = turnsByFile.get(key);
  if (!turns) {
    turns = new Turns();
    turnsByFile.set(key, turns);
  }
  return new SqliteDb(raw, turns);
}
