import { request } from 'node:http';

import { LOGIN_MUTATION } from '../../src/server/documents/session';

// Run as its own process by the sign-in stress figure, so the flood's own work does not slow
// the resident's requests in the bench process: `signInFlood.ts <url> <count> <local address>`.
const [url = '', count = '256', localAddress = '127.0.0.2'] = process.argv.slice(2);
const { hostname, port } = new URL(url);

function guess(i: number): Promise<void> {
  const body = JSON.stringify({
    query: LOGIN_MUTATION,
    variables: { username: `guess${i}@bench.test`, password: 'wrong-password' },
  });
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

for (let i = 0; i < Number(count); i += 1) {
  void (async () => {
    for (;;) await guess(i);
  })();
}
