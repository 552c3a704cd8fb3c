import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { failureReport } from './failedTests';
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

/** The suite's exit code, and a line for each test that failed. */
function runSuite(env: NodeJS.ProcessEnv): Promise<{ code: number; failures: string[] }> {
  const report = failureReport();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...report.args, ...files], {
      // One JSON line per request of every test would bury the results; tests that read the
      // lines ask for them.
      env: { LOG_LEVEL: 'warn', ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => {
      resolve({ code: code ?? (signal ? 1 : 0), failures: report.lines() });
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

/** Each run's outcome, printed together at the end so a failure on SQLite is not scrolled away. */
const summary: string[] = [];

async function runOnSqlite(): Promise<number> {
  const started = Date.now();
  const { code, failures } = await runSuite(process.env);
  // The failed tests under their run's line, so that the end of a long log names them.
  summary.push(`# service suite on SQLite: ${outcome(code)} in ${seconds(started)} s`, ...failures);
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
  let failures: string[] = [];
  try {
    ({ code, failures } = await runSuite({
      ...process.env,
      DIRNA_TEST_POSTGRES: cluster.adminUrl,
    }));
  } finally {
    running = null;
    await cluster.stop();
  }
  summary.push(
    `# service suite on PostgreSQL: ${outcome(code)} in ${seconds(started)} s (cluster ready in ${ready} s)`,
  );
  summary.push(...failures);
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
