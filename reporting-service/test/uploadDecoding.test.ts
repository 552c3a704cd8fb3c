import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  DOCS,
  firstCode,
  gqlUpload,
  listFiles,
  signUp,
  tinyJpeg,
  useFreshService,
} from './support';

/** A JPEG header claiming `width` × `height`, with no picture behind it. */
function claimedSize(width: number, height: number): Buffer {
  const head = tinyJpeg();
  // The frame header of tinyJpeg: FF C0, length, precision, then height and width.
  const sof = head.indexOf(Buffer.from([0xff, 0xc0]));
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
  const photos = () => listFiles(fresh.uploadsDir).filter((f) => /^[0-9a-f]{32}\.jpg$/.test(f));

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
  ];
  for (const [name, bytes] of refused) {
    it(`${name} is refused, and nothing is stored`, async () => {
      const before = photos();
      const answer = await send(bytes());
      assert.equal(firstCode(answer), 'BAD_UPLOAD', answer.raw);
      assert.deepEqual(photos(), before);
    });
  }

  it('a picture is stored encoded again, without the metadata it came with', async () => {
    const upload = await withMetadata();
    assert.ok((await sharp(upload).metadata()).exif, 'the fixture carries metadata');
    const before = new Set(photos());
    const answer = await send(upload);
    assert.equal(answer.errors, undefined, answer.raw);
    const [name] = photos().filter((f) => !before.has(f));
    const stored = await (await fetch(`${fresh.url}/uploaded/${name}`)).arrayBuffer();
    const bytes = Buffer.from(stored);
    const meta = await sharp(bytes).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.equal(meta.exif, undefined);
    assert.ok(!bytes.includes('Ana Horvat'));
  });
});
