import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { ErrorCode, serviceError } from '../graphql/errors';
import type { PictureLimits } from '../limits';

export interface DecodeRequest {
  id: number;
  bytes: Uint8Array;
  maxScans: number;
}

export type DecodeReply = { id: number; bytes: Uint8Array } | { id: number; error: string };
/** The decoder's first message, once it can take work. */
export type DecoderReady = { ready: true };

interface Decoder {
  process: ChildProcess;
  /** False when it ended before it was ready. */
  ready: Promise<boolean>;
}

interface Pending {
  decoder: ChildProcess;
  resolve(bytes: Buffer): void;
  reject(err: Error): void;
  timer: NodeJS.Timeout;
}

const unreadable = () => serviceError(ErrorCode.BAD_UPLOAD, 'The picture could not be read');

/** A decoder left without work this long is stopped; the next picture starts another. */
const IDLE_MS = 60_000;
const CHILD = path.join(__dirname, 'pictureDecoderProcess.ts');
/** This process's flags but those that would make a second debugger, profile or test run. */
const CHILD_FLAGS = process.execArgv.filter(
  (flag) => !/^--(inspect|cpu-prof|heap-prof|prof|test)/.test(flag),
);

let current: Decoder | null = null;
let idle: NodeJS.Timeout | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

/** The job of `id`, taken off the list; the decoder rests once it has none left. */
function take(id: number): Pending | undefined {
  const job = pending.get(id);
  if (!job) return undefined;
  pending.delete(id);
  clearTimeout(job.timer);
  if (pending.size === 0) rest();
  return job;
}

function settle(reply: DecodeReply): void {
  const job = take(reply.id);
  if (!job) return;
  if ('error' in reply) {
    job.reject(serviceError(ErrorCode.BAD_UPLOAD, reply.error));
  } else {
    job.resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.length));
  }
}

// Waiting for work keeps neither this process alive nor the decoder for long.
function rest(): void {
  const resting = current;
  if (!resting) return;
  resting.process.unref();
  resting.process.channel?.unref();
  clearTimeout(idle);
  idle = setTimeout(() => {
    if (current === resting && pending.size === 0) stop(resting.process);
  }, IDLE_MS).unref();
}

function stop(decoder: ChildProcess): void {
  if (current?.process === decoder) current = null;
  decoder.kill('SIGKILL');
}

function start(): Decoder {
  const started = fork(CHILD, [], {
    execArgv: CHILD_FLAGS,
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = new Promise<boolean>((resolve) => {
    started.once('message', () => resolve(true));
    started.once('exit', () => resolve(false));
  });
  started.on('message', (message: DecodeReply | DecoderReady) => {
    if ('id' in message) settle(message);
  });
  started.on('error', (err) => {
    console.error(`picture decoder: ${err.message}`);
    stop(started);
  });
  // Whatever it still had to do is lost with it.
  started.on('exit', () => {
    if (current?.process === started) current = null;
    for (const [id, job] of pending) {
      if (job.decoder === started) take(id)?.reject(unreadable());
    }
  });
  return { process: started, ready };
}

function decoder(): Decoder {
  clearTimeout(idle);
  current ??= start();
  current.process.ref();
  current.process.channel?.ref();
  return current;
}

/**
 * Decodes and encodes the picture again in a process of its own: the work holds no thread of
 * this process's pool, and one that passes the time limit is ended by stopping that process,
 * which no decoder library's own time limit does while it reads a progressive file's scans.
 * The limit counts from when the decoder is ready, so a decoder's start costs the picture none.
 */
export async function decodeElsewhere(bytes: Buffer, limits: PictureLimits): Promise<Buffer> {
  const target = decoder();
  if (!(await target.ready)) throw unreadable();
  return new Promise<Buffer>((resolve, reject) => {
    nextId += 1;
    const id = nextId;
    const timer = setTimeout(() => {
      stop(target.process);
      take(id)?.reject(serviceError(ErrorCode.BAD_UPLOAD, 'The picture takes too long to read'));
    }, limits.decodeSeconds * 1000);
    pending.set(id, { decoder: target.process, resolve, reject, timer });
    const request: DecodeRequest = { id, bytes, maxScans: limits.maxScans };
    target.process.send(request, (err) => {
      if (err) take(id)?.reject(unreadable());
    });
  });
}
