/*
 * Takes one outside part away from a running service, the S3 bucket or the mail server, and checks
 * what the client is told and what remains once the part is back. Each test picks a port first and
 * starts the service with it, so the part can return at the address the service already knows.
 * `send` makes the reports, and the checks then read the database, the stored files or the
 * received mail. The `finally` blocks stop the service before the part it depends on.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, mock } from 'node:test';

import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { SMTPServer } from 'smtp-server';

import { setReportStep } from '../src/admin';
import { MAP_CENTER } from '../src/demo/dirnaData';
import { sweepOrphanFiles } from '../src/uploads/housekeeping';

import { freePort } from './postgresCluster';
import {
  DOCS,
  countRows,
  gqlUpload,
  signUp,
  startFresh,
  tinyJpeg,
  type GqlAnswer,
} from './support';

// The lighter cousins of `npm run bench -- faults`: one client, one part down, seconds each.

type Added = { reportsAdd: { id: number } };

/**
 * The content is the same for each call, so two calls with one `clientId` are a client's retry,
 * and a new `clientId` makes a new report.
 */
function send(url: string, token: string, clientId: string): Promise<GqlAnswer<Added>> {
  return gqlUpload<Added>(
    url,
    DOCS.reportsAdd,
    {
      item: { description: 'Za vrijeme kvara', lat: MAP_CENTER.lat, lng: MAP_CENTER.lng, clientId },
    },
    'images',
    [{ bytes: tinyJpeg(11) }, { bytes: tinyJpeg(12) }],
    token,
  );
}

/**
 * The objects live in `directory`, so a second call with the same port and directory brings the
 * bucket back with what it held before.
 */
async function bucketOn(port: number, directory: string) {
  const server = new S3rver({
    address: '127.0.0.1',
    port,
    silent: true,
    directory,
    configureBuckets: [{ name: 'faults' }],
  });
  await server.run();
  return server;
}

/**
 * Path style keeps the bucket name in the path. As part of the host name it would not work with a
 * bare IP address.
 */
const bucketEnv = (port: number) => ({
  STORAGE_URL: 's3://faults/light',
  STORAGE_ENDPOINT: `http://127.0.0.1:${port}`,
  STORAGE_PATH_STYLE: '1',
  AWS_ACCESS_KEY_ID: 'S3RVER',
  AWS_SECRET_ACCESS_KEY: 'S3RVER',
  AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
});

