import type { Sql } from './sql';

/** What a cached answer was made from; every write to that data gives it a new version. */
export type DataScope = 'disposal';

export async function dataVersion(db: Sql, scope: DataScope): Promise<string> {
  const row = await db.one<{ version: string }>(
    'SELECT version FROM data_versions WHERE scope = ?',
    [scope],
  );
  return row?.version ?? '';
}
