// Keys are stored only as SHA-256 hashes: they are random, so a slow hash would add nothing.
// A filed request keeps the filer's contact details beside the report, for the staff alone.
/** Written in SQLite's words, as every migration is. */
export const OPEN311_TABLES = `
CREATE TABLE open311_keys (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  key_hash TEXT NOT NULL UNIQUE,
  per_hour INTEGER NOT NULL,
  media_hosts TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE open311_requests (
  report_id INTEGER NOT NULL PRIMARY KEY REFERENCES reports(id) ON DELETE CASCADE,
  key_id INTEGER NOT NULL REFERENCES open311_keys(id),
  service_code TEXT NOT NULL,
  address_string TEXT NOT NULL DEFAULT '',
  attributes TEXT NOT NULL DEFAULT '{}',
  email TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  media_source TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX open311_requests_key ON open311_requests(key_id, created_at);
CREATE TABLE open311_key_uses (
  id INTEGER PRIMARY KEY,
  key_id INTEGER NOT NULL REFERENCES open311_keys(id),
  at INTEGER NOT NULL,
  action TEXT NOT NULL,
  client TEXT NOT NULL,
  outcome TEXT NOT NULL,
  report_id INTEGER
);
CREATE INDEX open311_key_uses_key ON open311_key_uses(key_id, at);
CREATE INDEX reports_created ON reports(created_at);
`;
