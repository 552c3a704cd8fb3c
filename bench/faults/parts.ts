import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import S3rver from 's3rver';
import { SMTPServer } from 'smtp-server';

import { freePort } from '../../e2e/support/ports';

// The real parts a fault is injected into, each able to go down and come back on its own port.

const MAIN = join(__dirname, '..', '..', 'reporting-service', 'src', 'main.ts');

export type Instance = {
  url: string;
  child: ChildProcess;
  /** SIGKILL: no shutdown of any kind. */
  kill(): Promise<void>;
  /** SIGTERM, waited for; the exit code. */
  stop(): Promise<number | null>;
};

/** Every instance still running, for a run stopped half-way to end. */
export const running = new Set<ChildProcess>();

/** `npm run service` in a process of its own, as an operator runs it. */
export async function startInstance(env: Record<string, string>, port?: number): Promise<Instance> {
  const chosen = port ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env, PORT: String(chosen), HOST: '127.0.0.1', WORKERS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let seen = '';
  let stopping = false;
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code, signal) => {
      running.delete(child);
      // An instance that ends by itself is a finding: its last words go to the bench's log.
      if (!stopping && signal !== 'SIGKILL') {
        process.stderr.write(
          `[bench] an instance exited by itself (${code ?? signal}):\n${seen}\n`,
        );
      }
      resolve(code);
    }),
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the service did not start:\n${seen}`)),
      60_000,
    );
    const onData = (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-8000);
      if (seen.includes('Dirna reporting service at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then((code) => reject(new Error(`the service exited with ${code}:\n${seen}`)));
  });
  return {
    url: `http://127.0.0.1:${chosen}`,
    child,
    kill: async () => {
      stopping = true;
      child.kill('SIGKILL');
      await exited;
    },
    stop: async () => {
      stopping = true;
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

export type Mail = { markers: string[] };

/** A real SMTP server on loopback that keeps what it is given and can be down for a while. */
export async function startMailSink(markerPattern: RegExp) {
  const port = await freePort();
  const received: Mail[] = [];
  let server: SMTPServer | null = null;
  const up = async () => {
    const next = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      onData(stream, _session, done) {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          // Soft line breaks of quoted-printable text are undone before looking.
          const text = Buffer.concat(chunks)
            .toString('utf8')
            .replace(/=\r?\n/g, '');
          received.push({ markers: [...new Set(text.match(markerPattern) ?? [])] });
          done();
        });
      },
    });
    await new Promise<void>((resolve, reject) => {
      next.once('error', reject);
      next.listen(port, '127.0.0.1', () => resolve());
    });
    server = next;
  };
  const down = () =>
    new Promise<void>((resolve) => {
      const current = server;
      server = null;
      if (!current) resolve();
      else current.close(() => resolve());
    });
  await up();
  return { port, received, up, down, close: down };
}

export type Bucket = {
  endpoint: string;
  bucket: string;
  settings(prefix: string): Record<string, string>;
  /**
   * The names under a prefix, read from the stand-in's own folder: its listing fails on an
   * object an upload cut off by SIGKILL left without its metadata.
   */
  namesUnder(prefix: string): string[];
  /** Removes such objects under a prefix; how many there were. */
  dropHalfWritten(prefix: string): number;
  down(): Promise<void>;
  up(): Promise<void>;
  close(): Promise<void>;
};

/** The S3 stand-in the service tests use, on a port that stays the same across a restart. */
export async function startBucket(): Promise<Bucket> {
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  const directory = mkdtempSync(join(tmpdir(), 'dirna-faults-s3-'));
  const port = await freePort();
  const bucket = 'dirna-faults';
  let server: S3rver | null = null;
  const up = async () => {
    const next = new S3rver({
      address: '127.0.0.1',
      port,
      silent: true,
      directory,
      configureBuckets: [{ name: bucket }],
    });
    await next.run();
    server = next;
  };
  // Stopped as a crash stops it: the SDK's kept connections are cut, not waited for.
  const down = async () => {
    const current = server;
    server = null;
    if (!current) return;
    const closing = current.close();
    current.httpServer?.closeAllConnections();
    await closing;
  };
  await up();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    bucket,
    settings: (prefix) => ({
      STORAGE_URL: `s3://${bucket}/${prefix}`,
      STORAGE_ENDPOINT: endpoint,
      STORAGE_REGION: 'us-east-1',
      STORAGE_PATH_STYLE: '1',
      AWS_ACCESS_KEY_ID: 'S3RVER',
      AWS_SECRET_ACCESS_KEY: 'S3RVER',
    }),
    namesUnder: (prefix) => {
      const folder = join(directory, bucket, prefix);
      const suffix = '._S3rver_object';
      return existsSync(folder)
        ? readdirSync(folder)
            .filter((name) => name.endsWith(suffix))
            .map((name) => name.slice(0, -suffix.length))
        : [];
    },
    dropHalfWritten: (prefix) => {
      const folder = join(directory, bucket, prefix);
      if (!existsSync(folder)) return 0;
      const names = readdirSync(folder);
      const half = names.filter(
        (name) =>
          name.endsWith('._S3rver_object') &&
          !names.includes(name.replace(/object$/, 'metadata.json')),
      );
      for (const name of half) rmSync(join(folder, name), { force: true });
      return half.length;
    },
    down,
    up,
    close: async () => {
      await down();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
