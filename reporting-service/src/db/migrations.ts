import type Database from 'better-sqlite3';

import { seedDirna } from '../demo/seedDirna';

export interface Migration {
  id: number;
  name: string;
  up: (db: Database.Database) => void;
  /** Rebuilding a table that others point at must not fire their cascades. */
  foreignKeysOff?: boolean;
}

const schema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT,
  temp_password_hash TEXT,
  temp_password_expires_at INTEGER,
  profile_img TEXT NOT NULL DEFAULT '',
  facebook_id TEXT,
  blocked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  email_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_email ON login_failures(email_key, at);
CREATE TABLE password_requests (
  id INTEGER PRIMARY KEY,
  email_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX password_requests_email ON password_requests(email_key, at);
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  info TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  step INTEGER NOT NULL DEFAULT 1 CHECK (step IN (1, 2, 3)),
  accomplished INTEGER NOT NULL DEFAULT 0,
  response TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX reports_user ON reports(user_id, created_at);
CREATE TABLE report_images (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name_hr TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_it TEXT NOT NULL,
  color TEXT NOT NULL CHECK (color GLOB '#[0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f]')
);
CREATE TABLE subcategories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name_hr TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_it TEXT NOT NULL
);
CREATE TABLE sites (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
CREATE TABLE site_categories (
  site_id INTEGER NOT NULL REFERENCES sites(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (site_id, category_id)
);
CREATE TABLE disposal_info (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  title_hr TEXT NOT NULL,
  title_en TEXT NOT NULL,
  title_it TEXT NOT NULL,
  text_hr TEXT NOT NULL,
  text_en TEXT NOT NULL,
  text_it TEXT NOT NULL
);
CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  uri TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE streets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
`;

// Photos are read by report in their order, and the map reads every site's categories in theirs.
const lookupIndexes = `
CREATE INDEX report_images_report ON report_images(report_id, position);
CREATE INDEX site_categories_order ON site_categories(site_id, position, category_id);
`;

const OWNED_REPORT = 'user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE';
const ORPHANED_REPORT = 'user_id INTEGER REFERENCES users(id) ON DELETE SET NULL';

/**
 * A deleted account leaves its reports to the utility with no link to the person. SQLite cannot
 * change a column's constraint in place, so the table is rebuilt from its own stored definition,
 * which keeps any column added by an earlier migration.
 */
function reportsOutliveAccounts(db: Database.Database): void {
  const table = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'reports'",
    )
    .get();
  if (!table?.sql.includes(OWNED_REPORT)) throw new Error('reports.user_id is not as expected');
  const indexes = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'reports' AND sql IS NOT NULL",
    )
    .all();
  const rebuilt = table.sql
    .replace(OWNED_REPORT, ORPHANED_REPORT)
    .replace(/^CREATE TABLE "?reports"?/, 'CREATE TABLE reports_rebuilt');
  db.exec(rebuilt);
  db.exec('INSERT INTO reports_rebuilt SELECT * FROM reports');
  db.exec('DROP TABLE reports');
  // Triggers elsewhere that name reports would fail the rename's check while it is missing.
  db.pragma('legacy_alter_table = ON');
  db.exec('ALTER TABLE reports_rebuilt RENAME TO reports');
  db.pragma('legacy_alter_table = OFF');
  for (const index of indexes) db.exec(index.sql);
}

// The device names each report once, so a repeated send of the same report finds the first one.
const reportClientIds = `
ALTER TABLE reports ADD COLUMN client_id TEXT;
CREATE UNIQUE INDEX reports_client ON reports(user_id, client_id) WHERE client_id IS NOT NULL;
`;

// Every change of a report's state leaves a row for the delivery loop, written with the change.
// A row is claimed for a while by one loop (claimed_by, claimed_until), so several service
// processes never send it twice; e-mail and each push token are ticked off as they go out.
const notifications = `
ALTER TABLE users ADD COLUMN lang TEXT NOT NULL DEFAULT 'hr' CHECK (lang IN ('hr', 'en', 'it'));
ALTER TABLE users ADD COLUMN notify_email INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN notify_push INTEGER NOT NULL DEFAULT 1;
ALTER TABLE reports ADD COLUMN status_changed_at INTEGER;
CREATE TABLE push_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_tokens_user ON push_tokens(user_id);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  step INTEGER NOT NULL,
  accomplished INTEGER NOT NULL,
  response TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL,
  claimed_by TEXT,
  claimed_until INTEGER,
  email_sent_at INTEGER,
  pushed_tokens TEXT NOT NULL DEFAULT '[]',
  sent_at INTEGER,
  failed_at INTEGER,
  outcome TEXT NOT NULL DEFAULT '',
  last_error TEXT NOT NULL DEFAULT ''
);
CREATE INDEX notifications_due ON notifications(next_attempt_at) WHERE sent_at IS NULL AND failed_at IS NULL;
CREATE INDEX notifications_report ON notifications(report_id);
`;

// Sign-in attempts are counted per account and client address, so one client cannot lock out another.
const loginClients = `
ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_client ON login_failures(email_key, client, at);
`;

// Sign in with Apple names a person by Apple's id, which stays when the e-mail is hidden or changed.
const appleIds = `
ALTER TABLE users ADD COLUMN apple_id TEXT;
CREATE UNIQUE INDEX users_apple ON users(apple_id) WHERE apple_id IS NOT NULL;
`;

// Every write to what the disposal map and its pages show gives that data a new version, and so
// does every write to what an account's own answer shows (its name, picture, reports and their
// photos), whichever process or tool writes it; cached answers in every worker see the change on
// their next read.
const DATA_TABLES = [
  'categories',
  'subcategories',
  'sites',
  'site_categories',
  'disposal_info',
  'documents',
];
const NEW_VERSION = 'lower(hex(randomblob(8)))';

function dataVersions(db: Database.Database): void {
  db.exec(`CREATE TABLE data_versions (scope TEXT PRIMARY KEY, version TEXT NOT NULL);
    INSERT INTO data_versions (scope, version) VALUES ('disposal', ${NEW_VERSION});
    ALTER TABLE users ADD COLUMN data_version TEXT NOT NULL DEFAULT '';
    UPDATE users SET data_version = ${NEW_VERSION};`);
}

const accountTriggers = `
CREATE TRIGGER IF NOT EXISTS users_insert_version AFTER INSERT ON users
  BEGIN UPDATE users SET data_version = ${NEW_VERSION} WHERE id = NEW.id; END;
CREATE TRIGGER IF NOT EXISTS users_update_version AFTER UPDATE ON users
  WHEN OLD.data_version IS NEW.data_version
  BEGIN UPDATE users SET data_version = ${NEW_VERSION} WHERE id = NEW.id; END;
CREATE TRIGGER IF NOT EXISTS reports_insert_version AFTER INSERT ON reports
  BEGIN UPDATE users SET data_version = ${NEW_VERSION} WHERE id = NEW.user_id; END;
CREATE TRIGGER IF NOT EXISTS reports_update_version AFTER UPDATE ON reports
  BEGIN UPDATE users SET data_version = ${NEW_VERSION} WHERE id IN (OLD.user_id, NEW.user_id); END;
CREATE TRIGGER IF NOT EXISTS reports_delete_version AFTER DELETE ON reports
  BEGIN UPDATE users SET data_version = ${NEW_VERSION} WHERE id = OLD.user_id; END;
CREATE TRIGGER IF NOT EXISTS report_images_insert_version AFTER INSERT ON report_images
  BEGIN UPDATE users SET data_version = ${NEW_VERSION}
    WHERE id = (SELECT user_id FROM reports WHERE id = NEW.report_id); END;
CREATE TRIGGER IF NOT EXISTS report_images_update_version AFTER UPDATE ON report_images
  BEGIN UPDATE users SET data_version = ${NEW_VERSION}
    WHERE id IN (SELECT user_id FROM reports WHERE id IN (OLD.report_id, NEW.report_id)); END;
CREATE TRIGGER IF NOT EXISTS report_images_delete_version AFTER DELETE ON report_images
  BEGIN UPDATE users SET data_version = ${NEW_VERSION}
    WHERE id = (SELECT user_id FROM reports WHERE id = OLD.report_id); END;
`;

/**
 * The version triggers, made again on every start: a migration that rebuilds a table drops the
 * triggers on it, and these must never be missing.
 */
export function ensureVersionTriggers(db: Database.Database): void {
  for (const table of DATA_TABLES) {
    for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_version
        AFTER ${change} ON ${table}
        BEGIN UPDATE data_versions SET version = ${NEW_VERSION} WHERE scope = 'disposal'; END;`);
    }
  }
  db.exec(accountTriggers);
}

