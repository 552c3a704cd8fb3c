import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, it, mock } from 'node:test';

import { MAP_CENTER } from '../src/demo/dirnaData';

import {
  DOCS,
  gqlUpload,
  countRows,
  listFiles,
  refuseInDatabase,
  signUp,
  tinyJpeg,
  useFreshService,
  type Fresh,
} from './support';

const report = (description: string) => ({
  item: { description, lat: MAP_CENTER.lat, lng: MAP_CENTER.lng, info: '' },
});

const rowsNow = (fresh: Fresh) =>
  Promise.all([
    countRows(fresh.service.db, 'reports'),
    countRows(fresh.service.db, 'report_images'),
  ]);

/** Makes the nth call of an fs.promises function fail as a full disk would. */
function failNthCall(name: 'writeFile' | 'rename', nth: number) {
  const original = fs.promises[name] as (...args: unknown[]) => Promise<void>;
  let calls = 0;
  const spy = mock.method(fs.promises, name, (...args: unknown[]) => {
    calls += 1;
    if (calls === nth)
      return Promise.reject(Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' }));
    return original.apply(fs.promises, args);
  });
  return { restore: async () => spy.mock.restore() };
}

const failInDatabase = (fresh: Fresh, on: string, when = '') =>
  refuseInDatabase(fresh.service.db, 'failing', on, 'full', when);

describe('a report is stored with its photos or not at all', () => {
  const fresh = useFreshService();
  let token = '';
  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });

  const send = (description: string) =>
    gqlUpload(
      fresh.url,
      DOCS.reportsAdd,
      report(description),
      'images',
      [{ bytes: tinyJpeg(1) }, { bytes: tinyJpeg(2) }],
      token,
    );

  const failures: { name: string; arrange: () => Promise<{ restore(): Promise<void> }> }[] = [
    { name: 'writing the second photo fails', arrange: async () => failNthCall('writeFile', 2) },
    { name: 'naming the second photo fails', arrange: async () => failNthCall('rename', 2) },
    {
      name: 'the report row is refused',
      arrange: () => failInDatabase(fresh, 'BEFORE INSERT ON reports'),
    },
    {
      name: 'the second photo row is refused',
      arrange: () => failInDatabase(fresh, 'BEFORE INSERT ON report_images', 'NEW.position = 1'),
    },
  ];

  for (const failure of failures) {
    it(`leaves neither row nor file when ${failure.name}`, async () => {
      const files = listFiles(fresh.uploadsDir);
      const rows = await rowsNow(fresh);
      const fault = await failure.arrange();
      let answer;
      try {
        answer = await send('neće stati');
      } finally {
        await fault.restore();
      }
      assert.ok(answer.errors?.length, answer.raw);
      assert.doesNotMatch(answer.raw, /ENOSPC|full|\.ts:\d+/);
      assert.deepEqual(await rowsNow(fresh), rows);
      assert.deepEqual(listFiles(fresh.uploadsDir), files);

      // The next report goes through whole.
      const next = await send('sljedeća');
      assert.equal(next.errors, undefined, next.raw);
      assert.deepEqual(await rowsNow(fresh), [rows[0] + 1, rows[1] + 2]);
      assert.equal(listFiles(fresh.uploadsDir).length, files.length + 2);
    });
  }
});

describe('a profile picture is changed with its file or not at all', () => {
  const fresh = useFreshService();

  it('keeps the old picture and stores no new file when the database refuses the change', async () => {
    const user = await signUp(fresh.url);
    const change = (shade: number) =>
      gqlUpload<{ meEdit: { profileImg: string } }>(
        fresh.url,
        DOCS.saveSettings,
        { item: {} },
        'image',
        { bytes: tinyJpeg(shade) },
        user.accessToken,
      );
    const first = await change(1);
    const picture = first.data?.meEdit.profileImg ?? '';
    assert.ok(picture, first.raw);
    const files = listFiles(fresh.uploadsDir);

    const fault = await failInDatabase(fresh, 'BEFORE UPDATE ON users');
    try {
      assert.ok((await change(2)).errors?.length);
    } finally {
      await fault.restore();
    }
    assert.deepEqual(listFiles(fresh.uploadsDir), files);
    const row = await fresh.service.db.one<{ profile_img: string }>(
      'SELECT profile_img FROM users WHERE email = ?',
      [user.user.username],
    );
    assert.equal(row?.profile_img, picture);
  });
});
