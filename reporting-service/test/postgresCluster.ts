import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Debian's server binaries, of the newest version installed; PATH is tried after them. */
const DEBIAN_ROOT = '/usr/lib/postgresql';

export interface PostgresCluster {
  /** A connection to the `postgres` database, for making and dropping others. */
  adminUrl: string;
  urlOf(database: string): string;
  /** Stops the server, keeping its data, as an outage would; `immediate` as a crash would. */
  pause(mode?: 'fast' | 'immediate'): Promise<void>;
  /** Starts it again on the same port and data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

function binary(name: string): string | null {
  const versions = fs.existsSync(DEBIAN_ROOT)
    ? fs
        .readdirSync(DEBIAN_ROOT)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const dirs = [
    ...versions.map((v) => path.join(DEBIAN_ROOT, v, 'bin')),
    ...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean),
  ];
  const dir = dirs.find((d) => fs.existsSync(path.join(d, name)));
  return dir === undefined ? null : path.join(dir, name);
}

/** Why no cluster can be started here, or null when one can. */
export async function clusterMissing(): Promise<string | null> {
  if (!binary('initdb') || !binary('pg_ctl')) {
    return `no initdb or pg_ctl in ${DEBIAN_ROOT}/*/bin or PATH`;
  }
  if (process.getuid?.() === 0 && !(await run('id', ['postgres']).catch(() => null))) {
    return 'running as root, which PostgreSQL refuses, and there is no postgres user to run it as';
  }
  return null;
}

/** A loopback port nobody listens on just now. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * A throwaway cluster in a temporary folder on a free loopback port, its socket in that folder;
 * null when `clusterMissing` says why there can be none. PostgreSQL refuses to run as root, so as root it
 * runs as the `postgres` user. Durability is switched off (`durable` keeps commits safe from a crash of the server itself): nothing in it outlives the run.
 */
export async function startPostgresCluster(
  options: { durable?: boolean } = {},
): Promise<PostgresCluster | null> {
  const initdb = binary('initdb');
  const pgCtl = binary('pg_ctl');
  if (!initdb || !pgCtl || (await clusterMissing()) !== null) return null;
  const asRoot = process.getuid?.() === 0;
  const as = (file: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', 'postgres', '--', file, ...args]) : run(file, args);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-pg-'));
  if (asRoot) {
    const [uid, gid] = await Promise.all(
      ['-u', '-g'].map(async (flag) => Number((await run('id', [flag, 'postgres'])).stdout)),
    );
    fs.chownSync(dir, uid ?? 0, gid ?? 0);
  }
  const data = path.join(dir, 'data');
  const port = await freePort();
  const stop = async () => {
    await as(pgCtl, ['-D', data, '-m', 'fast', 'stop']).catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    // Off for speed: nothing here has to outlive the machine. A server that must survive its own
    // crash keeps commits waiting for their write, which would otherwise be lost with it.
    '-c fsync=off',
    '-c full_page_writes=off',
    ...(options.durable ? [] : ['-c synchronous_commit=off']),
    '-c max_connections=400',
  ];
  const start = () =>
    as(pgCtl, ['-D', data, '-o', settings.join(' '), '-l', path.join(dir, 'log'), '-w', 'start']);
  try {
    await as(initdb, ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8']);
    await start();
  } catch (err) {
    await stop();
    throw err;
  }
  const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  return {
    adminUrl: urlOf('postgres'),
    urlOf,
    pause: async (mode = 'fast') => {
      await as(pgCtl, ['-D', data, '-m', mode, 'stop']);
    },
    resume: async () => {
      await start();
    },
    stop,
  };
}
