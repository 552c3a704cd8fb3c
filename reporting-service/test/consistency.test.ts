/*
 * Proves that a report with its photos, or a new profile picture, is stored completely or leaves
 * no trace, for each kind of storage. A test records the stored file names and row counts, plants
 * one fault, sends the request over HTTP, takes the fault away and compares with the record.
 * Faults come from patched file system, S3 or storage calls and from a refusal set up in the
 * database. For reports the fault has to be lifted before the follow-up request, which must
 * succeed on the same service.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, it, mock } from 'node:test';

import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';

import { MAP_CENTER } from '../src/demo/dirnaData';

import {
  DOCS,
  STORAGE_KINDS,
  countRows,
  firstCode,
  gqlUpload,
  refuseInDatabase,
  signUp,
  tinyJpeg,
  uploadPicture,
  useFreshService,
  type Fresh,
  type StorageKind,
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
  // The real function is taken before the patch replaces it; looked up later, the name would lead
  // back to the mock and recurse.
  const original = fs.promises[name] as (...args: unknown[]) => Promise<void>;
  let calls = 0;
  const spy = mock.method(fs.promises, name, (...args: unknown[]) => {
    // Counting starts at the patch, so with nth = 2 the first photo gets through and the second
    // one fails, leaving a file that has to be cleaned up.
    calls += 1;
    if (calls === nth)
      return Promise.reject(Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' }));
    return original.apply(fs.promises, args);
  });
  return { restore: async () => spy.mock.restore() };
}

/** Makes the nth upload to the bucket fail as a store out of service would. */
function failNthUpload(nth: number) {
  const original = S3Client.prototype.send as (...args: unknown[]) => Promise<unknown>;
  let uploads = 0;
  // Patching the prototype reaches clients the service has already created.
  const spy = mock.method(
    S3Client.prototype,
    'send',
    function (this: S3Client, ...args: unknown[]) {
      // Other commands, such as a delete that cleans up, are neither counted nor refused.
      if (args[0] instanceof PutObjectCommand) {
        uploads += 1;
        if (uploads === nth) {
          return Promise.reject(
            Object.assign(new Error('ServiceUnavailable'), { name: 'ServiceUnavailable' }),
          );
        }
      }
      return original.apply(this, args);
    },
  );
  return { restore: async () => spy.mock.restore() };
}

/** Makes the storage refuse its nth file as a full disk would, whatever lies behind it. */
function failNthPut(fresh: Fresh, nth: number) {
  const { storage } = fresh.service;
  // Bound to the storage object, since the mock calls it as a plain function.
  const original = storage.put.bind(storage);
  let puts = 0;
  const spy = mock.method(storage, 'put', (name: string, bytes: Buffer) => {
    puts += 1;
    if (puts === nth) {
      return Promise.reject(Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' }));
    }
    return original(name, bytes);
  });
  return { restore: async () => spy.mock.restore() };
}

type Failure = {
  name: string;
  /**
   * Called inside the test, when the service is running; the returned restore undoes the fault.
   */
  arrange: () => Promise<{ restore(): Promise<void> }>;
  /** A storage fault passes, so the client is told to try again. */
  tryLater?: boolean;
};

const failingWrites = (fresh: Fresh): Record<StorageKind, Failure[]> => ({
  files: [
    {
      name: 'writing the second photo fails',
      arrange: async () => failNthCall('writeFile', 2),
      tryLater: true,
    },
    {
      name: 'naming the second photo fails',
      arrange: async () => failNthCall('rename', 2),
      tryLater: true,
    },
    {
      name: 'the storage is full at the second photo',
      arrange: async () => failNthPut(fresh, 2),
      tryLater: true,
    },
  ],
  s3: [
    {
      name: 'uploading the second photo fails',
      arrange: async () => failNthUpload(2),
      tryLater: true,
    },
  ],
});

const failInDatabase = (fresh: Fresh, on: string, when = '') =>
  refuseInDatabase(fresh.service.db, 'failing', on, 'full', when);

for (const kind of STORAGE_KINDS) {
  describe(`a report is stored with its photos or not at all (${kind})`, () => {
    const fresh = useFreshService({ storageKind: kind });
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

    // The list is built while tests are being declared; the storage and database are touched when
    // arrange runs.
    const failures: Failure[] = [
      ...failingWrites(fresh)[kind],
      {
        name: 'the report row is refused',
        arrange: () => failInDatabase(fresh, 'BEFORE INSERT ON reports'),
      },
      {
        name: 'the second photo row is refused',
        // Positions count from 0, so the first photo row has already been accepted when the
        // refusal comes.
        arrange: () => failInDatabase(fresh, 'BEFORE INSERT ON report_images', 'NEW.position = 1'),
      },
    ];

    for (const failure of failures) {
      it(`leaves neither row nor file when ${failure.name}`, async () => {
        // Tests in this group share a service and each leaves its follow-up report behind, so the
        // comparison is with these names and counts and not with zero.
        const files = await fresh.storedNames();
        const rows = await rowsNow(fresh);
        const fault = await failure.arrange();
        let answer;
        try {
          answer = await send('neće stati');
        } finally {
          // Runs even if the request throws, or the fault would spoil the tests after it.
          await fault.restore();
        }
        assert.ok(answer.errors?.length, answer.raw);
        if (failure.tryLater) {
          assert.equal(firstCode(answer), 'TRY_LATER', answer.raw);
          assert.equal(answer.status, 503);
        }
        // The client must see neither the planted error texts nor a source position such as
        // x.ts:12.
        assert.doesNotMatch(answer.raw, /ENOSPC|ServiceUnavailable|full|\.ts:\d+/);
        assert.deepEqual(await rowsNow(fresh), rows);
        assert.deepEqual(await fresh.storedNames(), files);

        // The next report goes through whole.
        const next = await send('sljedeća');
        assert.equal(next.errors, undefined, next.raw);
        // One more report and two more photos: [3, 6] becomes [4, 8].
        assert.deepEqual(await rowsNow(fresh), [rows[0] + 1, rows[1] + 2]);
        assert.equal((await fresh.storedNames()).length, files.length + 2);
      });
    }
  });

  describe(`a profile picture is changed with its file or not at all (${kind})`, () => {
    const fresh = useFreshService({ storageKind: kind });

    it('keeps the old picture and stores no new file when the database refuses the change', async () => {
      const user = await signUp(fresh.url);
      const change = (shade: number) => uploadPicture(fresh.url, user.accessToken, tinyJpeg(shade));
      const first = await change(1);
      const picture = first.data?.meEdit.profileImg ?? '';
      assert.ok(picture, first.raw);
      const files = await fresh.storedNames();

      const fault = await failInDatabase(fresh, 'BEFORE UPDATE ON users');
      try {
        assert.ok((await change(2)).errors?.length);
      } finally {
        await fault.restore();
      }
      // Equal lists mean the old file is still there and the second picture's file is not.
      assert.deepEqual(await fresh.storedNames(), files);
      const row = await fresh.service.db.one<{ profile_img: string }>(
        'SELECT profile_img FROM users WHERE email = ?',
        [user.user.username],
      );
      assert.equal(row?.profile_img, picture);
    });
  });
}
