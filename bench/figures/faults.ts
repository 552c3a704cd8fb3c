/*
 * Runs the chosen faults one after another on one shared PostgreSQL cluster, bucket and mail sink,
 * and turns their rows into a Markdown table with a list of notes below it. A fault that throws
 * still yields a row, so the ones after it run. The shared parts are torn down in the same way
 * after the last fault, after an error and on a signal.
 */
import { execFileSync } from 'node:child_process';
import { cpus } from 'node:os';

import { startPostgresCluster } from '../../reporting-service/test/postgresCluster';
import { running, startBucket, startMailSink } from '../faults/parts';
import {
  backupUnderLoad,
  bucketDown,
  diskFull,
  instanceKilled,
  mailDown,
  mounted,
  postgresRestart,
  rollingRestart,
  type FaultRow,
  type Parts,
} from '../faults/scenarios';

/**
 * The place in this list is the fault's number: `only` holding '3' runs `instanceKilled`, and a
 * failed row is labelled by it. Inserting one in the middle renumbers those after it.
 */
const FAULTS = [
  postgresRestart,
  bucketDown,
  instanceKilled,
  mailDown,
  diskFull,
  backupUnderLoad,
  rollingRestart,
];

/**
 * Same order as the cells built in `renderFaultTable`, which are matched to these titles by index
 * alone.
 */
const HEADER = [
  'fault',
  'reports attempted',
  'stored',
  'lost',
  'doubled',
  'files orphaned',
  'notifications sent twice',
  'seconds until healthy again',
];

function cell(value: number | string): string {
  if (typeof value === 'string') return value;
  // Comes before `toFixed`, which would print NaN as it is. Otherwise 12 gives '12' and 3.46 gives
  // '3.5'.
  if (Number.isNaN(value)) return 'n/a';
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export function renderFaultTable(rows: readonly FaultRow[]): string {
  const cells = rows.map((row) =>
    [
      row.fault,
      row.attempted,
      row.stored,
      row.lost,
      row.doubled,
      row.orphaned,
      row.sentTwice,
      row.healthySeconds,
    ].map(cell),
  );
  const widths = HEADER.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column].length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column])).join(' | ')} |`;
  // The 2 stands for the space on either side of a value: a column 6 wide gets 8 dashes.
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  const notes = rows.map((row) => `- ${row.fault.split(' ')[0]} ${row.note}`);
  return [line(HEADER), rule, ...cells.map(line), '', ...notes].join('\n');
}

/** The six faults on real parts: PostgreSQL, the S3 stand-in, an SMTP server, the instances. */
export async function faultFigures(log: (message: string) => void, only: readonly string[] = []) {
  // Durable, as a production server is: the first fault stops it as a crash would.
  const cluster = await startPostgresCluster({ durable: true });
  if (!cluster) throw new Error('no PostgreSQL server binaries: the faults run on PostgreSQL');
  const bucket = await startBucket();
  const mail = await startMailSink(/f\d-c\d+-r\d+/g);
  const parts: Parts = { cluster, bucket, mail, log };
  const rows: FaultRow[] = [];
  const cleanUp = async () => {
    // Processes go before the mounts, since a directory with files still open refuses to unmount.
    for (const child of running) child.kill('SIGKILL');
    for (const dir of mounted) {
      try {
        execFileSync('umount', [dir]);
      } catch {
        // Not mounted any more.
      }
    }
    // One part that fails to stop neither keeps the others running nor hides the error that led
    // here.
    await Promise.allSettled([mail.close(), bucket.close(), cluster.stop()]);
  };
  // Ctrl-C or a timeout leaves no server behind.
  const stopped = () => void cleanUp().finally(() => process.exit(1));
  // With a listener in place Node no longer ends on the signal by itself, hence the exit in
  // `stopped`.
  process.once('SIGINT', stopped);
  process.once('SIGTERM', stopped);
  try {
    for (const [index, fault] of FAULTS.entries()) {
      if (only.length > 0 && !only.includes(String(index + 1))) continue;
      const started = Date.now();
      try {
        rows.push(await fault(parts));
      } catch (error) {
        log(`fault ${index + 1} failed: ${error instanceof Error ? error.stack : String(error)}`);
        rows.push({
          fault: `${index + 1}. ${fault.name}`,
          attempted: 0,
          stored: 'n/a',
          lost: 'n/a',
          doubled: 'n/a',
          orphaned: 'n/a',
          sentTwice: 'n/a',
          healthySeconds: 'n/a',
          note: `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        });
      }
      log(`fault ${index + 1}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
  } finally {
    process.off('SIGINT', stopped);
    process.off('SIGTERM', stopped);
    await cleanUp();
  }
  return { table: renderFaultTable(rows), cores: cpus().length };
}
