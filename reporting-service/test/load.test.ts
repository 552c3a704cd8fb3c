import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { MAP_CENTER } from '../src/demo/dirnaData';

import {
  DOCS,
  gql,
  gqlUpload,
  greyJpeg,
  greyOf,
  listFiles,
  signUp,
  useFreshService,
} from './support';

const CLIENTS = 5;
const REPORTS = 20;

interface Me {
  me: { reports: { items: { description: string; gallery: { items: { name: string }[] } }[] } };
}

describe('reports sent by several clients at once', () => {
  const fresh = useFreshService();
  let tokens: string[] = [];
  before(async () => {
    // One after another: these clients share one loopback address and its hashing share.
    for (let i = 0; i < CLIENTS; i += 1) tokens.push((await signUp(fresh.url)).accessToken);
  });

  it(`${REPORTS} reports with two photos each from ${CLIENTS} clients are all stored, each photo once`, async () => {
    // Report n carries the greys 6(2n) + 6 and 6(2n + 1) + 6, so every photo differs.
    const greys = (n: number) => [12 * n + 6, 12 * n + 12];
    const photosOf = (n: number) => Promise.all(greys(n).map(greyJpeg));
    const perClient = REPORTS / CLIENTS;

    const ids = await Promise.all(
      tokens.map(async (token, client) => {
        const sent: number[] = [];
        for (let k = 0; k < perClient; k += 1) {
          const n = client * perClient + k;
          const answer = await gqlUpload<{ reportsAdd: { id: number } }>(
            fresh.url,
            DOCS.reportsAdd,
            { item: { description: `prijava ${n}`, lat: MAP_CENTER.lat, lng: MAP_CENTER.lng } },
            'images',
            (await photosOf(n)).map((bytes) => ({ bytes })),
            token,
          );
          assert.equal(answer.errors, undefined, answer.raw);
          sent.push(answer.data?.reportsAdd.id ?? -1);
        }
        return sent;
      }),
    );
    assert.equal(new Set(ids.flat()).size, REPORTS);

    const photos = listFiles(fresh.uploadsDir).filter((name) => /^[0-9a-f]{32}\.jpg$/.test(name));
    assert.equal(photos.length, 2 * REPORTS);
    const onDisk = await Promise.all(
      photos.map((name) => greyOf(fs.readFileSync(path.join(fresh.uploadsDir, name)))),
    );
    const sent = await Promise.all(
      Array.from({ length: REPORTS }, async (_, n) => Promise.all((await photosOf(n)).map(greyOf))),
    );
    // Stored at the app's quality, a grey may come back a shade or two off; the sent ones are
    // six apart, so each still matches only its own.
    const nearest = (grey: number) => sent.flat().find((shade) => Math.abs(shade - grey) <= 2);
    const order = (list: (number | undefined)[]) => [...list].sort((a, b) => (a ?? 0) - (b ?? 0));
    assert.deepEqual(order(onDisk.map(nearest)), order(sent.flat()));

    // Each client sees its own reports, each serving its own two photos in the order sent.
    for (const [client, token] of tokens.entries()) {
      const answer = await gql<Me>(fresh.url, DOCS.profile, {}, token);
      const items = answer.data?.me.reports.items ?? [];
      assert.equal(items.length, perClient, answer.raw);
      for (const item of items) {
        const n = Number(item.description.replace('prijava ', ''));
        assert.equal(Math.floor(n / perClient), client);
        const served = await Promise.all(
          item.gallery.items.map(async ({ name }) => {
            const response = await fetch(`${fresh.url}/uploaded/${name}`);
            return nearest(await greyOf(await response.arrayBuffer()));
          }),
        );
        assert.deepEqual(served, greys(n));
      }
    }
  });
});
