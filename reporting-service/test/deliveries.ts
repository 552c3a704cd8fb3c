/** A push gateway stand-in and readers of the outbox, for tests of what residents are sent. */
import fs from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PushRequest {
  to: string;
  title: string;
  body: string;
  data: { reportId: number };
}

export type GatewayAnswer = { status: number; body: unknown };

export const ok: GatewayAnswer = { status: 200, body: { data: { status: 'ok', id: 'ticket' } } };
export const gone: GatewayAnswer = {
  status: 200,
  body: {
    data: {
      status: 'error',
      message: 'not a registered push notification recipient',
      details: { error: 'DeviceNotRegistered' },
    },
  },
};
export const down: GatewayAnswer = { status: 503, body: { errors: [{ code: 'UNAVAILABLE' }] } };

/** A stand-in push gateway on loopback: records each message, answers from `answer`. */
export async function startGateway(
  answer: (req: PushRequest, n: number) => GatewayAnswer = () => ok,
) {
  const requests: PushRequest[] = [];
  const server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      const message = JSON.parse(raw) as PushRequest;
      requests.push(message);
      // The message is already in `requests` when `answer` runs, so `n` counts from 1. A test can
      // refuse the first delivery and accept the next by looking at `n` alone.
      const { status, body } = answer(message, requests.length);
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export async function waitFor(
  what: string,
  check: () => boolean | Promise<boolean>,
  ms = 5000,
): Promise<void> {
  // `check` runs before the clock is looked at, so it gets at least one try even with `ms` at 0. A
  // slow `check` is not cut short.
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/**
 * Each escape becomes one character below 256, which latin1 writes back as one byte, and the bytes
 * are then read together as UTF-8. So `=C4=8D` gives the bytes C4 8D and then "č".
 */
const fromQuotedPrintable = (text: string) =>
  Buffer.from(
    text.replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');

/** A message as a reader sees it: the subject unfolded and decoded, the parts' text undone. */
export function readMail(file: string): string {
  const raw = fs.readFileSync(file, 'utf8');
  const split = raw.indexOf('\n\n');
  // Folded lines are joined first, because the subject pattern below reads a single line.
  const headers = raw.slice(0, split).replace(/\n[ \t]+/g, ' ');
  const subject = headers.replace(/^Subject: (.*)$/m, (_m, value: string) =>
    [...value.matchAll(/=\?UTF-8\?Q\?(.*?)\?=/gi)].length === 0
      ? `Subject: ${value}`
      : `Subject: ${[...value.matchAll(/=\?UTF-8\?Q\?(.*?)\?=/gi)]
          .map((m) => fromQuotedPrintable((m[1] ?? '').replace(/_/g, ' ')))
          .join('')}`,
  );
  // Soft line breaks go before the decoding. The other way round, an encoded "=" at the end of a
  // line would turn into a soft break and be lost.
  return `${subject}\n\n${fromQuotedPrintable(raw.slice(split + 2).replace(/=\r?\n/g, ''))}`;
}
