/*
 * Runs the reporting service as a real child process and checks that SIGTERM lets a half-sent
 * upload finish before the process ends. The child gets a free port, and its output is watched
 * until it reports that it listens. The test then holds an upload open, sends the signal, asks for
 * readiness, completes the upload and waits for the exit code. The database is opened directly
 * once the child has gone, so the stored image row is judged from what the service left behind.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase } from '../src/db/database';

import { get, slowUpload } from './opsSupport';
import { freePort } from './postgresCluster';
import { sharedData, signUp, tinyJpeg } from './support';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

/** `npm run service` in a child process, as an operator runs it; resolves once it listens. */
async function startMain(env: Record<string, string>) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // The listener is attached before anything is awaited, so an early exit is not missed. The same
  // promise serves the failed start and the final check; its value is null when a signal ended the
  // process.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Dirna reporting service at')) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // A promise settles once, so this rejection has no effect when the process exits after it has
    // already reported that it listens.
    void exited.then(() => reject(new Error(`the service stopped while starting:\n${output}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child, exited, output: () => output };
}

describe('SIGTERM to a running service', () => {
  for (const workers of [1, 2]) {
    it(`with ${workers} worker(s): the upload in flight is stored, readyz says 503 meanwhile, the exit code is 0`, async () => {
      const shared = await sharedData();
      const { dataDir, databaseUrl = '', tokenSigningKey = '' } = shared.options;
      const service = await startMain({
        DATA_DIR: dataDir ?? '',
        WORKERS: String(workers),
        SHUTDOWN_GRACE_MS: '15000',
        ...(databaseUrl ? { DATABASE_URL: databaseUrl, TOKEN_SIGNING_KEY: tokenSigningKey } : {}),
      });
      // One kept-alive socket lets the readyz request after SIGTERM reuse the connection opened
      // before it, so the 503 need not depend on new connections still being accepted.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const ana = await signUp(service.url);
        assert.equal((await get(`${service.url}/readyz`, agent)).status, 200);
        const upload = await slowUpload(service.url, ana.accessToken, tinyJpeg(5));
        service.child.kill('SIGTERM');
        await new Promise((r) => setTimeout(r, 500));
        assert.equal((await get(`${service.url}/readyz`, agent)).status, 503);
        upload.finish();
        const answer = await upload.answer;
        assert.equal(answer.status, 200, answer.body);
        const { id } = (JSON.parse(answer.body) as { data: { reportsAdd: { id: number } } }).data
          .reportsAdd;
        assert.equal(await service.exited, 0, service.output());
        const db = await openDatabase(dataDir ?? '', databaseUrl);
        try {
          const rows = await db.all('SELECT name FROM report_images WHERE report_id = ?', [id]);
          assert.equal(rows.length, 1);
        } finally {
          await db.close();
        }
      } finally {
        agent.destroy();
        // Ends the child when an assertion failed before it could exit; after a normal exit there
        // is nothing left to kill.
        service.child.kill('SIGKILL');
        await shared.remove();
      }
    });
  }
});
