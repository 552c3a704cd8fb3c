import { AsyncLocalStorage } from 'node:async_hooks';

/** A value a statement takes for one `?`. */
export type Param = string | number | bigint | null | Buffer;

export type Dialect = 'sqlite' | 'postgres';

/** What every data module needs: statements with `?` placeholders, on either database. */
export interface Sql {
  readonly dialect: Dialect;
  /** The first row, or undefined. */
  one<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  /** A write; how many rows it changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
  /** An INSERT into a table with an `id` column; the new row's id. */
  insert(sql: string, params?: readonly Param[]): Promise<number>;
  /** One or more statements without parameters. */
  exec(sql: string): Promise<void>;
}

export interface TransactionOptions {
  /**
   * Checking-then-writing that must never interleave with another transaction doing the same,
   * in any process: PostgreSQL takes a lock on this key. SQLite takes its write lock at the start
   * of every transaction anyway.
   */
  lock?: string;
  /**
   * SQLite only: rebuilding a table that others point at must not fire their cascades. The keys
   * are checked before the commit.
   */
  foreignKeysOff?: boolean;
}

export interface Db extends Sql {
  /** Runs `work` in one transaction: every statement in it goes through `tx`, nothing else does. */
  transaction<T>(work: (tx: Sql) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Statements run so far through this handle, transactions included; tests count a request's. */
  readonly statements: number;
  /** Connections open and in use, and work waiting for one; for the figures. */
  poolUse(): PoolUse;
  close(): Promise<void>;
}

export interface PoolUse {
  open: number;
  busy: number;
  waiting: number;
}

/** A second row with the same value in a unique column, on either database. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * Which handle's transaction the current code runs in. A statement sent through that handle
 * itself, instead of the transaction's, would wait for the transaction or escape it.
 */
const openTransaction = new AsyncLocalStorage<object>();

export function insideTransaction<T>(handle: object, work: () => Promise<T>): Promise<T> {
  return openTransaction.run(handle, work);
}

/** Refuses a statement or transaction started on `handle` from inside its own transaction. */
export function checkOutsideTransaction(handle: object, what: 'statement' | 'transaction'): void {
  if (openTransaction.getStore() !== handle) return;
  throw new Error(
    what === 'statement'
      ? 'a statement outside its transaction would wait for it'
      : 'transactions do not nest',
  );
}
