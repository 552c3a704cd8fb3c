import { LOGIN_MUTATION } from '../../src/server/documents/session';

import { postJson } from './postJson';

// Run as its own process by the sign-in stress figure, so the flood's own work does not slow
// the resident's requests in the bench process: `signInFlood.ts <url> <count> <local address>`.
const [url = '', count = '256', localAddress = '127.0.0.2'] = process.argv.slice(2);

function guess(i: number): Promise<void> {
  const body = JSON.stringify({
    query: LOGIN_MUTATION,
    variables: { username: `guess${i}@bench.test`, password: 'wrong-password' },
  });
  return postJson(url, body, localAddress);
}

for (let i = 0; i < Number(count); i += 1) {
  void (async () => {
    for (;;) await guess(i);
  })();
}
