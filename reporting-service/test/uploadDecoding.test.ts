/*
 * Uploads pictures to a running service and checks which are refused, which are stored and what
 * the stored file still contains. The first group sends GraphQL uploads with one token and
 * compares the uploads folder before and after. The second group raises the scan limit and
 * shortens the decoding time, then posts slow pictures from chosen loopback addresses to see that
 * one client's load leaves room for another.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { before, describe, it } from 'node:test';

import sharp from 'sharp';

import { PICTURE_LIMITS } from '../src/limits';
import { DECODING_PER_CLIENT } from '../src/uploads/decodingQueue';

import { manyScanJpeg } from './manyScanJpeg';
import {
  DOCS,
  firstCode,
  gqlUpload,
  listFiles,
  multipartForm,
  signUp,
  tinyJpeg,
  useFreshService,
  type GqlAnswer,
} from './support';

/** A JPEG header claiming `width` × `height`, with no picture behind it. */
function claimedSize(width: number, height: number): Buffer {
  const head = tinyJpeg();
  // The frame header of tinyJpeg: FF C0, length, precision, then height and width.
  const sof = head.indexOf(Buffer.from([0xff, 0xc0]));
  // The marker takes two bytes, the length two and the precision one, so the height starts at
  // offset 5 and the two-byte width at 7. Both fields are 16 bits wide, so a claim above 65535
  // would throw here.
  head.writeUInt16BE(height, sof + 5);
  head.writeUInt16BE(width, sof + 7);
  return head;
}

async function withMetadata(): Promise<Buffer> {
  return sharp({ create: { width: 16, height: 16, channels: 3, background: '#808080' } })
    .jpeg()
    .withExif({ IFD0: { Artist: 'Ana Horvat', ImageDescription: 'Ulica Gromače 12' } })
    .toBuffer();
}

describe('uploaded pictures', () => {
  const fresh = useFreshService();
  // Filled in by the before hook; send reads it when called, so send must not run while the tests
  // are still being declared.
  let token = '';
  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });
  const report = { item: { description: 'Otpad', lat: 45.08, lng: 13.64 } };
  const send = (bytes: Buffer) =>
    gqlUpload<{ reportsAdd: { id: number } }>(
      fresh.url,
      DOCS.reportsAdd,
      report,
      'images',
      [{ bytes }],
      token,
    );
  // Only names of 32 hex digits ending in .jpg count as stored pictures; other files in the folder
  // don't affect the comparisons.
  const photos = () => listFiles(fresh.uploadsDir).filter((f) => /^[0-9a-f]{32}\.jpg$/.test(f));

  // The pictures are built by functions, so each is made only when its test runs. The megapixel
  // row is just past its limit: 10000 × 5001 is 50,010,000 pixels.
  const refused: [string, () => Buffer][] = [
    [
      'the JPEG signature followed by HTML',
      () =>
        Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff]),
          Buffer.from('<html><script>alert(1)</script>'),
        ]),
    ],
    ['a JPEG header claiming 60000 × 60000', () => claimedSize(60000, 60000)],
    ['a JPEG header just over 50 megapixels', () => claimedSize(10000, 5001)],
    ['a JPEG cut off in its picture data', () => tinyJpeg().subarray(0, tinyJpeg().length - 4)],
    ['a progressive JPEG of 883 scans', () => manyScanJpeg(64, 64, 883)],
    [
      'a progressive JPEG of one scan more than allowed',
      () => manyScanJpeg(64, 64, PICTURE_LIMITS.maxScans + 1),
    ],
  ];
  for (const [name, bytes] of refused) {
    it(`${name} is refused, and nothing is stored`, async () => {
      // Taken first because the folder is shared by the whole group and may hold pictures from
      // other tests.
      const before = photos();
      const answer = await send(bytes());
      assert.equal(firstCode(answer), 'BAD_UPLOAD', answer.raw);
      assert.deepEqual(photos(), before);
    });
  }

  // The scan limit is inclusive: exactly maxScans is stored here, while one more is refused above.
  const accepted: [string, () => Promise<Buffer> | Buffer][] = [
    [
      'a progressive photo as cameras and phones write it',
      () =>
        sharp({ create: { width: 64, height: 48, channels: 3, background: '#6a7a5a' } })
          .jpeg({ progressive: true })
          .toBuffer(),
    ],
    [
      'a progressive JPEG of as many scans as allowed',
      () => manyScanJpeg(64, 64, PICTURE_LIMITS.maxScans),
    ],
  ];
  for (const [name, bytes] of accepted) {
    it(`${name} is stored`, async () => {
      // Some rows give a Buffer and others a promise of one; await takes both.
      const answer = await send(await bytes());
      assert.equal(answer.errors, undefined, answer.raw);
    });
  }

  it('a picture is stored encoded again, without the metadata it came with', async () => {
    const upload = await withMetadata();
    // Without this, a fixture that had lost its metadata would let the checks below pass while
    // proving nothing.
    assert.ok((await sharp(upload).metadata()).exif, 'the fixture carries metadata');
    const before = new Set(photos());
    const answer = await send(upload);
    assert.equal(answer.errors, undefined, answer.raw);
    // The mutation's answer is typed with an id only, so the new file is found as the one name
    // absent before the upload.
    const [name] = photos().filter((f) => !before.has(f));
    const stored = await (await fetch(`${fresh.url}/uploaded/${name}`)).arrayBuffer();
    const bytes = Buffer.from(stored);
    const meta = await sharp(bytes).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.equal(meta.exif, undefined);
    // Searches the raw bytes as well, since the text could survive in a part of the file that the
    // EXIF check doesn't look at.
    assert.ok(!bytes.includes('Ana Horvat'));
  });
});

