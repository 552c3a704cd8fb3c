/*
 * Gives tests a real HTTP endpoint on the loopback address, so that requests cross an actual
 * socket. A request is read to its end, recorded, and then handed to the current responder, which
 * a test may swap at any time through answerWith. The helpers at the end turn a recorded body back
 * into JSON or into multipart parts for assertions.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

/**
 * Without a status the answer goes out as 200, and without a contentType as text/plain.
 */
export type Answer = { status?: number; contentType?: string; body: string };

// Answers with `undefined` leave the request hanging, like a server that never replies.
export type Responder = (request: Received) => Answer | undefined | Promise<Answer | undefined>;

export type TestServer = {
  url: string;
  received: Received[];
  answerWith(responder: Responder): void;
  close(): Promise<void>;
};

export function jsonAnswer(body: unknown, status = 200): Answer {
  return { status, contentType: 'application/json', body: JSON.stringify(body) };
}

// A loopback HTTP server that records what arrives and answers as the test tells it.
export async function startTestServer(): Promise<TestServer> {
  // The caller gets this very array, so it is cleared by setting its length to 0.
  const received: Received[] = [];
  let responder: Responder = () => jsonAnswer({ data: {} });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request: Received = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the responder runs, so a test can see a request arrive while its answer is
      // still held back.
      received.push(request);
      let answer: Answer | undefined;
      try {
        answer = await responder(request);
      } catch (error) {
        // A responder that throws becomes a 500 carrying the error's text; otherwise the client
        // would wait for an answer that never comes.
        answer = { status: 500, body: String(error) };
      }
      if (!answer) return;
      res.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? 'text/plain' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answerWith(next) {
      responder = next;
    },
    close() {
      // Requests left hanging on purpose keep their connections open, and close would wait for
      // them.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export function jsonBody(request: Received): unknown {
  return JSON.parse(request.body.toString('utf8'));
}

// Node's FormData, which the app's type declarations do not describe.
type ParsedForm = { forEach(visit: (value: string | File, name: string) => void): void };

// Reads a multipart body the way a GraphQL upload server would, keeping the parts in order.
export async function multipartParts(request: Received) {
  // The boundary between the parts stands in this header, so the body can't be parsed without it.
  const contentType = String(request.headers['content-type']);
  const form = (await new Response(new Uint8Array(request.body), {
    headers: { 'Content-Type': contentType },
  }).formData()) as unknown as ParsedForm;
  const entries: [string, string | File][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  const parts: { name: string; value: string; fileName?: string; type?: string }[] = [];
  for (const [name, value] of entries) {
    if (typeof value === 'string') {
      parts.push({ name, value });
    } else {
      parts.push({ name, value: await value.text(), fileName: value.name, type: value.type });
    }
  }
  return parts;
}
