import http from 'node:http';

import { MAP_CENTER } from '../src/demo/dirnaData';

import { DOCS, multipartForm } from './support';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A GET over the given agent, so a test can reuse one kept-alive connection. */
export function get(url: string, agent?: http.Agent, headers: http.OutgoingHttpHeaders = {}) {
  return new Promise<Answer>((resolve, reject) => {
    http
      .get(url, { agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      })
      .on('error', reject);
  });
}

/** Polls until `check` holds or `ms` pass; the value it last saw. */
export async function eventually<T>(read: () => Promise<T>, check: (v: T) => boolean, ms = 15_000) {
  const until = Date.now() + ms;
  let value = await read();
  while (!check(value) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

/**
 * A report upload whose body is held back after its first half until `finish` is called, so
 * the test can do things while the service is in the middle of reading it.
 */
export async function slowUpload(url: string, token: string, photo: Buffer) {
  const form = multipartForm(
    DOCS.reportsAdd,
    { item: { description: 'Sporo poslano', lat: MAP_CENTER.lat, lng: MAP_CENTER.lng } },
    'images',
    [{ bytes: photo }],
  );
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  const type = encoded.headers.get('content-type') ?? '';
  const target = new URL(`${url}/graphql`);
  let rest: () => void = () => {};
  const answer = new Promise<Answer>((resolve, reject) => {
    const req = http.request(
      target,
      {
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': type,
          'Content-Length': body.length,
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.write(body.subarray(0, body.length >> 1));
    rest = () => req.end(body.subarray(body.length >> 1));
  });
  // Lets the first half reach the service before the caller goes on.
  await new Promise((r) => setTimeout(r, 200));
  return { answer, finish: () => rest() };
}
