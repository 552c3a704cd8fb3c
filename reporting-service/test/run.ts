import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { failedTests } from './failedTests';
import { clusterMissing, startPostgresCluster, type PostgresCluster } from './postgresCluster';

// The suite runs twice: on SQLite, as `npm start` does, and on a throwaway PostgreSQL cluster,
// as several instances do. Files named on the command line narrow both runs.
const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named
    : fs
        .readdirSync(__dirname)
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join(__dirname, name));
const only = process.env.DIRNA_TEST_DATABASE ?? '';

/** The suite's exit code, and the tests that failed, read from a second TAP report in a file. */
function runSuite(env: NodeJS.ProcessEnv): Promise<{ code: number; failed: string[] }> {
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-suite-')), 'report.tap');
  // node:test's own choice for the terminal, which naming any reporter would otherwise drop.
  const shown = process.stdout.isTTY ? 'spec' : 'tap';
  const reporters = ['--test-reporter', shown, '--test-reporter-destination', 'stdout'];
  reporters.push('--test-reporter', 'tap', '--test-reporter-destination', report);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...reporters, ...files], {
      // One JSON line per request of every test would bury the results; tests that read the
      // lines ask for them.
      env: { LOG_LEVEL: 'warn', ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => {
      const tap = fs.existsSync(report) ? fs.readFileSync(report, 'utf8') : '';
      fs.rmSync(path.dirname(report), { recursive: true, force: true });
      resolve({ code: code ?? (signal ? 1 : 0), failed: failedTests(tap) });
    });
  });
}

let running: PostgresCluster | null = null;
// A run stopped with Ctrl-C or by CI's timeout leaves no server behind.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void (running?.stop() ?? Promise.resolve()).finally(() => process.exit(1));
  });
}

const seconds = (since: number) => ((Date.now() - since) / 1000).toFixed(1);

const outcome = (code: number) => (code === 0 ? 'passed' : `FAILED (exit code ${code})`);

/** The failed tests under a run's line, so that the end of a long log names them. */
const failures = (failed: string[]) => failed.map((name) => `#   not ok: ${name}`);

/** Each run's outcome, printed together at the end so a failure on SQLite is not scrolled away. */
const summary: string[] = [];

async function runOnSqlite(): Promise<number> {
  const started = Date.now();
  const { code, failed } = await runSuite(process.env);
  summary.push(`# service suite on SQLite: ${outcome(code)} in ${seconds(started)} s`);
  summary.push(...failures(failed));
  return code;
}

async function runOnPostgres(): Promise<number> {
  const missing = await clusterMissing();
  if (missing !== null) {
    summary.push(`# skipping the run on PostgreSQL: ${missing}`);
    return 0;
  }
  const started = Date.now();
  const cluster = await startPostgresCluster();
  if (!cluster) {
    summary.push('# service suite on PostgreSQL: FAILED, the cluster did not start');
    return 1;
  }
  running = cluster;
  const ready = seconds(started);
  let code = 1;
  let failed: string[] = [];
  try {
    ({ code, failed } = await runSuite({ ...process.env, DIRNA_TEST_POSTGRES: cluster.adminUrl }));
  } finally {
    running = null;
    await cluster.stop();
  }
  summary.push(
    `# service suite on PostgreSQL: ${outcome(code)} in ${seconds(started)} s (cluster ready in ${ready} s)`,
  );
  summary.push(...failures(failed));
  return code;
}

// Both runs go ahead whatever the first one gave: a fault on one database says nothing of the other.
async function main(): Promise<number> {
  const sqlite = only === 'postgres' ? 0 : await runOnSqlite();
  const postgres = only === 'sqlite' ? 0 : await runOnPostgres();
  for (const line of summary) console.log(line);
  return sqlite !== 0 ? sqlite : postgres;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
