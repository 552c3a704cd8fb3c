import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it, mock } from 'node:test';

import { runAdminCommand } from '../src/admin';
import { startService } from '../src/service';
import { settingsFromEnv } from '../src/settings';
import { sweepClock } from '../src/uploads/housekeeping';
import { s3Objects } from '../src/uploads/storage/s3Objects';

import {
  DOCS,
  firstCode,
  gqlUpload,
  greyJpeg,
  sameData,
  s3StandIn,
  signUp,
  startFresh,
  STORAGE_KINDS,
  storageEnv,
  uploadPicture,
  useFreshService,
  type Fresh,
} from './support';

const isPhotoName = (f: string) => /^[0-9a-f]{32}\.jpg$/.test(f);
const photoNames = async (fresh: Fresh) => (await fresh.storedNames()).filter(isPhotoName);
const orphanName = (c: string) => `${c.repeat(32)}.jpg`;
const HOUR_MS = 60 * 60 * 1000;

/** Runs `work` with the sweep's clock `ms` later, so files written now look that old. */
async function later<T>(ms: number, work: () => Promise<T>): Promise<T> {
  const clock = mock.method(sweepClock, 'now', () => Date.now() + ms);
  try {
    return await work();
  } finally {
    clock.mock.restore();
  }
}

async function setPicture(fresh: Fresh, token: string, shade: number): Promise<string> {
  const answer = await uploadPicture(fresh.url, token, await greyJpeg(shade));
  assert.equal(answer.errors, undefined, answer.raw);
  return answer.data?.meEdit.profileImg ?? '';
}

for (const kind of STORAGE_KINDS) {
  describe(`picture files (${kind})`, () => {
    const fresh = useFreshService({ storageKind: kind });

    it('two picture changes at once, twenty times over, leave only the current picture', async () => {
      const user = await signUp(fresh.url);
      for (let round = 0; round < 20; round += 1) {
        await Promise.all([
          setPicture(fresh, user.accessToken, round * 6),
          setPicture(fresh, user.accessToken, round * 6 + 3),
        ]);
      }
      const current = await fresh.service.db.one<{ name: string }>(
        'SELECT profile_img AS name FROM users WHERE email_key = ?',
        [user.user.username],
      );
      assert.deepEqual(await photoNames(fresh), [current?.name]);
    });

    it('the staff sweep removes unreferenced files once they are an hour old, never a referenced one', async () => {
      const { db, storage } = fresh.service;
      const user = await signUp(fresh.url);
      const kept = await setPicture(fresh, user.accessToken, 40);
      await storage.put(orphanName('c'), Buffer.from('orphan'));
      const before = await fresh.storedNames();
      const sweep = () => runAdminCommand(db, ['sweep'], storage);

      // It may be about to get its row.
      assert.match(await sweep(), /^0 unreferenced file/);
      assert.deepEqual(await fresh.storedNames(), before);

      assert.match(await later(2 * HOUR_MS, sweep), /^1 unreferenced file/);
      assert.deepEqual(
        await fresh.storedNames(),
        before.filter((name) => name !== orphanName('c')),
      );
      assert.ok((await fresh.storedNames()).includes(kept));
    });
  });
}

describe('the sweep of a bucket', () => {
  it('takes nothing beside or below the service’s own prefix', async () => {
    const stand = await s3StandIn();
    const prefix = `sweep-${process.pid}`;
    const env = stand.settings(prefix);
    const fresh = await startFresh({ env });
    try {
      const orphan = orphanName('f');
      const neighbours = [`${prefix}-old`, `${prefix}/deeper`, ''].map((other) =>
        s3Objects(
          settingsFromEnv({ ...env, STORAGE_URL: `s3://${stand.bucket}/${other}` }).storage,
        ),
      );
      for (const store of [fresh.service.storage, ...neighbours]) {
        await store.put(orphan, Buffer.from('left'));
      }
      const out = await later(2 * HOUR_MS, () =>
        runAdminCommand(fresh.service.db, ['sweep'], fresh.service.storage),
      );
      assert.match(out, /^1 unreferenced file/);
      assert.equal(await fresh.service.storage.size(orphan), null);
      for (const store of neighbours) {
        assert.equal(await store.size(orphan), 4);
        store.close();
      }
    } finally {
      await fresh.stop();
    }
  });
});

