import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import {
  parseItemsCsv,
  parseSitesCsv,
  parseSitesGeoJson,
  type Lookup,
} from '../src/town/importer/parse';

const LOOKUP: Lookup = {
  categories: new Map([
    ['staklo', 3],
    ['papir', 1],
  ]),
  subcategories: new Map([['boce', 7]]),
  tags: new Map([['recycling:glass', 3]]),
};

// Names without the characters a CSV cell must quote, so a row stays on its line.
const name = fc.stringMatching(/^[A-Za-zčćšžđ][A-Za-z0-9čćšžđ ]{0,30}[A-Za-z0-9]$/);
const lat = fc.double({ min: -90, max: 90, noNaN: true }).map((n) => Math.round(n * 1e5) / 1e5);
const lng = fc.double({ min: -180, max: 180, noNaN: true }).map((n) => Math.round(n * 1e5) / 1e5);

interface Row {
  good: boolean;
  text: string;
}

const goodCsvSite = fc
  .tuple(lat, lng, name, fc.subarray(['Staklo', 'papir']))
  .map(([la, ln, n, cats]): Row => ({
    good: true,
    text: `${la},${ln},${n},Obala 1,${cats.join(';')}`,
  }));

// Each way a line of a sites file can be wrong, as a town's spreadsheet might get it.
const badCsvSite = fc
  .oneof(
    fc
      .tuple(fc.constantFrom('north', '', '1e400', '91', '-90.5'), lng, name)
      .map(([la, ln, n]) => `${la},${ln},${n},A,Staklo`),
    fc
      .tuple(lat, fc.constantFrom('east', '181', ''), name)
      .map(([la, ln, n]) => `${la},${ln},${n},A,Staklo`),
    fc.tuple(lat, lng).map(([la, ln]) => `${la},${ln},  ,A,Staklo`),
    fc.tuple(lat, lng, name).map(([la, ln, n]) => `${la},${ln},${n},A,Metal`),
    fc.tuple(lat, lng).map(([la, ln]) => `${la},${ln}`),
    fc.tuple(lat, lng, name).map(([la, ln, n]) => `${la},${ln},${n}\u0007,A,Staklo`),
  )
  .map((text): Row => ({ good: false, text }));

/** Distinct names, so no good row is refused as a repeat of another. */
function distinctNames(rows: Row[]): boolean {
  const names = rows.filter((r) => r.good).map((r) => r.text.split(',')[2]!.trim().toLowerCase());
  return new Set(names).size === names.length;
}

describe("the importer's parsing", () => {
  it('never throws on any text, as CSV or GeoJSON', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (text) => {
        for (const parse of [parseSitesCsv, parseSitesGeoJson, parseItemsCsv]) {
          const out = parse(text, LOOKUP);
          assert.ok(Array.isArray(out.rows) && Array.isArray(out.refused));
          for (const r of out.refused) assert.ok(r.line >= 0 && r.reason !== '');
        }
      }),
      { numRuns: 300 },
    );
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const out = parseSitesGeoJson(JSON.stringify(value), LOOKUP);
        assert.ok(out.rows.length === 0 || typeof value === 'object');
      }),
      { numRuns: 300 },
    );
  });

  it('takes every good CSV row and refuses every broken one by its line', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(goodCsvSite, badCsvSite), { maxLength: 30 }).filter(distinctNames),
        fc.boolean(),
        (rows, withHeader) => {
          const lines = withHeader ? ['lat,lng,name,address,categories'] : [];
          const first = lines.length + 1;
          const out = parseSitesCsv([...lines, ...rows.map((r) => r.text)].join('\n'), LOOKUP);
          const expectBad = rows.flatMap((r, i) => (r.good ? [] : [first + i]));
          const expectGood = rows.flatMap((r, i) => (r.good ? [first + i] : []));
          assert.deepEqual(
            out.refused.map((r) => r.line),
            expectBad,
          );
          assert.deepEqual(
            out.rows.map((r) => r.line),
            expectGood,
          );
        },
      ),
    );
  });

  const goodFeature = fc.tuple(lat, lng, name).map(([la, ln, n]) => ({
    good: true,
    value: {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [ln, la] },
      properties: { name: n, amenity: 'recycling', 'recycling:glass': 'yes' },
    } as unknown,
  }));
  const badFeature = fc
    .oneof(
      fc.constant<unknown>(null),
      fc.constant<unknown>(42),
      fc.constant<unknown>('Feature'),
      fc.tuple(lat, lng).map(([la, ln]) => ({
        type: 'Feature',
        geometry: {
          type: 'LineString',
          coordinates: [
            [ln, la],
            [ln, la],
          ],
        },
        properties: { name: 'x' },
      })),
      fc.tuple(lat).map(([la]) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: ['13.6', la] },
        properties: { name: 'x' },
      })),
      fc.tuple(lat, lng).map(([la, ln]) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [ln + 400, la] },
        properties: { name: 'x' },
      })),
      fc.tuple(lat, lng).map(([la, ln]) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [ln, la] },
        properties: {},
      })),
      fc.tuple(lat, lng, name).map(([la, ln, n]) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [ln, la] },
        properties: { name: n, amenity: 'recycling', 'recycling:paper': 'yes' },
      })),
      fc.constant<unknown>({ type: 'Feature' }),
    )
    .map((value) => ({ good: false, value }));

  it('takes every good feature and refuses every broken one, at the line it starts on', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(goodFeature, badFeature), { maxLength: 25 }),
        fc.constantFrom(0, 2, undefined),
        (features, indent) => {
          // Ids keep apart features that happen to share a name.
          const withIds = features.map((f, i) =>
            f.good ? { ...f, value: { ...(f.value as object), id: `node/${i}` } } : f,
          );
          const text = JSON.stringify(
            { type: 'FeatureCollection', features: withIds.map((f) => f.value) },
            null,
            indent,
          );
          const out = parseSitesGeoJson(text, LOOKUP);
          const starts = lineOfEachFeature(text, withIds.length);
          assert.deepEqual(
            out.refused.map((r) => r.line),
            withIds.flatMap((f, i) => (f.good ? [] : [starts[i]!])),
          );
          assert.equal(out.rows.length, withIds.filter((f) => f.good).length);
        },
      ),
    );
  });

  it('refuses a file that is no FeatureCollection as one row of line 1', () => {
    for (const text of ['', '{', '[]', '{"type":"Feature"}', '{"type":"FeatureCollection"}']) {
      const out = parseSitesGeoJson(text, LOOKUP);
      assert.deepEqual(
        [out.rows.length, out.refused.length, out.refused[0]?.line],
        [0, 1, 1],
        text,
      );
    }
  });
});

/** Where JSON.stringify put each feature: on one line, or each opening at "    " + value. */
function lineOfEachFeature(text: string, count: number): number[] {
  if (!text.includes('\n')) return Array<number>(count).fill(1);
  const lines = text.split('\n');
  const starts: number[] = [];
  let inFeatures = false;
  for (const [i, line] of lines.entries()) {
    if (/^\s*"features": \[/.test(line)) {
      inFeatures = true;
      continue;
    }
    const indent = /^(\s*)/.exec(line)![1]!.length;
    const step = /^(\s*)"type"/.exec(lines[1] ?? '')![1]!.length;
    if (inFeatures && indent === step * 2 && !/^\s*[\]}]/.test(line)) starts.push(i + 1);
  }
  return starts;
}
