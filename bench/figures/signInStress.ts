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
/** Connections of the upload flood, twice what one address may have read and decoding at once. */
const UPLOADS = 16;
const UPLOAD_FLOOD = join(__dirname, '..', 'support', 'uploadFlood.ts');
/**
 * Scans of each flooding picture: 64, as many as the service takes, so each one is decoded
 * (about 1.4 s at 49 megapixels); and 883, as in the attack that found the fault, refused from
 * its markers.
 */
const FLOOD_SCANS = [64, 883];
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
 * address keeps 256 wrong sign-ins for as many accounts in flight, then while it keeps sixteen
 * uploads of hard-to-decode pictures in flight; with one worker, and with as many as the service
 * starts by default.
 */
export async function signInStressFigures(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const workers of [...new Set([1, settingsFromEnv({}).workers])]) {
    rows.push(...(await stressWith(workers)));
  }
  return rows;
}

/** The resident's times while `args` (a flood script and its arguments) runs in its own process. */
async function underFlood(url: string, args: string[]) {
  const flood = spawn(process.execPath, ['--import', 'tsx', ...args], { stdio: 'ignore' });
  try {
    // Let the flood fill the queue before the resident comes.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    return await residentTimes(url);
  } finally {
    flood.kill('SIGTERM');
  }
}

function rowsOf(
  times: { signIn: number; brochure: number },
  idle: { signIn: number; brochure: number },
  attack: string,
  note: string,
): Row[] {
  return [
    {
      figure: `resident sign-in under ${attack}`,
      ours: times.signIn,
      baseline: idle.signIn,
      unit: 'ms',
      note,
    },
    {
      figure: `brochure download under ${attack}`,
      ours: times.brochure,
      baseline: idle.brochure,
      unit: 'ms',
      note,
    },
  ];
}

async function stressWith(workers: number): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dirna-bench-stress-'));
  const service = await startChildServer('service', dataDir, { WORKERS: String(workers) });
  try {
    await createAccount(service.url, 'resident@bench.test');
    const attacker = await createAccount(service.url, 'uploads@bench.test');
    await residentTimes(service.url);
    const idle = await residentTimes(service.url);
    const goal = 'baseline is the idle service; goal at most 2x';

    const rows = rowsOf(
      await underFlood(service.url, [FLOOD, service.url, String(BAD_SIGN_INS), ATTACKER]),
      idle,
      'attack',
      `${workers} worker(s), ${BAD_SIGN_INS} bad sign-ins in flight; ${goal}`,
    );
    for (const scans of FLOOD_SCANS) {
      const args = [UPLOAD_FLOOD, service.url, String(UPLOADS), ATTACKER, attacker.accessToken];
      rows.push(
        ...rowsOf(
          await underFlood(service.url, [...args, String(scans)]),
          idle,
          'upload flood',
          `${workers} worker(s), ${UPLOADS} uploads of 49 MP pictures of ${scans} scans in flight; ${goal}`,
        ),
      );
    }
    return rows;
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