describe('start-up housekeeping', () => {
  // What a process killed between writing files and committing their rows leaves behind. In
  // the data folder nothing else writes yet; a bucket may be taking another instance's uploads.
  const cases = [
    { kind: 'files', age: 0, removed: true },
    { kind: 's3', age: 0, removed: false },
    { kind: 's3', age: 2 * HOUR_MS, removed: true },
  ] as const;
  for (const c of cases) {
    it(`on ${c.kind}, start-up ${c.removed ? 'removes' : 'keeps'} unreferenced files ${c.age ? 'an hour old' : 'just written'}, and keeps the rest`, async () => {
      const env = await storageEnv(c.kind);
      const first = await startFresh({ env });
      const user = await signUp(first.url);
      const kept = await setPicture(first, user.accessToken, 90);
      const brochures = (await first.storedNames()).filter((f) => f.endsWith('.pdf'));
      const orphans = [orphanName('a'), `.tmp-${'b'.repeat(32)}`];
      for (const name of orphans) await first.service.storage.put(name, Buffer.from('left'));
      await first.service.close();

      const again = await later(c.age, () => startService({ port: 0, ...sameData(first) }));
      try {
        const names = (await again.storage.list()).map((entry) => entry.name);
        assert.deepEqual(
          orphans.filter((name) => names.includes(name)),
          c.removed ? [] : orphans,
        );
        assert.ok(names.includes(kept));
        assert.deepEqual(names.filter((f) => f.endsWith('.pdf')).sort(), brochures);
      } finally {
        await again.close();
        await first.stop();
      }
    });
  }

  it('on files, a temporary file another instance is still writing outlives this one’s start-up', async () => {
    const first = await startFresh();
    const { storage } = first.service;
    const rename = fs.promises.rename;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let written = () => {};
    const wrote = new Promise<void>((resolve) => (written = resolve));
    // The first instance's write stops between its temporary file and the rename.
    const spy = mock.method(fs.promises, 'rename', async (...args: Parameters<typeof rename>) => {
      written();
      await held;
      return rename(...args);
    });
    const name = orphanName('c');
    const put = storage.put(name, Buffer.from('in flight'));
    try {
      await wrote;
      spy.mock.restore();
      const second = await startService({ port: 0, ...sameData(first) });
      await second.close();
    } finally {
      spy.mock.restore();
      release();
    }
    try {
      await put;
      assert.equal(await storage.size(name), 'in flight'.length);
    } finally {
      await first.stop();
    }
  });

  it('pictures stored before their sizes were kept count at the size of their file', async () => {
    const photo = await greyJpeg(100);
    const first = await startFresh();
    const user = await signUp(first.url);
    await setPicture(first, user.accessToken, 100);
    await first.service.db.exec('UPDATE users SET profile_img_bytes = NULL');
    await first.service.close();
    const again = await startService({ port: 0, ...sameData(first) });
    try {
      const row = await again.db.one<{ n: number }>(
        'SELECT profile_img_bytes AS n FROM users WHERE email_key = ?',
        [user.user.username],
      );
      assert.equal(row?.n, photo.length);
    } finally {
      await again.close();
      await first.stop();
    }
  });
});

for (const kind of STORAGE_KINDS) {
  describe(`per-account quotas (${kind})`, () => {
    const report = (n: number) => ({
      item: { description: `prijava ${n}`, lat: 45.08, lng: 13.64 },
    });

    it('past the reports of an hour, a report is refused with 1010 and leaves no file', async () => {
      const fresh = await startFresh({
        storageKind: kind,
        uploadQuota: { reportsPerHour: 2, storageBytes: 10_000_000 },
      });
      try {
        const user = await signUp(fresh.url);
        const other = await signUp(fresh.url);
        const send = async (token: string, n: number) =>
          gqlUpload(
            fresh.url,
            DOCS.reportsAdd,
            report(n),
            'images',
            [{ bytes: await greyJpeg(n * 10) }],
            token,
          );
        for (const n of [1, 2]) assert.equal((await send(user.accessToken, n)).errors, undefined);
        const before = await photoNames(fresh);
        assert.equal(firstCode(await send(user.accessToken, 3)), 1010);
        assert.deepEqual(await photoNames(fresh), before);
        assert.equal((await send(other.accessToken, 4)).errors, undefined, 'other accounts go on');
      } finally {
        await fresh.stop();
      }
    });

    it('past the stored bytes of an account, a picture is refused with 1010 and leaves no file', async () => {
      const photo = await greyJpeg(100);
      const fresh = await startFresh({
        storageKind: kind,
        uploadQuota: { reportsPerHour: 100, storageBytes: 3 * photo.length },
      });
      try {
        const user = await signUp(fresh.url);
        const send = () =>
          gqlUpload(
            fresh.url,
            DOCS.reportsAdd,
            report(1),
            'images',
            [{ bytes: photo }, { bytes: photo }],
            user.accessToken,
          );
        assert.equal((await send()).errors, undefined);
        const before = await photoNames(fresh);
        assert.equal(firstCode(await send()), 1010);
        assert.deepEqual(await photoNames(fresh), before);
        await setPicture(fresh, user.accessToken, 100);
        assert.equal((await photoNames(fresh)).length, before.length + 1, 'one more still fits');
        // Replacing the picture frees its bytes first.
        await setPicture(fresh, user.accessToken, 100);
        assert.equal(firstCode(await send()), 1010);
      } finally {
        await fresh.stop();
      }
    });
  });
}
