import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, it, mock } from 'node:test';

import { MAP_CENTER } from '../src/demo/dirnaData';

import {
  DOCS,
  gqlUpload,
  listFiles,
  signUp,
  tinyJpeg,
  useFreshService,
  type Fresh,
} from './support';

const report = (description: string) => ({
  item: { description, lat: MAP_CENTER.lat, lng: MAP_CENTER.lng, info: '' },
});

function count(fresh: Fresh, table: 'reports' | 'report_images'): number {
  const row = fresh.service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
  return row.n;
}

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
  return { restore: () => spy.mock.restore() };
}

function failInDatabase(fresh: Fresh, trigger: string) {
  fresh.service.db.exec(`CREATE TRIGGER failing ${trigger} BEGIN SELECT RAISE(ABORT, 'full'); END`);
  return { restore: () => fresh.service.db.exec('DROP TRIGGER failing') };
}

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

  const failures: { name: string; arrange: () => { restore(): void } }[] = [
    { name: 'writing the second photo fails', arrange: () => failNthCall('writeFile', 2) },
    { name: 'naming the second photo fails', arrange: () => failNthCall('rename', 2) },
    {
      name: 'the report row is refused',
      arrange: () => failInDatabase(fresh, 'BEFORE INSERT ON reports'),
    },
    {
      name: 'the second photo row is refused',
      arrange: () => failInDatabase(fresh, 'BEFORE INSERT ON report_images WHEN NEW.position = 1'),
    },
  ];

  for (const failure of failures) {
    it(`leaves neither row nor file when ${failure.name}`, async () => {
      const files = listFiles(fresh.uploadsDir);
      const rows = [count(fresh, 'reports'), count(fresh, 'report_images')];
      const fault = failure.arrange();
      let answer;
      try {
        answer = await send('neće stati');
      } finally {
        fault.restore();
      }
      assert.ok(answer.errors?.length, answer.raw);
      assert.doesNotMatch(answer.raw, /ENOSPC|full|\.ts:\d+/);
      assert.deepEqual([count(fresh, 'reports'), count(fresh, 'report_images')], rows);
      assert.deepEqual(listFiles(fresh.uploadsDir), files);

      // The next report goes through whole.
      const next = await send('sljedeća');
      assert.equal(next.errors, undefined, next.raw);
      assert.deepEqual(
        [count(fresh, 'reports'), count(fresh, 'report_images')],
        [(rows[0] ?? 0) + 1, (rows[1] ?? 0) + 2],
      );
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

    const fault = failInDatabase(fresh, 'BEFORE UPDATE ON users');
    try {
      assert.ok((await change(2)).errors?.length);
    } finally {
      fault.restore();
    }
    assert.deepEqual(listFiles(fresh.uploadsDir), files);
    const row = fresh.service.db
      .prepare('SELECT profile_img FROM users WHERE email = ?')
      .get(user.user.username) as { profile_img: string };
    assert.equal(row.profile_img, picture);
  });
});