/** Posts a multipart form from a chosen loopback address, as another client would. */
async function uploadFrom(
  url: string,
  localAddress: string,
  form: FormData,
  token: string,
): Promise<GqlAnswer> {
  // Response encodes the form and picks the boundary. The content type must come from this same
  // object, because the boundary it names has to match the one in the body.
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Uses node:http because its request can choose the local address, which fetch has no option
    // for.
    const req = request(
      {
        hostname,
        port,
        localAddress,
        path: '/graphql',
        method: 'POST',
        headers: {
          'Content-Type': encoded.headers.get('content-type') ?? '',
          'Content-Length': body.length,
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Joined before decoding, so a character split between two chunks stays whole.
          const raw = Buffer.concat(chunks).toString('utf8');
          const parsed = JSON.parse(raw) as Omit<GqlAnswer, 'raw' | 'status'>;
          resolve({ ...parsed, status: res.statusCode ?? 0, raw });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const RESIDENT = '127.0.0.1';
const ATTACKER = '127.0.0.2';

describe('pictures that take long to decode', () => {
  // The scan count is let through here, so that the time limit is what stops the decoding.
  const fresh = useFreshService({ pictureLimits: { maxScans: 1000, decodeSeconds: 1 } });
  // About ten seconds of decoding in 178 KB.
  const slow = manyScanJpeg(7000, 7000, 883);
  // Sent through saveSettings with an empty item, so the picture is the only thing the request
  // changes.
  const pictureForm = (bytes: Buffer) =>
    multipartForm(DOCS.saveSettings, { item: {} }, 'image', { bytes });

  it('are given up at the time limit', async () => {
    const { accessToken } = await signUp(fresh.url);
    const answer = await uploadFrom(fresh.url, RESIDENT, pictureForm(slow), accessToken);
    assert.equal(firstCode(answer), 'BAD_UPLOAD', answer.raw);
  });

  it('from one client past its share are told to try later, while another client’s picture is stored', async () => {
    const attacker = await signUp(fresh.url);
    const resident = await signUp(fresh.url);
    // Started without awaiting, so these uploads are still under way when the other client sends
    // its own. Awaiting them here would leave the two nothing to compete for.
    const flood = Promise.all(
      Array.from({ length: DECODING_PER_CLIENT + 3 }, () =>
        uploadFrom(fresh.url, ATTACKER, pictureForm(slow), attacker.accessToken),
      ),
    );
    const own = await uploadFrom(
      fresh.url,
      RESIDENT,
      pictureForm(tinyJpeg(5)),
      resident.accessToken,
    );
    assert.equal(own.errors, undefined, own.raw);
    const answers = await flood;
    const codes = answers.map((answer) => firstCode(answer));
    // Three uploads go past the share, so exactly three are turned away. The others are let in and
    // end as BAD_UPLOAD when the one-second limit stops them.
    assert.equal(codes.filter((code) => code === 'TRY_LATER').length, 3, codes.join());
    // Turned away before their bodies were read, as the HTTP layer answers.
    assert.equal(answers.filter((answer) => answer.status === 503).length, 3);
    assert.ok(
      codes.every((code) => code === 'TRY_LATER' || code === 'BAD_UPLOAD'),
      codes.join(),
    );
  });
});
