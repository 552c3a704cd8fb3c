/*
 * Both suites file reports over HTTP with a `media_url` pointing at a loopback server, then check
 * the reply, what was stored and what that server was asked for. The server's handler records each
 * path in a shared `hits` array, which the refusal tests empty before filing and compare
 * afterwards. The first suite's service is configured to accept private addresses, because the
 * media host itself sits on 127.0.0.1. The second leaves that setting out and expects a refusal
 * before any request goes out. A closing table calls `isPrivateAddress` directly.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it, mock } from 'node:test';

import sharp from 'sharp';

import { MAP_CENTER } from '../src/demo/dirnaData';
import { isPrivateAddress } from '../src/open311/media';

import { call, fileForm, issueKey, type RequestJson } from './open311Support';
import { countRows, greyJpeg, greyOf, useFreshService } from './support';

/**
 * 6 × 1,048,576 = 6,291,456 bytes, so it exceeds 5 MB whether a megabyte is counted in decimal or
 * binary.
 */
const SIX_MB = 6 * 1024 * 1024;
/**
 * Holds a promise, not bytes: encoding starts once at load, and both PNG routes await the same
 * result.
 */
const PNG = sharp({
  create: { width: 8, height: 8, channels: 3, background: { r: 9, g: 9, b: 9 } },
})
  .png()
  .toBuffer();

/** The media host a filer's `media_url` points at: a loopback server counting what it is asked. */
function startMediaHost(): Promise<{ base: string; hits: string[]; server: Server }> {
  // The caller gets this same array, so it must be emptied in place. Assigning a new one would
  // leave the handler pushing to the old.
  const hits: string[] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? '';
    hits.push(path);
    // The async wrapper lets the routes await sharp inside a plain callback; `void` marks its
    // promise as deliberately not awaited.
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
        // The header claims JPEG over PNG bytes, so only a look at the content can refuse it.
        case '/png-said-jpeg.jpg':
          res.writeHead(200, { 'Content-Type': 'image/jpeg' });
          res.end(await PNG);
          return;
        // The target is a route that works, so a fetcher that followed the redirect would succeed
        // and leave `/photo.jpg` in `hits`.
        case '/redirect.jpg':
          res.writeHead(302, { Location: '/photo.jpg' });
          res.end();
          return;
        case '/declared-big.jpg':
          // The declared length lets a fetcher refuse before reading any of the body.
          res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': String(SIX_MB) });
          res.end(Buffer.alloc(SIX_MB));
          return;
        case '/streamed-big.jpg':
          // With no Content-Length the size shows only by counting: five writes make exactly
          // 5,242,880 bytes, and the sixth goes over.
          res.writeHead(200, { 'Content-Type': 'image/jpeg' });
          for (let i = 0; i < 6; i += 1) res.write(Buffer.alloc(1024 * 1024));
          res.end();
          return;
        case '/slow.jpg':
          // Starts the picture and never finishes it.
          res.writeHead(200, { 'Content-Type': 'image/jpeg' });
          // Twenty bytes go out and `end` is never called, so the response stays open until the
          // fetcher gives up or the suite's teardown cuts it.
          res.write((await greyJpeg(120)).subarray(0, 20));
          return;
        default:
          res.writeHead(404);
          res.end();
      }
    })();
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the promise resolves inside the callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ base: `http://127.0.0.1:${port}`, hits, server });
    });
  });
}

const here = { lat: String(MAP_CENTER.lat), long: String(MAP_CENTER.lng) };

