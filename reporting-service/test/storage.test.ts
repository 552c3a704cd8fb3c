/*
 * Stores pictures through the service and fetches them back, on each kind of storage the support
 * code lists. One suite covers files the service sends itself, another the setting that redirects
 * to the bucket instead. The last two run the staff command line on the service's bucket and try
 * settings that must stop the start. Pictures are of one plain grey, so a file can be recognised
 * by its shade after a round trip.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { startService } from '../src/service';

import {
  STORAGE_KINDS,
  greyJpeg,
  greyOf,
  s3StandIn,
  signUp,
  startFresh,
  storageEnv,
  uploadPicture,
  useFreshService,
  type Fresh,
} from './support';

/**
 * Signs up a new resident, uploads a grey picture as the profile image and returns the name the
 * server gave it, which is the last part of its /uploaded address.
 */
async function storePicture(fresh: Fresh, shade: number): Promise<string> {
  const user = await signUp(fresh.url);
  const answer = await uploadPicture(fresh.url, user.accessToken, await greyJpeg(shade));
  assert.equal(answer.errors, undefined, answer.raw);
  return answer.data?.meEdit.profileImg ?? '';
}

for (const kind of STORAGE_KINDS) {
  describe(`stored files are served from the storage (${kind})`, () => {
    const fresh = useFreshService({ storageKind: kind });
    let picture = '';
    before(async () => {
      picture = await storePicture(fresh, 120);
    });

    // The names are functions because this list is built while the tests are being registered,
    // before the hook above has run. Read directly, picture would still be an empty string.
    const served = [
      { what: 'a photo', name: () => picture, type: 'image/jpeg' },
      { what: 'a brochure', name: () => 'brochure-sorting.pdf', type: 'application/pdf' },
    ];
    for (const file of served) {
      it(`${file.what} with its type, length and nosniff, on GET and HEAD alike`, async () => {
        const url = `${fresh.url}/uploaded/${file.name()}`;
        const got = await fetch(url);
        const body = Buffer.from(await got.arrayBuffer());
        const head = await fetch(url, { method: 'HEAD' });
        // HEAD has no body to measure, so its content-length is compared with the number of bytes
        // GET delivered.
        for (const answer of [got, head]) {
          assert.equal(answer.status, 200);
          assert.equal(answer.headers.get('content-type'), file.type);
          assert.equal(answer.headers.get('content-length'), String(body.length));
          assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
        }
        assert.ok(body.length > 0);
        // A missing file has no size, and -1 can never equal a length, so it fails here instead of
        // matching by accident.
        assert.equal(body.length, (await fresh.service.storage.size(file.name())) ?? -1);
      });
    }

    it('a server-made name with no file behind it is not found, on GET and HEAD', async () => {
      // The name has the form the server gives its own files, so the 404 has to come from finding
      // nothing in the storage, not from refusing the name.
      for (const method of ['GET', 'HEAD']) {
        const answer = await fetch(`${fresh.url}/uploaded/${'e'.repeat(32)}.jpg`, { method });
        assert.equal(answer.status, 404);
      }
    });
  });
}

describe('with STORAGE_PUBLIC_REDIRECT=1', () => {
  const fresh = useFreshService({ storageKind: 's3', env: { STORAGE_PUBLIC_REDIRECT: '1' } });
  let picture = '';
  before(async () => {
    picture = await storePicture(fresh, 60);
  });

  it('a stored file is a redirect to a short-lived signed address of the bucket, never kept', async () => {
    // Without manual, fetch would follow the redirect and the test would see the bucket's answer
    // instead of the service's.
    const answer = await fetch(`${fresh.url}/uploaded/${picture}`, { redirect: 'manual' });
    assert.equal(answer.status, 302);
    // The signed address is valid for 300 seconds. A cached redirect would go on sending browsers
    // to it after that.
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    const location = new URL(answer.headers.get('location') ?? '');
    assert.equal(location.origin, (await s3StandIn()).endpoint);
    assert.equal(location.searchParams.get('X-Amz-Expires'), '300');
    assert.ok(location.searchParams.get('X-Amz-Signature'));

    // Follows the address by hand, with no further credentials, to show that the signature is
    // enough. The shade of 60 identifies the picture uploaded in the hook.
    const file = await fetch(location);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/jpeg');
    assert.equal(await greyOf(await file.arrayBuffer()), 60);
  });

  it('a name we did not make is still not found, with no redirect', async () => {
    // A signed address for this name would expose whatever lies in the bucket under it, so the
    // name has to be turned down before a redirect is made.
    const answer = await fetch(`${fresh.url}/uploaded/notes.txt`, { redirect: 'manual' });
    assert.equal(answer.status, 404);
  });
});

describe('the staff command line on a bucket', () => {
  it('works on the same bucket as the service: a deleted account takes its picture with it', async () => {
    const env = await storageEnv('s3');
    const fresh = await startFresh({ env });
    try {
      const user = await signUp(fresh.url);
      const answer = await uploadPicture(fresh.url, user.accessToken, await greyJpeg(30));
      const picture = answer.data?.meEdit.profileImg ?? '';
      // Makes sure the picture is in the bucket first; otherwise its absence after the deletion
      // would prove nothing.
      assert.ok((await fresh.storedNames()).includes(picture), answer.raw);
      const cli = path.join(__dirname, '..', 'src', 'adminCli.ts');
      // The command is a separate process that shares only the environment with the service.
      // fresh.env overrides the inherited variables, so both work on the same database and bucket.
      const out = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', cli, 'delete-account', user.user.username],
        { env: { ...process.env, ...fresh.env } },
      );
      assert.match(out.stdout, /is deleted/);
      assert.ok(!(await fresh.storedNames()).includes(picture));
    } finally {
      await fresh.stop();
    }
  });
});

describe('storage settings that cannot work stop the start', () => {
  const cases = [
    {
      name: 'a redirect without a bucket',
      // Each env is a function, so its settings are put together only when its own test runs.
      env: async () => ({ STORAGE_PUBLIC_REDIRECT: '1' }),
      error: /STORAGE_PUBLIC_REDIRECT needs STORAGE_URL/,
    },
    {
      name: 'a storage address that is not s3://bucket/prefix',
      // The spread comes first, so the bad address replaces the working one while the other bucket
      // settings stay valid. That leaves STORAGE_URL as the only cause of the error; the next case
      // does the same.
      env: async () => ({ ...(await storageEnv('s3')), STORAGE_URL: 'https://dirna/photos' }),
      error: /STORAGE_URL must look like s3:\/\/bucket\/prefix/,
    },
    {
      name: 'a bucket the store does not have',
      // The address is well formed here, so the fault only shows when the store is asked. It has
      // to come up at the start, not at the first upload.
      env: async () => ({ ...(await storageEnv('s3')), STORAGE_URL: 's3://no-such-bucket/x' }),
      error: /no-such-bucket/,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      // A folder for this test alone, removed in the finally block, since a refused start returns
      // no service that could be stopped.
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-refused-'));
      try {
        await assert.rejects(startService({ env: await c.env(), port: 0, dataDir }), c.error);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
