/*
 * Puts a freshly started service under client load, disturbs one thing it depends on, and returns
 * a table row saying what was stored, lost, doubled or mailed twice. Each scenario deploys, hands
 * `underLoad` a timeline of inject, lift and health check, and passes the run to `finish`, which
 * changes statuses, waits for the outbox and compares the storage with what the clients were told.
 * The cluster, bucket and mail sink are shared between scenarios, so one that takes a part down
 * has to bring it up again before `finish`. The tag keeps one scenario's reports and bucket names
 * apart from another's.
 */
import { execFile } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import pg from 'pg';

import { openDatabase } from '../../reporting-service/src';
import type { PostgresCluster } from '../../reporting-service/test/postgresCluster';

import { createClients, sendOnce, startLoad, type LoadResult } from './load';
import { startInstance, type Bucket, type Instance, type startMailSink } from './parts';
import {
  changeStatuses,
  checkStored,
  countMails,
  openWhere,
  untilOutboxEmpty,
  type Checked,
  type Where,
} from './verify';

const sh = promisify(execFile);
const ADMIN = join(__dirname, '..', '..', 'reporting-service', 'src', 'adminCli.ts');
/**
 * Given to both instances of a deployment: clients sign up at the first one and then send the same
 * token to either.
 */
const SIGNING_KEY = 'fault-runs-signing-key-of-at-least-32-bytes';
export const CLIENTS = 50;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export type Parts = {
  cluster: PostgresCluster;
  bucket: Bucket;
  mail: Awaited<ReturnType<typeof startMailSink>>;
  log(message: string): void;
};

/**
 * The counts are text only when a scenario could not run. `healthySeconds` is NaN when the service
 * did not recover within the scenario's time limit.
 */
export type FaultRow = {
  fault: string;
  attempted: number;
  stored: number | string;
  lost: number | string;
  doubled: number | string;
  orphaned: number | string;
  sentTwice: number | string;
  healthySeconds: number | string;
  note: string;
};

/**
 * `instances` is changed in place: a scenario that restarts one puts the new instance at the same
 * index, started with the same `env`.
 */
type Deployment = {
  where: Where;
  env: Record<string, string>;
  instances: Instance[];
  urls: () => string[];
  stop(): Promise<void>;
};

let databases = 0;

/**
 * The process id and the counter make the name, such as `faults_4321_2`, so runs side by side on
 * one cluster do not collide. CREATE DATABASE takes no bound parameters; the name is put into the
 * text, and its variable parts are numbers.
 */