describe('GeoReport v2: photos by media_url', () => {
  // The half-second timeout keeps the case of the host that never finishes short.
  const fresh = useFreshService({
    env: {
      OPEN311_MEDIA_PRIVATE_ADDRESSES: '1',
      OPEN311_PUBLIC_MEDIA: '1',
      OPEN311_MEDIA_TIMEOUT_MS: '500',
    },
  });
  let media: Awaited<ReturnType<typeof startMediaHost>>;
  let key = '';
  let otherKey = '';
  // `media` and the keys exist only from here on, so nothing in the describe body may read them
  // earlier. The two keys differ in the host they may fetch from, and only `key` names the
  // loopback host.
  before(async () => {
    media = await startMediaHost();
    key = await issueKey(fresh.service.db, 'Media portal', '--media-hosts', '127.0.0.1');
    otherKey = await issueKey(fresh.service.db, 'Elsewhere', '--media-hosts', 'media.example.org');
  });
  after(() => {
    // Connections are cut first because `close` alone waits for open ones, and the unfinished
    // picture may still hold one.
    media.server.closeAllConnections();
    media.server.close();
  });

  // The default for `apiKey` is evaluated on each call, so it picks up the key issued in `before`.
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
    // The address must be on the service's own host with a name of 32 hex digits, so nothing of
    // the filer's address or file name remains.
    assert.match(mediaUrl, new RegExp(`^${fresh.url}/uploaded/[0-9a-f]{32}\\.jpg$`));
    const stored = Buffer.from(await (await fetch(mediaUrl)).arrayBuffer());
    assert.equal((await sharp(stored).metadata()).format, 'jpeg');
    assert.equal((await sharp(stored).metadata()).exif, undefined);
    // Searching the raw bytes as well would catch the text if it survived somewhere the metadata
    // reader does not report as EXIF.
    assert.equal(stored.includes(Buffer.from('Secret Camera Owner')), false);
    // JPEG is lossy, so a mean grey from 117 to 123 passes for the original 120.
    assert.ok(Math.abs((await greyOf(stored)) - 120) <= 3);
  });

  interface Refusal {
    name: string;
    /**
     * A function, because the table is built before `before` has given the media host its port.
     */
    url: () => string;
    byOtherKey?: boolean;
    /** What the media host is asked for before the refusal. */
    fetched: string[];
    why: RegExp;
  }
  const at = (path: string) => () => `${media.base}${path}`;
  const REFUSED: Refusal[] = [
    {
      name: 'a host the key does not allow',
      url: at('/photo.jpg'),
      byOtherKey: true,
      fetched: [],
      why: /may not fetch/,
    },
    {
      name: 'a scheme other than http',
      url: () => 'ftp://127.0.0.1/x.jpg',
      fetched: [],
      why: /http/,
    },
    {
      name: 'credentials in the address',
      url: () => `${media.base.replace('//', '//user:pass@')}/photo.jpg`,
      fetched: [],
      why: /credentials/,
    },
    { name: 'no address at all', url: () => 'not a url', fetched: [], why: /not an address/ },
    {
      name: 'a redirect, even to the same host',
      url: at('/redirect.jpg'),
      fetched: ['/redirect.jpg'],
      why: /redirect/,
    },
    { name: 'a PNG', url: at('/photo.png'), fetched: ['/photo.png'], why: /not a JPEG/ },
    {
      name: 'a PNG that says it is a JPEG',
      url: at('/png-said-jpeg.jpg'),
      fetched: ['/png-said-jpeg.jpg'],
      why: /Only JPEG/,
    },
    {
      name: 'over 5 MB by its length',
      url: at('/declared-big.jpg'),
      fetched: ['/declared-big.jpg'],
      why: /5 MB/,
    },
    {
      name: 'over 5 MB as it streams',
      url: at('/streamed-big.jpg'),
      fetched: ['/streamed-big.jpg'],
      why: /5 MB/,
    },
    {
      name: 'a host that never finishes',
      url: at('/slow.jpg'),
      fetched: ['/slow.jpg'],
      why: /too long/,
    },
    {
      name: 'an address that is not found',
      url: at('/missing.jpg'),
      fetched: ['/missing.jpg'],
      why: /404/,
    },
  ];
  for (const refusal of REFUSED) {
    it(`refuses ${refusal.name}, storing nothing`, async () => {
      // Rows and file names are noted first and compared later, since other tests in this suite
      // store reports in the same service.
      const reports = await countRows(fresh.service.db, 'reports');
      const files = await fresh.storedNames();
      media.hits.length = 0;
      const reply = await file(refusal.url(), refusal.byOtherKey ? otherKey : key);
      assert.equal(reply.status, 400, reply.raw);
      const [error] = reply.body as { code: number; description: string }[];
      assert.equal(error?.code, 400);
      assert.match(error?.description ?? '', refusal.why);
      // Comparing the whole list also catches a repeated request or a followed redirect; an empty
      // list proves the refusal came before any fetch.
      assert.deepEqual(media.hits, refusal.fetched);
      assert.equal(await countRows(fresh.service.db, 'reports'), reports);
      assert.deepEqual(await fresh.storedNames(), files);
    });
  }

  it('answers 503 and keeps nothing when the photo cannot be stored, so the filer sends again', async () => {
    const { storage, db } = fresh.service;
    const reportsBefore = await countRows(db, 'reports');
    // This replaces `put` on the running service's own storage object, so it must be restored in
    // `finally` or later filings would fail too.
    const full = mock.method(storage, 'put', () =>
      Promise.reject(Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' })),
    );
    try {
      const filed = await file(`${media.base}/photo.jpg`);
      assert.equal(filed.status, 503, filed.raw);
      assert.equal(filed.headers.get('retry-after'), '5');
      const errors = filed.body as { code: number; description: string }[];
      assert.equal(errors[0]?.code, 503);
      // The reply must not show the filer the internal error code.
      assert.doesNotMatch(filed.raw, /ENOSPC/);
    } finally {
      full.mock.restore();
    }
    assert.equal(await countRows(db, 'reports'), reportsBefore);
    // The same filing succeeds once storage works, so the failed attempt left nothing that blocks
    // a retry.
    assert.equal((await file(`${media.base}/photo.jpg`)).status, 200);
  });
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

  // One host is a literal address and the other a name that has to be resolved; both must be
  // refused although the key lists them.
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
