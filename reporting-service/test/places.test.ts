/*
 * Tests two lookups of places. The first group starts the place search server by itself and
 * queries it over HTTP, checking names, rough coordinates, empty answers and unknown paths. The
 * second group calls nearestStreet directly on a fresh service's database, with streets it inserts
 * far from the town, to pin down the distance limit and the choice between two streets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startPlaces, type RunningPlaces } from '../src/places';
import { nearestStreet } from '../src/streets';

import { useFreshService } from './support';

interface PlacesAnswer {
  status: string;
  candidates: {
    formatted_address: string;
    name: string;
    geometry: { location: { lat: number; lng: number } };
  }[];
}

describe('the place search stand-in', () => {
  let places: RunningPlaces;
  // Port 0 lets the system pick a free port, so the address is known only after this hook; the
  // tests read places.url when they run, not when they are declared.
  before(async () => {
    places = await startPlaces({ port: 0 });
  });
  after(() => places.close());

  const search = async (input: string) => {
    const query = new URLSearchParams({
      input,
      inputtype: 'textquery',
      fields: 'formatted_address,name,geometry',
      key: 'any-key',
    });
    const response = await fetch(
      `${places.url}/maps/api/place/findplacefromtext/json?${query.toString()}`,
    );
    // Checked on every search, including those that find nothing.
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    return (await response.json()) as PlacesAnswer;
  };

  const cases: { input: string; first: string | null }[] = [
    { input: 'Glavni trg', first: 'Glavni trg' },
    { input: 'glavni TRG 5, Dirna', first: 'Glavni trg' },
    { input: 'kamenar', first: 'Ulica Kamenara' },
    { input: 'ŠKOLSKA ULICA 12', first: 'Školska ulica' },
    { input: 'Ilica 1, Zagreb', first: null },
    { input: '   ', first: null },
  ];
  for (const c of cases) {
    it(`"${c.input}" gives ${c.first ?? 'no candidates'}`, async () => {
      const answer = await search(c.input);
      // The strict comparison also rejects extra keys, so an empty answer is exactly these two
      // fields.
      if (c.first === null) {
        assert.deepEqual(answer, { candidates: [], status: 'ZERO_RESULTS' });
        return;
      }
      assert.equal(answer.status, 'OK');
      const [first] = answer.candidates;
      assert.equal(first?.name, c.first);
      assert.match(first?.formatted_address ?? '', /Dirna/);
      // 0.05 degrees of latitude is about 5.6 km, enough to tell the town from elsewhere. A
      // missing candidate falls back to 0 and fails.
      assert.ok(Math.abs((first?.geometry.location.lat ?? 0) - 45.08) < 0.05);
      assert.ok(Math.abs((first?.geometry.location.lng ?? 0) - 13.64) < 0.05);
    });
  }

  it('a key of any value, or none, is ignored', async () => {
    const response = await fetch(
      `${places.url}/maps/api/place/findplacefromtext/json?input=Obala%20Dirna&inputtype=textquery`,
    );
    assert.equal(((await response.json()) as PlacesAnswer).status, 'OK');
  });

  it('another path is not found', async () => {
    assert.equal((await fetch(`${places.url}/maps/api/geocode/json?address=x`)).status, 404);
  });
});

describe('the street of a report', () => {
  const fresh = useFreshService();
  // A street alone in the countryside, so no other street is nearer.
  const lonely = { lat: 45.2, lng: 13.9 };
  // One degree of arc on a sphere of radius 6,371 km: 6,371,000 × π / 180 ≈ 111,195 m. It holds
  // for latitude only, so the test points move north and never east, where a degree is shorter.
  const mPerDegLat = 111_195;

  before(async () => {
    await fresh.service.db.run('INSERT INTO streets (name, lat, lng) VALUES (?, ?, ?)', [
      'Put Samotnjaka',
      lonely.lat,
      lonely.lng,
    ]);
  });

  // 149 and 151 sit on either side of a 150 m limit, beyond which the answer is an empty string
  // rather than null.
  const cases = [
    { name: 'on the street', metres: 0, street: 'Put Samotnjaka' },
    { name: '149 m away', metres: 149, street: 'Put Samotnjaka' },
    { name: '151 m away', metres: 151, street: '' },
  ];
  for (const c of cases) {
    it(`${c.name} gives "${c.street}"`, async () => {
      assert.equal(
        await nearestStreet(fresh.service.db, lonely.lat + c.metres / mPerDegLat, lonely.lng),
        c.street,
      );
    });
  }

  it('between two streets the nearer one wins', async () => {
    // The point 120 m north is 80 m from this street and 120 m from the first, both within the
    // limit, so distance alone decides. The row stays in the database: inserted before the cases
    // above, it would be only 49 m from the 151 m point and break that case.
    await fresh.service.db.run('INSERT INTO streets (name, lat, lng) VALUES (?, ?, ?)', [
      'Put Susjeda',
      lonely.lat + 200 / mPerDegLat,
      lonely.lng,
    ]);
    assert.equal(
      await nearestStreet(fresh.service.db, lonely.lat + 120 / mPerDegLat, lonely.lng),
      'Put Susjeda',
    );
  });
});
