/*
 * Runs the service inside the test process and checks how it behaves in operation: health and
 * readiness, request ids, shutdown, released notification claims and metrics. Suites that leave
 * the service running share one instance, while tests that shut it down or need special settings
 * start their own and stop it in `finally`. Where a state changes in the background, `eventually`
 * repeats a probe until a condition holds, and the assertion after it judges the last answer. The
 * shutdown tests depend on order: work must be under way before `shutdown` is called.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { setReportStep } from '../src/admin';
import { MAP_CENTER } from '../src/demo/dirnaData';
import { startService } from '../src/service';

import { eventually, get, slowUpload } from './opsSupport';
import { clusterMissing, freePort, startPostgresCluster } from './postgresCluster';
import {
  DOCS,
  firstCode,
  gql,
  gqlUpload,
  openOtherConnection,
  onPostgres,
  signUp,
  startFresh,
  tinyJpeg,
  useFreshService,
  SHARED_SIGNING_KEY,
} from './support';

const METRICS_TOKEN = 'metrics-token-5f4e3d2c1b';

describe('health and readiness', () => {
  const fresh = useFreshService();

  it('healthz answers 200 and readyz names every part it checked', async () => {
    assert.equal((await get(`${fresh.url}/healthz`)).status, 200);
    const ready = await get(`${fresh.url}/readyz`);
    assert.equal(ready.status, 200, ready.body);
    assert.deepEqual(JSON.parse(ready.body), {
      status: 'ready',
      database: 'up',
      storage: 'up',
      migrations: 'done',
    });
  });

  it('readyz turns 503 naming the storage while the data folder cannot be used, 200 once it can', async () => {
    // The folder is renamed rather than deleted, so the shared service gets its contents back
    // afterwards.
    const moved = `${fresh.uploadsDir}.away`;
    fs.renameSync(fresh.uploadsDir, moved);
    // A file where the folder was: nothing can be stored there.
    fs.writeFileSync(fresh.uploadsDir, '');
    try {
      const down = await eventually(
        () => get(`${fresh.url}/readyz`),
        (a) => a.status === 503,
      );
      assert.equal(down.status, 503);
      assert.match(JSON.parse(down.body).status as string, /down: storage/);
    } finally {
      fs.rmSync(fresh.uploadsDir);
      fs.renameSync(moved, fresh.uploadsDir);
    }
    const back = await eventually(
      () => get(`${fresh.url}/readyz`),
      (a) => a.status === 200,
    );
    assert.equal(back.status, 200);
  });

  it('every answer carries a request id, and keeps one a proxy gave', async () => {
    const own = await get(`${fresh.url}/healthz`);
    // An id the service makes itself is 16 lowercase hex digits.
    assert.match(String(own.headers['x-request-id']), /^[0-9a-f]{16}$/);
    const given = await get(`${fresh.url}/healthz`, undefined, {
      'X-Request-Id': 'lb-1234567890',
    });
    assert.equal(given.headers['x-request-id'], 'lb-1234567890');
    // Node accepts spaces and a tab in a header value, so this really is sent, and it is the
    // service that must replace it.
    const refused = await get(`${fresh.url}/healthz`, undefined, {
      'X-Request-Id': 'no spaces\tor tabs',
    });
    assert.notEqual(refused.headers['x-request-id'], 'no spaces\tor tabs');
  });
});

describe(
  'readyz and a PostgreSQL server that stops',
  { skip: !onPostgres && 'runs in the pass on PostgreSQL' },
  () => {
    it('turns 503 naming the database while it is stopped and 200 when it is back', async () => {
      const missing = await clusterMissing();
      // Where no cluster can be started the test ends here and counts as passed.
      if (missing) return;
      // A server of its own: the run's shared one serves the other test files meanwhile.
      const cluster = await startPostgresCluster();
      assert.ok(cluster);
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-ready-'));
      const service = await startService({
        port: 0,
        dataDir,
        databaseUrl: cluster.adminUrl,
        tokenSigningKey: SHARED_SIGNING_KEY,
        env: {},
      });
      try {
        assert.equal((await get(`${service.url}/readyz`)).status, 200);
        // The account is made while the database is up, because the upload below needs its token
        // during the outage.
        const ana = await signUp(service.url);
        await cluster.pause();
        const down = await eventually(
          () => get(`${service.url}/readyz`),
          (a) => a.status === 503,
        );
        assert.equal(down.status, 503);
        // Each part is reported separately: storage stays up, while the state of the migrations
        // cannot be told without the database.
        assert.deepEqual(JSON.parse(down.body), {
          status: 'down: database',
          database: 'down',
          storage: 'up',
          migrations: 'unknown',
        });
        // The process itself still answers: a load balancer takes it out, nobody restarts it.
        assert.equal((await get(`${service.url}/healthz`)).status, 200);
        // A request meanwhile gets an answer, not a wait.
        const began = Date.now();
        const meanwhile = await gql(service.url, DOCS.disposalInfo, {});
        // Either a GraphQL error or a 5xx status will do; what matters is that the failure is
        // reported, and within ten seconds.
        assert.ok(meanwhile.errors?.length || meanwhile.status >= 500, meanwhile.raw);
        assert.ok(Date.now() - began < 10_000);
        // An upload is told to try again, not that its session is gone: the app would sign out.
        const upload = await gqlUpload(
          service.url,
          DOCS.reportsAdd,
          { item: { description: 'Kanta', lat: MAP_CENTER.lat, lng: MAP_CENTER.lng } },
          'images',
          [{ bytes: tinyJpeg(9) }],
          ana.accessToken,
        );
        assert.equal(upload.status, 503, upload.raw);
        assert.equal(firstCode(upload), 'TRY_LATER');
        // The same service instance must recover by itself, since it is not restarted between the
        // outage and the next probe.
        await cluster.resume();
        const back = await eventually(
          () => get(`${service.url}/readyz`),
          (a) => a.status === 200,
        );
        assert.equal(back.status, 200, back.body);
      } finally {
        // The service closes before its database server stops, and the data folder goes last, when
        // nothing uses it any more.
        await service.close();
        await cluster.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  },
);

describe('graceful shutdown in one process', () => {
  it('finishes an upload in flight, answers readyz 503 meanwhile, refuses new connections', async () => {
    // Ten seconds of grace leave room for the checks below before the upload is finished, so it is
    // not cut off midway.
    const fresh = await startFresh({ env: { SHUTDOWN_GRACE_MS: '10000' } });
    // One kept-alive socket, opened by the first readyz call, carries the second one too. After
    // shutdown begins a new connection would be refused, so the 503 can be read only over a
    // connection that already exists.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const ana = await signUp(fresh.url);
      assert.equal((await get(`${fresh.url}/readyz`, agent)).status, 200);
      const upload = await slowUpload(fresh.url, ana.accessToken, tinyJpeg(3));
      // Not awaited yet: the upload is still waiting for `finish`, so awaiting here would hold the
      // test until the grace ran out.
      const stopped = fresh.service.shutdown();
      // The load balancer's kept connection hears that this instance is going.
      const ready = await get(`${fresh.url}/readyz`, agent);
      assert.equal(ready.status, 503);
      assert.equal(ready.headers.connection, 'close');
      // A fresh agent has no socket to reuse and must connect, so the refusal shows that the port
      // no longer listens.
      await assert.rejects(get(`${fresh.url}/healthz`, new http.Agent()), /ECONNREFUSED/);
      upload.finish();
      const answer = await upload.answer;
      assert.equal(answer.status, 200, answer.body);
      const id = (JSON.parse(answer.body) as { data: { reportsAdd: { id: number } } }).data
        .reportsAdd.id;
      await stopped;
      // A second service on the same data folder and database shows that the upload accepted
      // during shutdown was really kept, both as a row and as a file. The signing key is passed
      // only when a database URL is in use.
      const again = await startService({
        port: 0,
        dataDir: fresh.dataDir,
        databaseUrl: fresh.databaseUrl,
        env: fresh.env,
        ...(fresh.databaseUrl ? { tokenSigningKey: SHARED_SIGNING_KEY } : {}),
      });
      try {
        const photos = await again.db.all<{ name: string }>(
          'SELECT name FROM report_images WHERE report_id = ?',
          [id],
        );
        assert.equal(photos.length, 1);
        // A size of zero would fail here too, so an empty file does not count as a stored photo.
        assert.ok(await again.storage.size(photos[0]?.name ?? ''));
      } finally {
        await again.close();
      }
    } finally {
      agent.destroy();
      await fresh.stop();
    }
  });

  it('ends a request that outlasts the grace, and still stops', async () => {
    const fresh = await startFresh();
    try {
      const ana = await signUp(fresh.url);
      const upload = await slowUpload(fresh.url, ana.accessToken, tinyJpeg(4));
      const began = Date.now();
      // `finish` is never called, so the shutdown can end only by cutting the request after 300
      // ms. The five-second bound allows for slow machines while still catching a hang.
      await fresh.service.shutdown(300);
      assert.ok(Date.now() - began < 5000);
      // The client sees its connection cut, not an answer.
      await assert.rejects(upload.answer);
    } finally {
      await fresh.stop();
    }
  });
});

describe('graceful shutdown and the notification under way', () => {
  it('gives back the claim of a delivery that outlasts the grace, for another instance to send at once', async () => {
    // A mail server that takes the connection and never says a word.
    const silent = net.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    // A mail client waits for the server's greeting, so the delivery stays under way and its claim
    // stays held. Polling every 20 ms makes the claim appear soon.
    const fresh = await startFresh({
      smtp: { host: '127.0.0.1', port, user: '', pass: '' },
      notifyPollMs: 20,
      notifyRetryMs: 20,
    });
    try {
      const ana = await signUp(fresh.url);
      const sent = await gqlUpload<{ reportsAdd: { id: number } }>(
        fresh.url,
        DOCS.reportsAdd,
        { item: { description: 'Kanta', lat: MAP_CENTER.lat, lng: MAP_CENTER.lng } },
        'images',
        [{ bytes: tinyJpeg(2) }],
        ana.accessToken,
      );
      const id = sent.data?.reportsAdd.id ?? 0;
      await setReportStep(fresh.service.db, id, 2);
      const claim = () =>
        fresh.service.db.one<{ claimed_by: string | null; sent_at: number | null }>(
          'SELECT claimed_by, sent_at FROM notifications WHERE report_id = ?',
          [id],
        );
      // Shutdown must not begin before the claim is taken, or there would be nothing to give back
      // and the test would prove nothing.
      const claimed = await eventually(claim, (row) => Boolean(row?.claimed_by));
      assert.ok(claimed?.claimed_by);
      // Opened before the shutdown, so that the row can be read without relying on the stopped
      // service's own connection.
      const other = await openOtherConnection(fresh);
      try {
        await fresh.service.shutdown(300);
        const after = await other.one<{ claimed_by: string | null; sent_at: number | null }>(
          'SELECT claimed_by, sent_at FROM notifications WHERE report_id = ?',
          [id],
        );
        // A null `claimed_by` leaves the row free for another instance, and a null `sent_at` shows
        // that the interrupted delivery was not recorded as sent.
        assert.deepEqual(after, { claimed_by: null, sent_at: null });
      } finally {
        await other.close();
      }
    } finally {
      await fresh.stop();
      // Closed after the service has stopped, so that no connection from it is left to keep this
      // server open.
      silent.close();
    }
  });
});

describe('metrics', () => {
  const fresh = useFreshService({ env: { METRICS_TOKEN } });

  it('are refused without the token and given in the Prometheus format with it', async () => {
    const ana = await signUp(fresh.url);
    // This login is meant to fail. Together with the sign-up it gives the counters the exact
    // values checked below.
    await gql(fresh.url, DOCS.login, { username: ana.user.username, password: 'kriva', token: '' });
    assert.equal((await get(`${fresh.url}/metrics`)).status, 401);
    // The right token with one character added, so matching only its beginning is not enough.
    const wrong = await get(`${fresh.url}/metrics`, undefined, {
      Authorization: `Bearer ${METRICS_TOKEN}x`,
    });
    assert.equal(wrong.status, 401);
    const answer = await get(`${fresh.url}/metrics`, undefined, {
      Authorization: `Bearer ${METRICS_TOKEN}`,
    });
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    // The `m` flag makes each pattern match one whole line of the output. The two request counts
    // are exact because no other test sends requests to this instance; the rest depend on timing,
    // so any number is accepted.
    for (const line of [
      /^dirna_requests_total\{operation="register",outcome="ok"\} 1$/m,
      /^dirna_requests_total\{operation="login",outcome="error"\} 1$/m,
      /^dirna_request_duration_seconds_bucket\{le="\+Inf",operation="login"\} \d+$/m,
      /^dirna_hashing_queue_length \d+$/m,
      /^dirna_notification_outbox\{state="pending"\} \d+$/m,
      /^dirna_notification_outbox\{state="given_up"\} \d+$/m,
      /^dirna_db_pool_connections\{state="busy"\} \d+$/m,
    ]) {
      assert.match(answer.body, line);
    }
  });

  it('are not served on the service port without METRICS_TOKEN, but on a port of their own', async () => {
    // The port is chosen beforehand because the test must know where to ask; the service does not
    // report it here.
    const port = await freePort();
    const own = await startFresh({ env: { METRICS_PORT: String(port) } });
    try {
      // Without a token the path answers 404, not the 401 seen above, so the service port does not
      // reveal that metrics exist.
      assert.equal((await get(`${own.url}/metrics`)).status, 404);
      await get(`${own.url}/healthz`);
      // No Authorization header is sent: on its own port the page is given without a token.
      const answer = await get(`http://127.0.0.1:${port}/metrics`);
      assert.equal(answer.status, 200);
      assert.match(answer.body, /^# TYPE dirna_requests_total counter$/m);
    } finally {
      await own.stop();
    }
  });
});
