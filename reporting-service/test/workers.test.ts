import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { HASHING_PER_CLIENT } from '../src/security/hashingQueue';
import { LOGIN_FIRST_DELAY_MS, LOGIN_FREE_ATTEMPTS } from '../src/security/loginThrottle';

import { DOCS, signUp } from './support';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

/** One request on a connection of its own, so the workers take turns with the requests. */
function postAlone(url: string, query: string, variables: Record<string, unknown>) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      `${url}/graphql`,
      { method: 'POST', agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ query, variables }));
  });
}

function codeOf(body: string): unknown {
  const answer = JSON.parse(body) as { errors?: { extensions?: { code?: unknown } }[] };
  return answer.errors?.[0]?.extensions?.code ?? 'signed in';
}

/** Starts the service with two workers in a process of its own; its address, and how to stop it. */
function twoWorkers(env: Record<string, string> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-workers-'));
  const state = { url: '', child: null as ChildProcess | null };
  before(async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        WORKERS: '2',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    state.child = child;
    state.url = await new Promise<string>((resolve, reject) => {
      let seen = '';
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
      child.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /at (http:\/\/\S+)\/graphql with 2 worker/.exec(seen);
        if (match?.[1]) resolve(match[1]);
      });
    });
  });
  after(async () => {
    const { child } = state;
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return state;
}

describe('two workers behind a trusted proxy, taking connections in turn', () => {
  // Behind a proxy every connection comes from the proxy, so the workers take them in turn.
  const service = twoWorkers({ TRUST_PROXY: '1' });

  it('share the sign-in limit: failures counted by either hold the next guess back in both', async () => {
    const { url } = service;
    const account = await signUp(url);
    const username = account.user.username;
    const attempt = (password: string) =>
      postAlone(url, DOCS.login, { username, password }).then((answer) => codeOf(answer.body));

    for (let i = 0; i < LOGIN_FREE_ATTEMPTS; i += 1) {
      assert.equal(await attempt('krivo-krivo'), 1000);
    }
    // Within the first wait, four turns reach each of the two workers at least twice.
    const started = Date.now();
    const held = [];
    for (let i = 0; i < 4; i += 1) held.push(await attempt(account.password));
    assert.ok(Date.now() - started < LOGIN_FIRST_DELAY_MS, 'the turns took longer than the wait');
    assert.deepEqual(held, [1000, 1000, 1000, 1000]);
  });
});

describe('two workers facing the clients', () => {
  const service = twoWorkers();

  it('hand every connection of one address to one worker, so its hashing share holds for both', async () => {
    const answers = await Promise.all(
      Array.from({ length: 3 * HASHING_PER_CLIENT }, (_, i) =>
        postAlone(service.url, DOCS.login, { username: `niko${i}@dirna.hr`, password: 'krivo-1' }),
      ),
    );
    const codes = answers.map((answer) => codeOf(answer.body));
    const checked = codes.filter((code) => code === 1000).length;
    assert.ok(
      codes.every((code) => code === 1000 || code === 'TRY_LATER'),
      codes.join(),
    );
    // One worker's share, and maybe a few more as its first hashes finish: two workers taking
    // the connections in turn would check a share each.
    assert.ok(checked < 2 * HASHING_PER_CLIENT, `${checked} checked`);
  });
});
