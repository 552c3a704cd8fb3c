/*
 * Runs matchesSite on one fixed site, with a separate named test for each search in the table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Site } from '../data/townTypes';

import { matchesSite } from './siteSearch';

const site: Site = {
  id: 1,
  externalId: 'node/77',
  name: 'Ekootok Šetalište',
  lat: 45,
  lng: 13,
  address: 'Đurđevačka 4',
  hours: null,
  categoryIds: [],
  active: true,
  demo: false,
};

describe('the site search', () => {
  // An empty search has no words to fail, so it matches. Word order is free, but one absent word,
  // "luka", is enough to miss.
  for (const [search, found] of [
    ['', true],
    ['setaliste', true],
    ['ŠETALIŠTE', true],
    ['durdevacka 4', true],
    ['node/77', true],
    ['ekootok luka', false],
    ['4 ekootok', true],
  ] as const) {
    it(`${found ? 'finds' : 'does not find'} the site by "${search}"`, () => {
      assert.equal(matchesSite(site, search), found);
    });
  }
});
