import type Database from 'better-sqlite3';

import { seedDirna } from '../demo/seedDirna';

export interface Migration {
  id: number;
  name: string;
  up: (db: Database.Database) => void;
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

// Every write to what the disposal map and its pages show gives that data a new version, whichever
// process or tool writes it, so cached answers of every worker see the change on their next read.
const DATA_TABLES = [
  'categories',
  'subcategories',
  'sites',
  'site_categories',
  'disposal_info',
  'documents',
];
const NEW_VERSION = 'lower(hex(randomblob(8)))';

// Likewise each account's own answer: its name, picture, reports and their photos.
const accountVersions = `
ALTER TABLE users ADD COLUMN data_version TEXT NOT NULL DEFAULT '';
UPDATE users SET data_version = ${NEW_VERSION};
CREATE TRIGGER users_insert_version AFTER INSERT ON users
  BEGIN UPDATE users SET data_version = ${NEW_VERSION} WHERE id = NEW.id; END;
CREATE TRIGGER users_update_version AFTER UPDATE OF email, name, profile_img ON users
  BEGIN UPDATE users SET data_version = ${NEW_VERSION} WHERE id = NEW.id; END;
CREATE TRIGGER reports_insert_version AFTER INSERT ON reports
  BEGIN UPDATE users SET data_version = ${NEW_VERSION} WHERE id = NEW.user_id; END;
CREATE TRIGGER reports_update_version AFTER UPDATE ON reports
  BEGIN UPDATE users SET data_version = ${NEW_VERSION} WHERE id IN (OLD.user_id, NEW.user_id); END;
CREATE TRIGGER reports_delete_version AFTER DELETE ON reports
  BEGIN UPDATE users SET data_version = ${NEW_VERSION} WHERE id = OLD.user_id; END;
CREATE TRIGGER report_images_insert_version AFTER INSERT ON report_images
  BEGIN UPDATE users SET data_version = ${NEW_VERSION}
    WHERE id = (SELECT user_id FROM reports WHERE id = NEW.report_id); END;
CREATE TRIGGER report_images_update_version AFTER UPDATE ON report_images
  BEGIN UPDATE users SET data_version = ${NEW_VERSION}
    WHERE id IN (SELECT user_id FROM reports WHERE id IN (OLD.report_id, NEW.report_id)); END;
CREATE TRIGGER report_images_delete_version AFTER DELETE ON report_images
  BEGIN UPDATE users SET data_version = ${NEW_VERSION}
    WHERE id = (SELECT user_id FROM reports WHERE id = OLD.report_id); END;
`;

function dataVersions(db: Database.Database): void {
  db.exec(`CREATE TABLE data_versions (scope TEXT PRIMARY KEY, version TEXT NOT NULL);
    INSERT INTO data_versions (scope, version) VALUES ('disposal', ${NEW_VERSION});`);
  for (const table of DATA_TABLES) {
    for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TRIGGER ${table}_${change.toLowerCase()}_version AFTER ${change} ON ${table}
        BEGIN UPDATE data_versions SET version = ${NEW_VERSION} WHERE scope = 'disposal'; END;`);
    }
  }
  db.exec(accountVersions);
}

export const migrations: readonly Migration[] = [
  { id: 1, name: 'schema', up: (db) => db.exec(schema) },
  { id: 2, name: 'dirna demo data', up: seedDirna },
  { id: 3, name: 'lookup indexes', up: (db) => db.exec(lookupIndexes) },
  { id: 4, name: 'data versions', up: dataVersions },
];
