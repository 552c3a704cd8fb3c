import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { MAP_CENTER } from '../src/demo/dirnaData';
import { isPrivateAddress } from '../src/open311/media';

import { call, fileForm, issueKey, type RequestJson } from './open311Support';
import { countRows, greyJpeg, greyOf, useFreshService } from './support';

const SIX_MB = 6 * 1024 * 1024;
const PNG = sharp({
  create: { width: 8, height: 8, channels: 3, background: { r: 9, g: 9, b: 9 } },
})
  .png()
  .toBuffer();

/** The media host a filer's `media_url` points at: a loopback server counting what it is asked. */
function startMediaHost(): Promise<{ base: string; hits: string[]; server: Server }> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? '';
    hits.push(path);
    void (async () => {
      switch (path) {
        case '/photo.jpg': {
          // A comment segment and metadata that must not survive the re-encoding.
          const bytes = await sharp(await greyJpeg(120))
            .withMetadata({ exif: { IFD0: { Artist: 'Secret Camera Owner' } } })
            .jpeg()
            .toBuffer();
          res.writeHead(200, { 'Content-Type': 'image/jpeg' });
          res.end(bytes);
          return;
        }
        case '/photo.png':
          res.writeHead(200, { 'Content-Type': 'image/png' });
          res.end(await PNG);
          return;
        case '/png-said-jpeg.jpg':
          res.writeHead(200, { 'Content-Type': 'image/jpeg' });
          res.end(await PNG);
          return;
        case '/redirect.jpg':
          res.writeHead(302, { Location: '/photo.jpg' });
          res.end();
          return;
        case '/declared-big.jpg':
          res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': String(SIX_MB) });
          res.end(Buffer.alloc(SIX_MB));
          return;
        case '/streamed-big.jpg':
          res.writeHead(200, { 'Content-Type': 'image/jpeg' });
          for (let i = 0; i < 6; i += 1) res.write(Buffer.alloc(1024 * 1024));
          res.end();
          return;
        default:
          res.writeHead(404);
          res.end();
      }
    })();
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ base: `http://127.0.0.1:${port}`, hits, server });
    });
  });
}

const here = { lat: String(MAP_CENTER.lat), long: String(MAP_CENTER.lng) };

describe('GeoReport v2: photos by media_url', () => {
  const fresh = useFreshService({
    env: { OPEN311_MEDIA_PRIVATE_ADDRESSES: '1', OPEN311_PUBLIC_MEDIA: '1' },
  });
  let media: Awaited<ReturnType<typeof startMediaHost>>;
  let key = '';
  let otherKey = '';
  before(async () => {
    media = await startMediaHost();
    key = await issueKey(fresh.service.db, 'Media portal', '--media-hosts', '127.0.0.1');
    otherKey = await issueKey(fresh.service.db, 'Elsewhere', '--media-hosts', 'media.example.org');
  });
  after(() => media.server.close());

  const file = (mediaUrl: string, apiKey = key) =>
    call(
      fresh.url,
      '/open311/v2/requests.json',
      fileForm({ api_key: apiKey, service_code: 'full-container', ...here, media_url: mediaUrl }),
    );

  it('fetches the picture from an allowed host and keeps it re-encoded, served as our own', async () => {
    const filed = await file(`${media.base}/photo.jpg`);
    assert.equal(filed.status, 200, filed.raw);
    const id = (filed.body as { service_request_id: string }[])[0]?.service_request_id;
    const read = await call(fresh.url, `/open311/v2/requests/${id}.json`);
    const mediaUrl = (read.body as RequestJson[])[0]?.media_url ?? '';
    assert.match(mediaUrl, new RegExp(`^${fresh.url}/uploaded/[0-9a-f]{32}\\.jpg$`));
    const stored = Buffer.from(await (await fetch(mediaUrl)).arrayBuffer());
    assert.equal((await sharp(stored).metadata()).format, 'jpeg');
    assert.equal((await sharp(stored).metadata()).exif, undefined);
    assert.equal(stored.includes(Buffer.from('Secret Camera Owner')), false);
    assert.ok(Math.abs((await greyOf(stored)) - 120) <= 3);
  });

  const REFUSED: [string, () => string, () => string, string[]][] = [
    ['a host the key does not allow', () => `${media.base}/photo.jpg`, () => otherKey, []],
    ['a scheme other than http', () => 'ftp://127.0.0.1/photo.jpg', () => key, []],
    [
      'credentials in the address',
      () => media.base.replace('//', '//user:pass@') + '/photo.jpg',
      () => key,
      [],
    ],
    ['no address at all', () => 'not a url', () => key, []],
    [
      'a redirect, even to the same host',
      () => `${media.base}/redirect.jpg`,
      () => key,
      ['/redirect.jpg'],
    ],
    ['a PNG', () => `${media.base}/photo.png`, () => key, ['/photo.png']],
    [
      'a PNG that says it is a JPEG',
      () => `${media.base}/png-said-jpeg.jpg`,
      () => key,
      ['/png-said-jpeg.jpg'],
    ],
    [
      'over 5 MB by its length',
      () => `${media.base}/declared-big.jpg`,
      () => key,
      ['/declared-big.jpg'],
    ],
    [
      'over 5 MB as it streams',
      () => `${media.base}/streamed-big.jpg`,
      () => key,
      ['/streamed-big.jpg'],
    ],
    [
      'an address that is not found',
      () => `${media.base}/missing.jpg`,
      () => key,
      ['/missing.jpg'],
    ],
  ];
  for (const [name, url, apiKey, fetched] of REFUSED) {
    it(`refuses ${name}, storing nothing`, async () => {
      const reports = await countRows(fresh.service.db, 'reports');
      const files = await fresh.storedNames();
      media.hits.length = 0;
      const reply = await file(url(), apiKey());
      assert.equal(reply.status, 400, reply.raw);
      assert.equal((reply.body as { code: number }[])[0]?.code, 400);
      assert.deepEqual(media.hits, fetched);
      assert.equal(await countRows(fresh.service.db, 'reports'), reports);
      assert.deepEqual(await fresh.storedNames(), files);
    });
  }
});

describe('GeoReport v2: media_url never reaches private addresses by default', () => {
  const fresh = useFreshService();
  let media: Awaited<ReturnType<typeof startMediaHost>>;
  let key = '';
  before(async () => {
    media = await startMediaHost();
    key = await issueKey(fresh.service.db, 'Loopback', '--media-hosts', '127.0.0.1,localhost');
  });
  after(() => media.server.close());

  for (const host of ['127.0.0.1', 'localhost']) {
    it(`refuses ${host} even when the key names it`, async () => {
      media.hits.length = 0;
      const url = `${media.base.replace('127.0.0.1', host)}/photo.jpg`;
      const reply = await call(
        fresh.url,
        '/open311/v2/requests.xml',
        fileForm({ api_key: key, service_code: 'full-container', ...here, media_url: url }),
      );
      assert.equal(reply.status, 400, reply.raw);
      assert.match(reply.raw, /private address/);
      assert.deepEqual(media.hits, []);
    });
  }

  const ADDRESSES: [string, boolean][] = [
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['224.0.0.1', true],
    ['8.8.8.8', false],
    ['::1', true],
    ['::', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:8.8.8.8', false],
    ['fd12:3456::1', true],
    ['fe80::1', true],
    ['2a00:1450:4001::1', false],
    ['not-an-address', true],
  ];
  for (const [address, blocked] of ADDRESSES) {
    it(`${address} is ${blocked ? '' : 'not '}private`, () => {
      assert.equal(isPrivateAddress(address), blocked);
    });
  }
});