async function createDatabase(cluster: PostgresCluster): Promise<string> {
  databases += 1;
  const name = `faults_${process.pid}_${databases}`;
  const client = new pg.Client({ connectionString: cluster.adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  return cluster.urlOf(name);
}

/** One or two instances on PostgreSQL and the bucket (or SQLite and files in `dataDir`). */
async function deploy(
  parts: Parts,
  tag: string,
  options: { instances: number; sqliteIn?: string },
): Promise<Deployment> {
  // A folder passed in belongs to the caller, who removes it; one made here is removed by `stop`.
  const dataDir = options.sqliteIn ?? mkdtempSync(join(tmpdir(), `dirna-faults-${tag}-`));
  const databaseUrl = options.sqliteIn ? '' : await createDatabase(parts.cluster);
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl, TOKEN_SIGNING_KEY: SIGNING_KEY } : {}),
    ...(options.sqliteIn ? {} : parts.bucket.settings(`${tag}-${process.pid}`)),
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(parts.mail.port),
    NOTIFY_POLL_MS: '200',
    NOTIFY_RETRY_MS: '500',
    REPORTS_PER_HOUR: '100000',
    ACCOUNT_STORAGE_MB: '10000',
    LOG_LEVEL: 'error',
    SHUTDOWN_GRACE_MS: '5000',
    // No account registers a device, so nothing is ever posted here.
    PUSH_GATEWAY_URL: 'http://127.0.0.1:9/push',
  };
  const instances: Instance[] = [];
  // One after another: `startInstance` resolves when the service announces itself, so the second
  // meets the new database only after the first has come up on it.
  for (let i = 0; i < options.instances; i += 1) instances.push(await startInstance(env));
  // Must equal the prefix given to the bucket settings above, or the check would look in a folder
  // the service does not write to.
  const prefix = `${tag}-${process.pid}`;
  return {
    where: {
      env,
      dataDir,
      databaseUrl,
      ...(options.sqliteIn
        ? {}
        : {
            listNames: () => parts.bucket.namesUnder(prefix),
            repair: () => parts.bucket.dropHalfWritten(prefix),
          }),
    },
    env,
    instances,
    // Built anew on each call, so the load and the health wait follow an instance that was
    // replaced.
    urls: () => instances.map((instance) => instance.url),
    stop: async () => {
      // The data folder goes only after the processes have exited, since they may write to it
      // until then. For an instance already killed, `stop` just returns its recorded exit.
      await Promise.all(instances.map((instance) => instance.stop()));
      if (!options.sqliteIn) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A refused connection, an answer other than 200 and more than 2 s of silence all count as not
 * ready. It does not reject, so the polling loop goes on through an outage.
 */
async function ready(url: string): Promise<boolean> {
  try {
    const answer = await fetch(`${url}/readyz`, { signal: AbortSignal.timeout(2000) });
    return answer.status === 200;
  } catch {
    return false;
  }
}

/** Seconds from now until every instance is ready and `probe` (if any) succeeds. */
async function secondsUntilHealthy(urls: () => string[], probe?: () => Promise<boolean>) {
  const started = Date.now();
  while (Date.now() - started < 120_000) {
    const all = await Promise.all(urls().map(ready));
    // The probe is tried only in a round where all instances are ready. The time limit is checked
    // between rounds, so a slow last round can run past 120 s.
    if (all.every(Boolean) && (!probe || (await probe()))) return (Date.now() - started) / 1000;
    await sleep(100);
  }
  // NaN instead of an error, so the row with its counts is still made.
  return Number.NaN;
}

function kinds(load: LoadResult): string {
  // Most frequent first: 2 timeouts and 9 answers of HTTP 503 read "HTTP 503 x9, timeout x2".
  const seen = [...load.errors.entries()].sort((a, b) => b[1] - a[1]);
  const text = seen.map(([kind, n]) => `${kind} x${n}`).join(', ');
  return (
    `clients saw ${text || 'no error'}; ${load.hangs} hung past 30 s, ${load.gaveUp} given up, ` +
    `${load.beyondOneRetry} stored only after more than one retry`
  );
}

type Timeline = {
  inject(): Promise<void>;
  /** Resolves once the fault is over. */
  lift(): Promise<void>;
  /** Seconds from the lift until healthy; by default until every instance is ready. */
  healthy?: () => Promise<number>;
  /** While the fault lasts, the staff change the statuses of what is stored so far. */
  statusesDuringFault?: boolean;
  /**
   * The wait between one client's reports; left out, `startLoad` uses its own default of 1000 ms.
   */
  pauseMs?: number;
};

/**
 * `staff` is still open when the run is handed over, and `finish` closes it. `changed` holds the
 * ids of reports whose status was changed, and decides which of them must have a mail.
 */
type Run = {
  result: LoadResult;
  staff: Awaited<ReturnType<typeof openWhere>>;
  changed: Set<number>;
  healthy: number;
};

/**
 * The load runs, the fault comes and goes, and the load goes on a few seconds after the
 * service is healthy again.
 */
async function underLoad(tag: string, deployment: Deployment, timeline: Timeline): Promise<Run> {
  // The accounts are made before the fault, so a sign-up does not fail because of it.
  const clients = await createClients(deployment.urls()[0] ?? '', CLIENTS, tag);
  let stopAt = Number.POSITIVE_INFINITY;
  const load = startLoad({
    urls: deployment.urls,
    clients,
    tag,
    done: () => Date.now() > stopAt,
    // Until the service is healthy the deadline moves ahead with the clock, so no report is given
    // up during the fault. If health returns at second 20, `stopAt` is 23: no new reports start
    // after that, and one still failing after second 83 is given up.
    deadline: () => (Number.isFinite(stopAt) ? stopAt + 60_000 : Date.now() + 600_000),
    pauseMs: timeline.pauseMs,
  });
  const staff = await openWhere(deployment.where);
  const changed = new Set<number>();
  // Three seconds of undisturbed load, so that reports are already stored and others under way
  // when the fault comes.
  await sleep(3000);
  await timeline.inject();
  let faultOver = false;
  const staffLoop = (async () => {
    while (timeline.statusesDuringFault && !faultOver) {
      // A write that fails now is made again on the next round.
      await changeStatuses(staff.db, load.result.told.values(), changed).catch(() => undefined);
      await sleep(1000);
    }
  })();
  await timeline.lift();
  faultOver = true;
  // Waits for the round in progress, so no status change from this loop overlaps with those in
  // `finish`.
  await staffLoop;
  // The default clock starts here, after the lift and the last staff round; a scenario that needs
  // another starting point passes its own `healthy`.
  const healthy = await (timeline.healthy ?? (() => secondsUntilHealthy(deployment.urls)))();
  stopAt = Date.now() + 3000;
  await load.finished;
  return { result: load.result, staff, changed, healthy };
}

/** Every stored report's status changes; then every notification must arrive once. */
async function finish(
  parts: Parts,
  fault: string,
  tag: string,
  deployment: Deployment,
  run: Run,
  check?: Checked,
): Promise<FaultRow> {
  const { result, staff, changed } = run;
  await changeStatuses(staff.db, result.told.values(), changed);
  // Null when the outbox still holds something after 180 s; the row is made all the same and its
  // note says so.
  const drained = await untilOutboxEmpty(staff.db, 180_000);
  // The last message's end reaches the sink a moment after the service marks it sent.
  await sleep(500);
  // Only reports whose client got an id and whose status changed are expected to have a mail. They
  // are matched by description, which is unique within a run: `f1-c3-r7` is the eighth report of
  // the fourth client.
  const mails = countMails(
    parts.mail.received,
    [...result.told.values()].filter((t) => changed.has(t.id)).map((t) => t.description),
  );
  staff.storage.close();
  await staff.db.close();
  // A check made beforehand takes the place of this one; the backup scenario passes the result for
  // its restored copy.
  const checked = check ?? (await checkStored(deployment.where, tag, result.told.values()));
  return {
    fault,
    attempted: result.attempted,
    stored: checked.stored,
    lost: checked.lost,
    doubled: checked.doubled,
    orphaned: checked.orphaned,
    sentTwice: mails.twice,
    healthySeconds: run.healthy,
    note:
      `${kinds(result)}; ${checked.swept} unreferenced file(s) swept` +
      (checked.halfWritten
        ? ` (after ${checked.halfWritten} half-written object(s) of the stand-in were taken away)`
        : '') +
      `; ${changed.size} status ` +
      `change(s), ${mails.missing} without a message` +
      (drained === null ? ', outbox not empty after 180 s' : ''),
  };
}

export async function postgresRestart(parts: Parts): Promise<FaultRow> {
  const tag = 'f1';
  const deployment = await deploy(parts, tag, { instances: 2 });
  try {
    const run = await underLoad(tag, deployment, {
      // An immediate stop skips PostgreSQL's shutdown checkpoint, so the start in `lift` recovers
      // from the write-ahead log. Reports already answered with an id have to survive that.
      inject: () => parts.cluster.pause('immediate'),
      lift: async () => {
        await sleep(5000);
        await parts.cluster.resume();
      },
      statusesDuringFault: true,
    });
    return await finish(
      parts,
      '1. PostgreSQL restarted (immediate stop, 5 s down)',
      tag,
      deployment,
      run,
    );
  } finally {
    await deployment.stop();
  }
}

export async function bucketDown(parts: Parts): Promise<FaultRow> {
  const tag = 'f2';
  const deployment = await deploy(parts, tag, { instances: 2 });
  try {
    const run = await underLoad(tag, deployment, {
      // The database stays up here, so a report's row and its photos can fare differently, which
      // is where lost or orphaned files would show.
      inject: () => parts.bucket.down(),
      lift: async () => {
        await sleep(10_000);
        await parts.bucket.up();
      },
    });
    return await finish(parts, '2. S3 stand-in stopped for 10 s', tag, deployment, run);
  } finally {
    await deployment.stop();
  }
}

export async function instanceKilled(parts: Parts): Promise<FaultRow> {
  const tag = 'f3';
  const deployment = await deploy(parts, tag, { instances: 2 });
  try {
    const killed = deployment.instances[0];
    // The port is read before the kill so the new instance can take the same one and the clients'
    // address stays valid. The fallback address only satisfies the type, as two instances were
    // deployed.
    const port = Number(new URL(killed?.url ?? 'http://x:0').port);
    const run = await underLoad(tag, deployment, {
      inject: async () => {
        // Clients with an even index start on this instance and move to the other at their first
        // retry; those with an odd index start on the one that stays up.
        await killed?.kill();
      },
      // As an orchestrator would, after a few seconds, on the same address.
      lift: async () => {
        await sleep(5000);
        // Taking the old place in the array is what lets `deployment.stop` end the new process.
        deployment.instances[0] = await startInstance(deployment.env, port);
      },
    });
    return await finish(
      parts,
      '3. one of two instances SIGKILLed, restarted after 5 s',
      tag,
      deployment,
      run,
    );
  } finally {
    await deployment.stop();
  }
}

export async function rollingRestart(parts: Parts): Promise<FaultRow> {
  const tag = 'f7';
  const deployment = await deploy(parts, tag, { instances: 2 });
  try {
    const run = await underLoad(tag, deployment, {
      // Nothing to do beforehand: the restarts are the fault, and they all happen in `lift`.
      inject: async () => undefined,
      // Each instance in turn gets SIGTERM and is started again once it has exited, as a
      // deployment of a new version goes; the next waits until the first is ready.
      lift: async () => {
        for (let i = 0; i < deployment.instances.length; i += 1) {
          const instance = deployment.instances[i];
          if (!instance) continue;
          const port = Number(new URL(instance.url).port);
          const code = await instance.stop();
          // Ending with code 0 on SIGTERM is part of what is tested, so another code, or null
          // after a signal, ends the scenario with an error.
          if (code !== 0) throw new Error(`instance ${i + 1} exited with ${code} on SIGTERM`);
          deployment.instances[i] = await startInstance(deployment.env, port);
          // Also runs after the last restart, so the health time measured after the lift is close
          // to zero unless something fails again.
          await secondsUntilHealthy(deployment.urls);
        }
      },
    });
    return await finish(
      parts,
      '7. rolling restart of both instances (SIGTERM, start again)',
      tag,
      deployment,
      run,
    );
  } finally {
    await deployment.stop();
  }
}

export async function mailDown(parts: Parts): Promise<FaultRow> {
  const tag = 'f4';
  const deployment = await deploy(parts, tag, { instances: 2 });
  try {
    // Set by `lift` and read by `healthy`, which `underLoad` calls in that order.
    let liftedAt = 0;
    const run = await underLoad(tag, deployment, {
      inject: () => parts.mail.down(),
      lift: async () => {
        await sleep(60_000);
        await parts.mail.up();
        liftedAt = Date.now();
      },
      // Healthy here is the backlog made while the mail was down delivered.
      healthy: async () => {
        const db = await openDatabase(deployment.where.dataDir, deployment.where.databaseUrl, 1);
        try {
          while (Date.now() - liftedAt < 180_000) {
            // Notifications made after the lift are left out, because the load and status changes
            // go on adding new ones. Those marked failed no longer count as waiting.
            const row = await db.one<{ n: number }>(
              'SELECT COUNT(*) AS n FROM notifications WHERE sent_at IS NULL AND failed_at IS NULL AND created_at <= ?',
              [liftedAt],
            );
            // PostgreSQL's COUNT is a bigint, which the pg driver hands over as text by default,
            // hence the conversion.
            if (Number(row?.n ?? 0) === 0) return (Date.now() - liftedAt) / 1000;
            await sleep(200);
          }
          return Number.NaN;
        } finally {
          await db.close();
        }
      },
      statusesDuringFault: true,
      // Fewer reports over the long minute, so the backlog is the mail's, not the load's.
      pauseMs: 5000,
    });
    return await finish(
      parts,
      '4. mail server down for 60 s while statuses change',
      tag,
      deployment,
      run,
    );
  } finally {
    await deployment.stop();
  }
}

/** The small disks mounted now, for a run stopped half-way to take away. */
export const mounted = new Set<string>();

/** The data folder on a small tmpfs of its own, which the run fills up; null where none can be mounted. */
async function smallDisk(): Promise<{ dir: string; remove(): Promise<void> } | string> {
  const dir = mkdtempSync(join(tmpdir(), 'dirna-faults-disk-'));
  try {
    // Mounting usually needs root. Where it fails, the reason comes back as a string instead of an
    // error, and `diskFull` reports it in the row's note.
    await sh('mount', ['-t', 'tmpfs', '-o', 'size=96m,mode=0700', 'tmpfs', dir]);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    return `no tmpfs could be mounted here: ${(error as Error).message.split('\n')[0]}`;
  }
  mounted.add(dir);
  return {
    dir,
    remove: async () => {
      // Unmounted first, because a folder cannot be removed while something is mounted on it.
      await sh('umount', [dir]).catch(() => undefined);
      mounted.delete(dir);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function fillUp(dir: string): string {
  const file = join(dir, 'filler');
  const fd = openSync(file, 'w');
  // From 1 MiB down to 512 bytes: each size is written until a write fails, then the next smaller
  // one takes up what is left. A single large size could leave room for small database writes. The
  // writes are synchronous, so the clients in this process stand still meanwhile.
  const chunks = [1 << 20, 64 << 10, 4 << 10, 512];
  try {
    for (const size of chunks) {
      const bytes = Buffer.alloc(size, 7);
      for (;;) {
        try {
          writeSync(fd, bytes);
        } catch {
          break;
        }
      }
    }
  } finally {
    closeSync(fd);
  }
  return file;
}

export async function diskFull(parts: Parts): Promise<FaultRow> {
  const tag = 'f5';
  const disk = await smallDisk();
  const fault = '5. data folder disk full (tmpfs) for 10 s, SQLite and files';
  if (typeof disk === 'string') {
    return {
      fault,
      attempted: 0,
      stored: 'n/a',
      lost: 'n/a',
      doubled: 'n/a',
      orphaned: 'n/a',
      sentTwice: 'n/a',
      healthySeconds: 'n/a',
      note: disk,
    };
  }
  // The service gets a subfolder and the filler lies beside it, so the two share the disk's space
  // but the filler is not among the service's files.
  const dataDir = join(disk.dir, 'data');
  mkdirSync(dataDir, { mode: 0o700 });
  const deployment = await deploy(parts, tag, { instances: 1, sqliteIn: dataDir });
  let filler = '';
  try {
    // Signed up while there is still room, since a new account has to be written too. The probes'
    // reports are not in `told`, so no status change or mail is expected for them.
    const [probeClient] = await createClients(deployment.urls()[0] ?? '', 1, `${tag}probe`);
    let probes = 0;
    const run = await underLoad(tag, deployment, {
      inject: async () => {
        filler = fillUp(disk.dir);
      },
      lift: async () => {
        await sleep(10_000);
        // Deleting the one file gives all the space back at once, without touching what the
        // service wrote.
        rmSync(filler, { force: true });
      },
      // Readiness stays 200 on a full disk (reading works); healthy is an upload stored again.
      healthy: async () => {
        const started = Date.now();
        while (Date.now() - started < 120_000) {
          probes += 1;
          const url = deployment.urls()[0] ?? '';
          if (probeClient && (await sendOnce(url, probeClient, `probe-${probes}`))) {
            return (Date.now() - started) / 1000;
          }
          await sleep(100);
        }
        return Number.NaN;
      },
    });
    return await finish(parts, fault, tag, deployment, run);
  } finally {
    // The service must have exited before the disk is taken away: open files would keep it from
    // being unmounted.
    await deployment.stop();
    await disk.remove();
  }
}

export async function backupUnderLoad(parts: Parts): Promise<FaultRow> {
  const tag = 'f6';
  const deployment = await deploy(parts, tag, { instances: 2 });
  const work = mkdtempSync(join(tmpdir(), 'dirna-faults-backup-'));
  const folder = join(work, 'backup');
  let backupStarted = 0;
  let backupLine = '';
  try {
    const run = await underLoad(tag, deployment, {
      inject: async () => {
        // Taken before the command starts, so a report told earlier than this was stored before
        // the backup read anything.
        backupStarted = Date.now();
        const { stdout } = await sh(
          process.execPath,
          ['--import', 'tsx', ADMIN, 'backup', folder],
          {
            env: { ...process.env, ...deployment.env },
          },
        );
        backupLine = stdout.trim();
      },
      lift: async () => undefined,
    });
    // Into a fresh database and bucket prefix, then a service on them.
    const target: Where = {
      dataDir: mkdtempSync(join(tmpdir(), 'dirna-faults-restored-')),
      databaseUrl: await createDatabase(parts.cluster),
      env: {},
    };
    // Filled in afterwards because it refers to the target's own folder and database. Later keys
    // win, so the copy keeps the first deployment's settings except for its storage, database,
    // data folder and mail port.
    target.env = {
      ...deployment.env,
      ...parts.bucket.settings(`${tag}-restored-${process.pid}`),
      DATA_DIR: target.dataDir,
      DATABASE_URL: target.databaseUrl,
      // Its notifications went out from the first deployment already.
      SMTP_PORT: '9',
    };
    const restoreStarted = Date.now();
    await sh(process.execPath, ['--import', 'tsx', ADMIN, 'restore', folder], {
      env: { ...process.env, ...target.env },
    });
    const restored = await startInstance(target.env);
    const healthy = await secondsUntilHealthy(() => [restored.url]);
    const seconds = (Date.now() - restoreStarted) / 1000;
    // Stopped before the check, so nothing writes to the copy while it is compared.
    await restored.stop();
    // A report answered while the backup ran may or may not be in it, so it is not asked for. `at`
    // is taken after the answer and the hashing of the photos, so a borderline report can be left
    // out but not wrongly expected.
    const before = [...run.result.told.values()].filter((t) => t.at < backupStarted);
    const check = await checkStored(target, tag, before);
    // Mails and statuses are still judged on the first deployment, which has kept running; only
    // the storage counts and the seconds come from the restored copy.
    const row = await finish(
      parts,
      '6. backup during load, restored into a fresh database',
      tag,
      deployment,
      { ...run, healthy: seconds },
      check,
    );
    rmSync(target.dataDir, { recursive: true, force: true });
    return {
      ...row,
      note: `${row.note}; ${before.length} report(s) answered before the backup began, all checked in the restored copy; ${backupLine}; seconds: restore and start until ready (${healthy.toFixed(1)} s of it the start)`,
    };
  } finally {
    await deployment.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
