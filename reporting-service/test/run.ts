import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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

function runSuite(env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      // One JSON line per request of every test would bury the results; tests that read the
      // lines ask for them.
      env: { LOG_LEVEL: 'warn', ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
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

async function main(): Promise<number> {
  let failed = 0;
  if (only !== 'postgres') {
    const started = Date.now();
    failed ||= await runSuite(process.env);
    console.log(`# service suite on SQLite: ${seconds(started)} s`);
  }
  if (only === 'sqlite') return failed;
  const missing = await clusterMissing();
  if (missing !== null) {
    console.log(`# skipping the run on PostgreSQL: ${missing}`);
    return failed;
  }
  const started = Date.now();
  const cluster = await startPostgresCluster();
  if (!cluster) return 1;
  running = cluster;
  const ready = seconds(started);
  try {
    failed ||= await runSuite({ ...process.env, DIRNA_TEST_POSTGRES: cluster.adminUrl });
  } finally {
    running = null;
    await cluster.stop();
  }
  console.log(`# service suite on PostgreSQL: ${seconds(started)} s (cluster ready in ${ready} s)`);
  return failed;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
