/*
 * Runs the service's test runner as a child process on fixture files and judges it by its exit
 * code and its merged log. The last test works in this process instead: it makes startFresh fail
 * and looks at what is left on disk. The two tests that spawn the runner are skipped in the run on
 * PostgreSQL.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { clusterMissing } from './postgresCluster';
import { onPostgres, startFresh } from './support';

/**
 * Resolves even when the run fails, so a test can inspect the code and the text together. A child
 * ended by a signal has no exit code and counts as 1.
 */
function runRunner(file: string): Promise<{ code: number; out: string }> {
  // Without node:test's own marker, or the runner inside would think it is nested and run nothing.
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  return new Promise((resolve) => {
    // The blank values override those inherited from this run; support.ts takes an empty
    // DIRNA_TEST_POSTGRES to mean SQLite.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'run.ts'), file],
      {
        env: { ...env, DIRNA_TEST_DATABASE: '', DIRNA_TEST_POSTGRES: '' },
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => resolve({ code: code ?? 1, out }));
  });
}

describe('the service test runner', () => {
  it(
    'runs on PostgreSQL after a failure on SQLite, and reports both',
    { skip: onPostgres && 'the runner is checked once' },
    async (t) => {
      const missing = await clusterMissing();
      if (missing !== null) {
        t.skip(missing);
        return;
      }
      const { code, out } = await runRunner(path.join(__dirname, 'fixtures', 'failsOnSqlite.ts'));
      assert.notEqual(code, 0, out);
      // The end of the log names the failed test under its run's line.
      assert.match(
        out,
        /service suite on SQLite: FAILED.*\n# {3}not ok: the database › passes only on PostgreSQL\n# service suite on PostgreSQL: passed.*\n*$/,
        out,
      );
    },
  );

  it(
    'prints the service’s lines of a failing test only',
    { skip: onPostgres && 'the runner is checked once' },
    async () => {
      const { code, out } = await runRunner(path.join(__dirname, 'fixtures', 'refusedSignIns.ts'));
      assert.notEqual(code, 0, out);
      assert.match(out, /fails on purpose/);
      assert.doesNotMatch(out, /lines during "refuses a sign-in and passes"/);
      // One block a pass of the suite, each with the failing test's one request line.
      const blocks = out.match(/lines during "refuses a sign-in and fails"/g)?.length ?? 0;
      assert.ok(blocks > 0, out);
      // With two passes there are two blocks and so exactly two login lines; a third would have
      // come from the test that passed.
      assert.equal(out.match(/"operation":"login"/g)?.length, blocks, out);
    },
  );

  it('a service that fails to start leaves no temporary folder behind', async () => {
    const before = process.env.TMPDIR;
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-runner-'));
    // On POSIX systems os.tmpdir() reads TMPDIR at each call, so the folder startFresh makes lands
    // in this empty parent, where a leftover shows.
    process.env.TMPDIR = parent;
    try {
      await assert.rejects(startFresh({ tokenSigningKey: 'x' }), /TOKEN_SIGNING_KEY/);
      assert.deepEqual(fs.readdirSync(parent), []);
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that was unset has to
      // be deleted.
      if (before === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = before;
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
