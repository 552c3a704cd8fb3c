import { request } from 'node:http';

import { manyScanJpeg } from '../../reporting-service/test/manyScanJpeg';
import { ME_EDIT_MUTATION } from '../../src/server/documents/account';

// Run as its own process by the stress figure, like the sign-in flood:
// `uploadFlood.ts <url> <count> <local address> <access token> <scans>`. Each of `count`
// connections sends a profile picture again as soon as it is answered: 7000 x 7000 pixels in
// `scans` scans, the most decoding work a picture can ask for.
const [url = '', count = '8', localAddress = '127.0.0.2', token = '', scans = '64'] =
  process.argv.slice(2);

async function multipartBody(picture: Buffer): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  form.append(
    'operations',
    JSON.stringify({ query: ME_EDIT_MUTATION, variables: { item: {}, image: null } }),
  );
  form.append('map', JSON.stringify({ 0: ['variables.image'] }));
  form.append('0', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'flood.jpg');
  const encoded = new Response(form);
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type') ?? '',
  };
}

function upload(body: Buffer, type: string): Promise<void> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const req = request(
      {
        hostname,
        port,
        localAddress,
        path: '/graphql',
        method: 'POST',
        headers: {
          'content-type': type,
          'content-length': body.length,
          authorization: `Bearer ${token}`,
        },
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

void (async () => {
  const { body, type } = await multipartBody(manyScanJpeg(7000, 7000, Number(scans)));
  for (let i = 0; i < Number(count); i += 1) {
    void (async () => {
      for (;;) await upload(body, type);
    })();
  }
})();