describe('a part that goes down and comes back', () => {
  it('the bucket stopped during uploads: a clear error, and the same clientId later stores the report once, with no file left over', async () => {
    const port = await freePort();
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-faults-s3-'));
    let bucket = await bucketOn(port, directory);
    const fresh = await startFresh({ env: bucketEnv(port) });
    try {
      const ana = await signUp(fresh.url);
      const clientId = randomUUID();
      // The service started with the bucket up and loses it only now, so the failure falls on the
      // upload and not on the start.
      await bucket.close();
      const began = Date.now();
      const refused = await send(fresh.url, ana.accessToken, clientId);
      assert.ok(refused.errors?.length, refused.raw);
      // Bounds the whole refusal, including any retries made against the closed port.
      assert.ok(Date.now() - began < 15_000, 'the client waited too long for its error');
      assert.equal((await fetch(`${fresh.url}/readyz`)).status, 503);
      bucket = await bucketOn(port, directory);
      // The refused attempt must not have used up the `clientId`, or this retry could not store
      // the report.
      const stored = await send(fresh.url, ana.accessToken, clientId);
      assert.equal(stored.errors, undefined, stored.raw);
      // A repeat after success answers with the id of the stored report. The counts below show
      // that it added nothing: one report, and two images where a second copy would make four.
      const again = await send(fresh.url, ana.accessToken, clientId);
      assert.equal(again.data?.reportsAdd.id, stored.data?.reportsAdd.id);
      const db = fresh.service.db;
      assert.equal(await countRows(db, 'reports WHERE client_id = ?', [clientId]), 1);
      assert.equal(await countRows(db, 'report_images'), 2);
      assert.deepEqual(await sweepOrphanFiles(db, fresh.service.storage, 0), []);
    } finally {
      await fresh.stop();
      await bucket.close();
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });

  it('the bucket stopped between two photos: TRY_LATER, no row, and what it kept is only for the sweep', async () => {
    const port = await freePort();
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-faults-s3-'));
    let bucket = await bucketOn(port, directory);
    const fresh = await startFresh({ env: bucketEnv(port) });
    // Names present before the test are set aside, so that later only files left by the refused
    // report are counted.
    const before = await fresh.storedNames();
    // Taken before the mock replaces it, since the replacement calls it and would otherwise call
    // itself.
    const original = S3Client.prototype.send as (...args: unknown[]) => Promise<unknown>;
    let up = true;
    // The first photo lands, then the bucket goes away under the second.
    const spy = mock.method(
      S3Client.prototype,
      'send',
      async function (this: S3Client, ...args: unknown[]) {
        // The real call finishes first, so the first photo is stored before the bucket closes.
        const sent = await original.apply(this, args);
        if (args[0] instanceof PutObjectCommand && up) {
          // Cleared before the wait, so another upload that finishes while the bucket is closing
          // does not close it again.
          up = false;
          await bucket.close();
        }
        return sent;
      },
    );
    try {
      const ana = await signUp(fresh.url);
      const refused = await send(fresh.url, ana.accessToken, randomUUID());
      spy.mock.restore();
      assert.equal(refused.status, 503, refused.raw);
      assert.equal(refused.errors?.[0]?.extensions?.code, 'TRY_LATER', refused.raw);
      const db = fresh.service.db;
      // Only reports that belong to a user count here, so rows without one do not disturb the
      // zero.
      assert.equal(await countRows(db, 'reports WHERE user_id IS NOT NULL'), 0);
      assert.equal(await countRows(db, 'report_images'), 0);
      bucket = await bucketOn(port, directory);
      const kept = (await fresh.storedNames()).filter((name) => !before.includes(name));
      // One file at most, the photo that landed before the bucket closed. None is accepted as
      // well.
      assert.ok(kept.length <= 1, `kept ${kept.join()}`);
      assert.deepEqual((await sweepOrphanFiles(db, fresh.service.storage, 0)).sort(), kept);
      // The sweep returned the leftover names, and this shows that it removed those files and no
      // others.
      assert.deepEqual(await fresh.storedNames(), before);
    } finally {
      spy.mock.restore();
      await fresh.stop();
      await bucket.close();
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });

  it('the mail server down while a status changes: the message goes once it is back, exactly once', async () => {
    const port = await freePort();
    const received: string[] = [];
    // Nothing listens until this is called, so the service meets a closed port during the first
    // half of the test.
    const mailServer = () => {
      const server = new SMTPServer({
        authOptional: true,
        disabledCommands: ['STARTTLS', 'AUTH'],
        logger: false,
        onData(stream, _session, done) {
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            // The message is recorded before `done` accepts it, so by the time the service can
            // mark it sent it is already in `received`.
            received.push(Buffer.concat(chunks).toString('utf8'));
            done();
          });
        },
      });
      return new Promise<SMTPServer>((resolve) =>
        server.listen(port, '127.0.0.1', () => resolve(server)),
      );
    };
    // Short polling and retry times let several failed attempts fit into a few seconds.
    const fresh = await startFresh({
      smtp: { host: '127.0.0.1', port, user: '', pass: '' },
      notifyPollMs: 20,
      notifyRetryMs: 50,
    });
    let server: SMTPServer | null = null;
    try {
      const ana = await signUp(fresh.url);
      const sent = await send(fresh.url, ana.accessToken, randomUUID());
      const id = sent.data?.reportsAdd.id ?? 0;
      // The change of step is what puts a notification for the owner into the table, and the
      // queries below find it by the report's id.
      await setReportStep(fresh.service.db, id, 2);
      // Tried and failed at least twice while nobody listens.
      const failing = async () =>
        (
          await fresh.service.db.one<{ attempts: number }>(
            'SELECT attempts FROM notifications WHERE report_id = ?',
            [id],
          )
        )?.attempts ?? 0;
      // Waits up to about 5 seconds, 100 rounds of 50 ms. Two attempts show that the service tried
      // again after a failure.
      for (let i = 0; i < 100 && (await failing()) < 2; i += 1)
        await new Promise((r) => setTimeout(r, 50));
      assert.ok((await failing()) >= 2);
      server = await mailServer();
      const sentAt = async () =>
        (
          await fresh.service.db.one<{ sent_at: number | null }>(
            'SELECT sent_at FROM notifications WHERE report_id = ?',
            [id],
          )
        )?.sent_at ?? null;
      // `sent_at` stays null until the delivery has succeeded. This wait is longer, about 10
      // seconds.
      for (let i = 0; i < 200 && (await sentAt()) === null; i += 1)
        await new Promise((r) => setTimeout(r, 50));
      assert.notEqual(await sentAt(), null);
      // Time for a second delivery, were there to be one.
      await new Promise((r) => setTimeout(r, 300));
      // Counts only mail that quotes this report's description, so other messages to the same
      // server do not matter.
      assert.equal(received.filter((mail) => mail.includes('Za vrijeme kvara')).length, 1);
    } finally {
      await fresh.stop();
      // The server is still null if the test failed before starting it, and then there is nothing
      // to close.
      await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    }
  });
});
