import { request } from 'node:http';

/**
 * Posts a JSON body and waits for the whole answer, whatever it says: a refused or reset
 * request is still one the service had to deal with.
 */
export function postJson(url: string, body: string, localAddress?: string): Promise<void> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const req = request(
      {
        hostname,
        port,
        localAddress,
        path: '/graphql',
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve());
      },
    );
    req.on('error', () => resolve());
    req.end(body);
  });
}
