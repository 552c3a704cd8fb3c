import type { Db } from './database';

/** What a cached answer was made from; every write to that data gives it a new version. */
export type DataScope = 'disposal';

export function dataVersion(db: Db, scope: DataScope): string {
  const row = db
    .prepare<[string], { version: string }>('SELECT version FROM data_versions WHERE scope = ?')
    .get(scope);
  return row?.version ?? '';
}
