/*
 * Takes one backup through the command line while reports are still being uploaded, restores it
 * into an empty place and compares the photos by SHA-256. It does so once for local files and once
 * for S3 storage, on whichever database the run uses. The backup in `good` is made once in the
 * `before` hook and must stay intact, because the damage tests each copy it, spoil the copy and
 * check that the restore is refused with nothing written. A last test covers a missing pg_dump.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import pg from 'pg';

import { restore } from '../src/backup';
import { DATABASE_FILE } from '../src/db/database';
import { MAP_CENTER } from '../src/demo/dirnaData';
import { resolveSettings, startService } from '../src/service';
import { openStorage } from '../src/uploads/storage';

import {
  DOCS,
  SHARED_SIGNING_KEY,
  createTestDatabase,
  gqlUpload,
  greyJpeg,
  onPostgres,
  signUp,
  startFresh,
  storageEnv,
  type Fresh,
} from './support';

const run = promisify(execFile);
const CLI = path.join(__dirname, '..', 'src', 'adminCli.ts');

/** `npm run admin -- …` as an operator runs it: the exit code and what it printed. */
async function admin(env: Record<string, string>, ...args: string[]) {
  try {
    // Runs the TypeScript source through tsx in a process of its own. `env` is laid over the
    // current environment, so its values win.
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', CLI, ...args], {
      env: { ...process.env, ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (err) {
    // `execFile` rejects when the command exits with a code other than 0, and the error carries
    // that code and the output. A process ended by a signal has no code and counts as 1.
    const e = err as { code?: number; stdout?: string; stderr?: string };
    return { code: e.code ?? 1, stdout: e.stdout ?? '', stderr: e.stderr ?? '' };
  }
}

const sha = (bytes: Buffer | ArrayBuffer) =>
  createHash('sha256')
    .update(Buffer.from(bytes as ArrayBuffer))
    .digest('hex');

/** An empty place to restore into: a data folder, a database on PostgreSQL, a bucket prefix. */
async function emptyTarget(kind: 'files' | 's3') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-restore-'));
  // On SQLite there is no database to create, since the file lives in `dataDir`; DATABASE_URL is
  // then left out and `databaseUrl` is ''.
  const database = onPostgres ? await createTestDatabase() : null;
  const env: Record<string, string> = {
    ...(await storageEnv(kind)),
    DATA_DIR: dataDir,
    ...(database ? { DATABASE_URL: database.url, TOKEN_SIGNING_KEY: SHARED_SIGNING_KEY } : {}),
  };
  return {
    env,
    dataDir,
    databaseUrl: database?.url ?? '',
    remove: async () => {
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function sendReport(fresh: Fresh, token: string, shade: number) {
  // Each report carries two photos whose shades are 100 apart, for example 10 and 110, so putting
  // them back in the wrong order would change the list of hashes.
  const answer = await gqlUpload<{ reportsAdd: { id: number } }>(
    fresh.url,
    DOCS.reportsAdd,
    { item: { description: `Prijava ${shade}`, lat: MAP_CENTER.lat, lng: MAP_CENTER.lng } },
    'images',
    [{ bytes: await greyJpeg(shade) }, { bytes: await greyJpeg(shade + 100) }],
    token,
  );
  // Null when the answer holds no data. The caller decides whether that is a failure: the `before`
  // hook insists on an id only for the reports sent ahead of the backup.
  return answer.data?.reportsAdd.id ?? null;
}

for (const kind of ['files', 's3'] as const) {
  describe(`a backup taken while the service takes uploads (${kind})`, () => {
    let fresh: Fresh & { stop(): Promise<void> };
    // Created while the suite is declared, because `good` and the damage tests below build their
    // paths from it.
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-backups-'));
    const good = path.join(work, 'good');
    /** Each report the service said it stored before the backup began: its photos' hashes. */
    const stored = new Map<number, string[]>();

    before(async () => {
      fresh = await startFresh({ storageKind: kind });
      const ana = await signUp(fresh.url);
      for (let shade = 10; shade < 40; shade += 10) {
        const id = await sendReport(fresh, ana.accessToken, shade);
        assert.ok(id);
        // Ordered by position here and again after the restore, so the two lists of hashes line
        // up.
        const rows = await fresh.service.db.all<{ name: string }>(
          'SELECT name FROM report_images WHERE report_id = ? ORDER BY position',
          [id],
        );
        const hashes = [];
        for (const row of rows) {
          // Hashes what the service serves over HTTP, which covers the stored file and the way it
          // is read back.
          hashes.push(sha(await (await fetch(`${fresh.url}/uploaded/${row.name}`)).arrayBuffer()));
        }
        stored.set(id, hashes);
      }
      // More reports arrive while the backup runs.
      const during = Promise.all(
        [50, 60, 70].map((shade) => sendReport(fresh, ana.accessToken, shade)),
      );
      const taken = await admin(fresh.env, 'backup', good);
      assert.equal(taken.code, 0, taken.stderr);
      assert.match(taken.stdout, /^Backed up the (sqlite|postgres) database and \d+ file\(s\)/);
      // Waits for the last uploads so that none is still running when the tests start.
      await during;
    });
    after(async () => {
      await fresh.stop();
      fs.rmSync(work, { recursive: true, force: true });
    });

    it('restores into an empty place with every report and photo it had, byte for byte', async () => {
      const target = await emptyTarget(kind);
      try {
        const restored = await admin(target.env, 'restore', good);
        assert.equal(restored.code, 0, restored.stderr);
        assert.match(restored.stdout, /^Restored \d+ report\(s\) and \d+ file\(s\)/);
        // A real service is started on the restored data, which also shows that it can open the
        // database and find the photos.
        const service = await startService({
          port: 0,
          env: target.env,
          dataDir: target.dataDir,
          databaseUrl: target.databaseUrl,
          ...(target.databaseUrl ? { tokenSigningKey: SHARED_SIGNING_KEY } : {}),
        });
        try {
          for (const [id, hashes] of stored) {
            const rows = await service.db.all<{ name: string }>(
              'SELECT name FROM report_images WHERE report_id = ? ORDER BY position',
              [id],
            );
            const found = [];
            for (const row of rows) {
              found.push(
                sha(await (await fetch(`${service.url}/uploaded/${row.name}`)).arrayBuffer()),
              );
            }
            assert.deepEqual(found, hashes, `report ${id}`);
          }
          // Every photo row has its file.
          const names = await service.db.all<{ name: string }>('SELECT name FROM report_images');
          // This includes reports caught in the middle of the backup, which `stored` does not
          // list. A row copied without its photo would fail here, and so would an empty file.
          for (const { name } of names) assert.ok(await service.storage.size(name), name);
        } finally {
          await service.close();
        }
        // The target now holds data, so a second restore must refuse to write over it. Which of
        // the three reasons is given depends on the database and the storage in use.
        const again = await admin(target.env, 'restore', good);
        assert.equal(again.code, 1);
        assert.match(again.stderr.trim(), /^refused: .*(exists|has tables|holds files)/);
      } finally {
        await target.remove();
      }
    });

    // Takes the first file whose name is 32 hex digits and .jpg, so the damage falls on a photo
    // and not on another stored file.
    const photoOf = (dir: string) =>
      path.join(
        dir,
        'files',
        fs.readdirSync(path.join(dir, 'files')).find((n) => /^[0-9a-f]{32}\.jpg$/.test(n)) ?? '',
      );
    // A backup holds one of two database files, depending on which database it was taken from.
    const databaseOf = (dir: string) =>
      path.join(
        dir,
        fs.existsSync(path.join(dir, 'database.sqlite')) ? 'database.sqlite' : 'database.pgdump',
      );
    const flipLastByte = (file: string) => {
      const bytes = fs.readFileSync(file);
      // Flipping all eight bits is certain to change the byte: 0xd9 becomes 0x26. The length stays
      // the same, so a size check cannot notice it and only the hash can.
      bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0xff;
      fs.writeFileSync(file, bytes);
    };
    // Each row is the damage in words, the function that does it to a copy, and the message the
    // refusal must match.
    const damages: [string, (dir: string) => void, RegExp][] = [
      [
        'without its manifest (a backup that did not finish)',
        (dir) => fs.rmSync(path.join(dir, 'manifest.json')),
        /no manifest\.json; the backup did not finish/,
      ],
      [
        'with a cut-off manifest',
        (dir) => fs.truncateSync(path.join(dir, 'manifest.json'), 40),
        /manifest\.json is damaged/,
      ],
      [
        'with a photo cut short',
        (dir) => fs.truncateSync(photoOf(dir), 100),
        /files\/[0-9a-f]{32}\.jpg is 100 bytes, the manifest says \d+/,
      ],
      [
        'with a photo changed in one byte',
        (dir) => flipLastByte(photoOf(dir)),
        /files\/[0-9a-f]{32}\.jpg does not match its SHA-256/,
      ],
      [
        'with a photo missing',
        (dir) => fs.rmSync(photoOf(dir)),
        /files\/[0-9a-f]{32}\.jpg is missing/,
      ],
      [
        'with the database changed in one byte',
        (dir) => flipLastByte(databaseOf(dir)),
        /database\.(sqlite|pgdump) does not match its SHA-256/,
      ],
      [
        'naming a file outside the backup',
        (dir) => {
          const file = path.join(dir, 'manifest.json');
          const manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as {
            entries: { path: string }[];
          };
          // The manifest stays valid JSON and only one path in it climbs out of the folder, so the
          // refusal has to come from checking the names.
          const entry = manifest.entries.at(-1);
          if (entry) entry.path = '../../etc/passwd';
          fs.writeFileSync(file, JSON.stringify(manifest));
        },
        /names \.\.\/\.\.\/etc\/passwd, not a backup file/,
      ],
    ];
    for (const [what, damage, message] of damages) {
      it(`refuses a backup ${what} in one line, leaving the target empty`, async () => {
        const broken = path.join(work, `broken-${Math.random().toString(36).slice(2)}`);
        // Works on a copy under a random name, so `good` is unharmed and the cases do not meet in
        // one folder.
        fs.cpSync(good, broken, { recursive: true });
        damage(broken);
        const target = await emptyTarget(kind);
        try {
          const settings = resolveSettings({ env: target.env });
          // A restore that succeeds becomes null and a refusal becomes its message, so the next
          // line fails if the damaged backup was accepted.
          const refused = await restore(settings, broken).then(
            () => null,
            (err: Error) => err.message,
          );
          assert.ok(refused, 'restored a damaged backup');
          assert.match(refused, message);
          assert.match(refused, /^refused: [^\n]+$/);
          // The damage must be found before anything is written: no database file, no table and no
          // stored photo may be left behind, whichever part of the backup was spoiled.
          assert.equal(fs.existsSync(path.join(target.dataDir, DATABASE_FILE)), false);
          if (target.databaseUrl) {
            const client = new pg.Client({ connectionString: target.databaseUrl });
            await client.connect();
            const { rows } = await client.query(
              'SELECT tablename FROM pg_tables WHERE schemaname = current_schema()',
            );
            await client.end();
            assert.deepEqual(rows, []);
          }
          const storage = openStorage(settings.storage, target.dataDir);
          await storage.open();
          try {
            assert.deepEqual(await storage.list(), []);
          } finally {
            storage.close();
          }
        } finally {
          await target.remove();
        }
      });
    }
  });
}

// `skip` is false on PostgreSQL; elsewhere it is the text shown as the reason.
describe(
  'backup on PostgreSQL without pg_dump',
  { skip: !onPostgres && 'runs in the pass on PostgreSQL' },
  () => {
    it('stops with one line naming pg_dump', async () => {
      const fresh = await startFresh();
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-nodump-'));
      try {
        // PATH points at an empty folder, so pg_dump cannot be found. The command itself still
        // starts because `admin` calls Node by its full path.
        const answer = await admin({ ...fresh.env, PATH: dir }, 'backup', path.join(dir, 'b'));
        assert.equal(answer.code, 1);
        assert.match(
          answer.stderr.trim(),
          /^pg_dump was not found on PATH; install PostgreSQL's client programs/,
        );
      } finally {
        await fresh.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);
