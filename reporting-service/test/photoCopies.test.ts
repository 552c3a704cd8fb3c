/*
 * Checks how uploaded photos are re-encoded, stored and served. The first two groups call the JPEG
 * functions directly on noisy pictures drawn in memory. The last group runs once per storage kind
 * against a fresh service: a photo goes up with a new report, the profile query gives back its
 * name and that of its small copy, and the bytes are then fetched over HTTP and measured against
 * the upload. The final test also runs the sweep under a shifted clock.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import sharp from 'sharp';

import { runAdminCommand } from '../src/admin';
import { sweepClock } from '../src/uploads/housekeeping';
import {
  MAX_STORED_QUALITY,
  SMALL_SIDE,
  encodeNoLarger,
  jpegQuality,
} from '../src/uploads/photoVariants';

import { DOCS, STORAGE_KINDS, gql, gqlUpload, signUp, useFreshService } from './support';

/** A camera-like picture: a gradient with noise, which is what makes photos hard to compress. */
function cameraLike(width: number, height: number, options: sharp.JpegOptions): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  // A fixed seed instead of Math.random gives the same pixels, and so the same file sizes, on
  // every run.
  let seed = 7;
  for (let i = 0; i < pixels.length; i += 1) {
    // The mask keeps the low 31 bits, so the seed is never negative and the division below stays
    // between 0 and 1. The product can pass 2^53 and lose low bits, but it loses the same ones
    // each time.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The gradient climbs one level every 12 bytes, or 4 pixels, and starts again on each row; the
    // noise adds up to 40. At width 800 the sum stays under 240. At width 1000 it can reach 289,
    // which the Buffer stores modulo 256, as 33.
    pixels[i] = ((i % (width * 3)) / 12 + (seed / 0x7fffffff) * 40) | 0;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg(options)
    .toBuffer();
}

const HOUR_MS = 60 * 60 * 1000;

describe('the quality a JPEG was saved at', () => {
  for (const quality of [25, 35, 50, 60, 75, 92]) {
    it(`reads ${quality} back from a file saved at ${quality}`, async () => {
      const bytes = await cameraLike(64, 48, { quality });
      // An unreadable quality (null) counts as 0, which is too far from even the lowest case, 25,
      // to pass.
      assert.ok(Math.abs((jpegQuality(bytes) ?? 0) - quality) <= 1, `${jpegQuality(bytes)}`);
    });
  }

  it('is unknown for a file without quantisation tables', () => {
    assert.equal(jpegQuality(Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9])), null);
  });
});

describe('encoding a photo again', () => {
  // Trellis quantisation packs this file tighter than a plain encoder at the same tables.
  it('steps down in quality where its own quality would come out larger', async () => {
    const upload = await cameraLike(800, 600, { quality: 60, mozjpeg: true, quantisationTable: 0 });
    const plain = await sharp(upload).jpeg({ quality: 60 }).toBuffer();
    // Guards the premise: if the plain encoding were not larger, the check below could pass
    // without any step down in quality.
    assert.ok(plain.length > upload.length, 'the fixture re-encodes larger at its quality');
    const stored = await encodeNoLarger(sharp(upload), upload);
    assert.ok(stored.length <= upload.length, `${stored.length} > ${upload.length}`);
  });
});

for (const kind of STORAGE_KINDS) {
  describe(`stored photos and their small copies (${kind})`, () => {
    const fresh = useFreshService({ storageKind: kind });

    // Each call signs up a new user, so the first report in the profile is the one just sent and
    // its first gallery item is this photo.
    async function sendAndRead(upload: Buffer) {
      const user = await signUp(fresh.url);
      const sent = await gqlUpload(
        fresh.url,
        DOCS.reportsAdd,
        { item: { description: 'Otpad', lat: 45.08, lng: 13.64 } },
        'images',
        [{ bytes: upload }],
        user.accessToken,
      );
      assert.equal(sent.errors, undefined, sent.raw);
      const me = await gql(fresh.url, DOCS.profile, {}, user.accessToken);
      const image = me.data?.me.reports.items[0]?.gallery.items[0];
      assert.ok(image, me.raw);
      return image;
    }

    const fetchPhoto = async (name: string) => {
      const answer = await fetch(`${fresh.url}/uploaded/${name}`);
      assert.equal(answer.status, 200, name);
      return { answer, bytes: Buffer.from(await answer.arrayBuffer()) };
    };

    // What the app sends (60), a phone app sending less, and an older app's photos.
    for (const quality of [40, 60, 85]) {
      it(`a photo sent at quality ${quality} is stored at ${Math.min(quality, MAX_STORED_QUALITY)}, no larger, with a ${SMALL_SIDE} px copy`, async () => {
        const upload = await cameraLike(1000, 750, { quality });
        const { name, small } = await sendAndRead(upload);
        assert.ok(small && small !== name, 'a copy of its own');

        const stored = (await fetchPhoto(name)).bytes;
        assert.ok(stored.length <= upload.length, `${stored.length} > ${upload.length}`);
        const storedQuality = jpegQuality(stored) ?? 0;
        // Quality is capped but not raised: a photo sent at 40 must come back at 40, give or take
        // one for the estimate.
        assert.ok(Math.abs(storedQuality - Math.min(quality, MAX_STORED_QUALITY)) <= 1);
        assert.deepEqual(
          [(await sharp(stored).metadata()).width, (await sharp(stored).metadata()).height],
          [1000, 750],
        );

        const copy = (await fetchPhoto(small)).bytes;
        const meta = await sharp(copy).metadata();
        // The copy keeps the 4:3 shape of 1000 by 750, so a height of 180 goes with a width of
        // 240. The height is written out, so a change of SMALL_SIDE has to change it too.
        assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', SMALL_SIDE, 180]);
        assert.ok(copy.length * 10 < stored.length, `${copy.length} vs ${stored.length}`);
        assert.ok((await fresh.storedNames()).includes(small));
      });
    }

    it('a photo no larger than the copy would be is its own small copy', async () => {
      const { name, small } = await sendAndRead(await cameraLike(200, 150, { quality: 60 }));
      assert.equal(small, name);
    });

    it('photos and copies are kept for good, brochures an hour, and the sweep leaves copies', async () => {
      const { name, small } = await sendAndRead(await cameraLike(600, 400, { quality: 60 }));
      for (const file of [name, small ?? '']) {
        const { answer } = await fetchPhoto(file);
        assert.equal(answer.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      }
      const brochure = await fetch(`${fresh.url}/uploaded/brochure-sorting.pdf`);
      assert.equal(brochure.headers.get('cache-control'), 'public, max-age=3600');

      // Only the sweep's own clock is moved, so files stored a moment ago look two hours old to it
      // while the rest of the process keeps real time.
      const clock = mock.method(sweepClock, 'now', () => Date.now() + 2 * HOUR_MS);
      try {
        await runAdminCommand(fresh.service.db, ['sweep'], fresh.service.storage);
      } finally {
        // Restored even when the sweep throws, since sweepClock is shared by the whole module and
        // later tests would otherwise run two hours ahead.
        clock.mock.restore();
      }
      const names = await fresh.storedNames();
      assert.ok(names.includes(name) && names.includes(small ?? ''));
    });
  });
}
