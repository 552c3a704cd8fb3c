import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { runAdminCommand } from '../src/admin';
import { startService } from '../src/service';

import {
  DOCS,
  firstCode,
  gqlUpload,
  greyJpeg,
  listFiles,
  signUp,
  startFresh,
  useFreshService,
} from './support';

const photoNames = (dir: string) => listFiles(dir).filter((f) => /^[0-9a-f]{32}\.jpg$/.test(f));
const orphanName = (c: string) => `${c.repeat(32)}.jpg`;

describe('picture files', () => {
  const fresh = useFreshService();

  it('two picture changes at once, twenty times over, leave only the current picture', async () => {
    const user = await signUp(fresh.url);
    const change = async (shade: number) =>
      gqlUpload(
        fresh.url,
        DOCS.saveSettings,
        { item: {} },
        'image',
        { bytes: await greyJpeg(shade) },
        user.accessToken,
      );
    for (let round = 0; round < 20; round += 1) {
      const answers = await Promise.all([change(round * 6), change(round * 6 + 3)]);
      for (const answer of answers) assert.equal(answer.errors, undefined, answer.raw);
    }
    const current = fresh.service.db
      .prepare('SELECT profile_img AS name FROM users WHERE email_key = ?')
      .get(user.user.username) as { name: string };
    assert.deepEqual(photoNames(fresh.uploadsDir), [current.name]);
  });

  it('start-up removes files no row names, and keeps the rest', async () => {
    const first = await startFresh();
    const user = await signUp(first.url);
    const set = await gqlUpload<{ meEdit: { profileImg: string } }>(
      first.url,
      DOCS.saveSettings,
      { item: {} },
      'image',
      { bytes: await greyJpeg(90) },
      user.accessToken,
    );
    const kept = set.data?.meEdit.profileImg ?? '';
    const brochures = listFiles(first.uploadsDir).filter((f) => f.endsWith('.pdf'));
    await first.service.close();
    // What a process killed between writing files and committing their rows leaves behind.
    fs.writeFileSync(path.join(first.uploadsDir, orphanName('a')), 'orphan');
    fs.writeFileSync(path.join(first.uploadsDir, `.tmp-${'b'.repeat(32)}`), 'half');
    const again = await startService({ env: {}, port: 0, dataDir: first.dataDir });
    try {
      assert.deepEqual(photoNames(first.uploadsDir), [kept]);
      assert.ok(!listFiles(first.uploadsDir).some((f) => f.startsWith('.tmp-')));
      assert.deepEqual(
        listFiles(first.uploadsDir).filter((f) => f.endsWith('.pdf')),
        brochures,
      );
    } finally {
      await again.close();
      fs.rmSync(first.dataDir, { recursive: true, force: true });
    }
  });

  it('the staff sweep removes old unreferenced files and leaves new ones, which may be about to get their row', async () => {
    const old = path.join(fresh.uploadsDir, orphanName('c'));
    const recent = path.join(fresh.uploadsDir, orphanName('d'));
    fs.writeFileSync(old, 'orphan');
    fs.writeFileSync(recent, 'in flight');
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    fs.utimesSync(old, twoHoursAgo, twoHoursAgo);
    const out = await runAdminCommand(fresh.service.db, ['sweep'], fresh.service.storage);
    assert.match(out, /^1 unreferenced file/);
    assert.equal(fs.existsSync(old), false);
    assert.equal(fs.existsSync(recent), true);
    fs.rmSync(recent);
  });
});

describe('per-account quotas', () => {
  const report = (n: number) => ({ item: { description: `prijava ${n}`, lat: 45.08, lng: 13.64 } });

  it('past the reports of an hour, a report is refused with 1010 and leaves no file', async () => {
    const fresh = await startFresh({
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
      const before = photoNames(fresh.uploadsDir);
      assert.equal(firstCode(await send(user.accessToken, 3)), 1010);
      assert.deepEqual(photoNames(fresh.uploadsDir), before);
      assert.equal((await send(other.accessToken, 4)).errors, undefined, 'other accounts go on');
    } finally {
      await fresh.stop();
    }
  });

  it('past the stored bytes of an account, a picture is refused with 1010 and leaves no file', async () => {
    const photo = await greyJpeg(100);
    const fresh = await startFresh({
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
      const before = photoNames(fresh.uploadsDir);
      assert.equal(firstCode(await send()), 1010);
      const picture = await gqlUpload(
        fresh.url,
        DOCS.saveSettings,
        { item: {} },
        'image',
        { bytes: photo },
        user.accessToken,
      );
      assert.equal(picture.errors, undefined, 'one more picture still fits');
      assert.equal(photoNames(fresh.uploadsDir).length, before.length + 1);
    } finally {
      await fresh.stop();
    }
  });
});