// Apple accepts only its own refresh token for revoking a sign-in when an account is deleted.
const appleRefreshTokens = 'ALTER TABLE users ADD COLUMN apple_refresh_token TEXT;';

// Quotas add up these instead of asking the storage for every file an account keeps; rows from
// before are filled in from the storage at start-up.
const storedSizes = `
ALTER TABLE report_images ADD COLUMN bytes INTEGER;
ALTER TABLE users ADD COLUMN profile_img_bytes INTEGER;`;

export const migrations: readonly Migration[] = [
  { id: 1, name: 'schema', up: (db) => db.exec(schema) },
  { id: 2, name: 'dirna demo data', up: seedDirna },
  { id: 3, name: 'lookup indexes', up: (db) => db.exec(lookupIndexes) },
  { id: 4, name: 'report client ids', up: (db) => db.exec(reportClientIds) },
  {
    id: 5,
    name: 'reports outlive their account',
    up: reportsOutliveAccounts,
    foreignKeysOff: true,
  },
  { id: 6, name: 'notifications', up: (db) => db.exec(notifications) },
  { id: 7, name: 'sign-in attempts per client', up: (db) => db.exec(loginClients) },
  { id: 8, name: 'data versions', up: dataVersions },
  { id: 9, name: 'apple ids', up: (db) => db.exec(appleIds) },
  { id: 10, name: 'apple refresh tokens', up: (db) => db.exec(appleRefreshTokens) },
  { id: 11, name: 'stored picture sizes', up: (db) => db.exec(storedSizes) },
];
