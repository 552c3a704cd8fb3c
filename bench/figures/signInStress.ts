import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settingsFromEnv } from '../../reporting-service/src';
import { LOGIN_MUTATION } from '../../src/server/documents/session';
import { postJson } from '../support/postJson';
import { startChildServer } from '../support/processes';
import { BENCH_PASSWORD, createAccount } from '../support/seed';
import type { Row } from '../support/table';

const BAD_SIGN_INS = 256;
const FLOOD = join(__dirname, '..', 'support', 'signInFlood.ts');
const SAMPLES = 7;
const BROCHURE = '/uploaded/brochure-sorting.pdf';
// The flood comes from another loopback address than the resident, as it would from elsewhere.
const ATTACKER = '127.0.0.2';

const signIn = (username: string, password: string) =>
  JSON.stringify({ query: LOGIN_MUTATION, variables: { username, password } });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function residentTimes(url: string): Promise<{ signIn: number; brochure: number }> {
  const signIns: number[] = [];
  const brochures: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    signIns.push(await timed(() => postJson(url, signIn('resident@bench.test', BENCH_PASSWORD))));
    brochures.push(await timed(async () => (await fetch(`${url}${BROCHURE}`)).arrayBuffer()));
  }
  return { signIn: median(signIns), brochure: median(brochures) };
}

/**
 * A resident signs in and downloads a brochure, first on an idle service, then while another
 * address keeps 256 wrong sign-ins for as many accounts in flight; with one worker, and with as
 * many as the service starts by default.
 */
export async function signInStressFigures(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const workers of [...new Set([1, settingsFromEnv({}).workers])]) {
    rows.push(...(await stressWith(workers)));
  }
  return rows;
}

async function stressWith(workers: number): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dirna-bench-stress-'));
  const service = await startChildServer('service', dataDir, { WORKERS: String(workers) });
  try {
    await createAccount(service.url, 'resident@bench.test');
    await residentTimes(service.url);
    const idle = await residentTimes(service.url);

    const flood = spawn(
      process.execPath,
      ['--import', 'tsx', FLOOD, service.url, String(BAD_SIGN_INS), ATTACKER],
      { stdio: 'ignore' },
    );
    // Let the flood fill the queue before the resident comes.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const busy = await residentTimes(service.url);
    flood.kill('SIGTERM');

    const note = `${workers} worker(s), ${BAD_SIGN_INS} bad sign-ins in flight; baseline is the idle service; goal at most 2x`;
    return [
      {
        figure: 'resident sign-in under attack',
        ours: busy.signIn,
        baseline: idle.signIn,
        unit: 'ms',
        note,
      },
      {
        figure: 'brochure download under attack',
        ours: busy.brochure,
        baseline: idle.brochure,
        unit: 'ms',
        note,
      },
    ];
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
