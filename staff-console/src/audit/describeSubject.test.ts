/*
 * Checks describeSubject against the real Croatian and English texts, so a changed translation
 * fails here as well. The first cases are known kinds with an id; the rest must come back
 * unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { text, type TextKey } from '../i18n/texts';

import { describeSubject } from './describeSubject';

/**
 * describeSubject takes a translator with the language already bound, as useT gives the pages.
 */
const hr = (key: TextKey) => text('hr', key);
const en = (key: TextKey) => text('en', key);

describe("an audit entry's subject in words", () => {
  const cases: [string, string, string][] = [
    ['key 1', 'API ključ 1', 'API key 1'],
    ['staff 3', 'Djelatnik 3', 'Staff member 3'],
    ['category 2', 'Kategorija 2', 'Category 2'],
    ['subcategory 12', 'Podvrsta 12', 'Subcategory 12'],
    ['site 40', 'Lokacija 40', 'Site 40'],
    ['brochure 5', 'Letak 5', 'Brochure 5'],
    ['item 7', 'Predmet 7', 'Item 7'],
    ['resident 9', 'Građanin 9', 'Resident 9'],
    ['template 4', 'Predložak 4', 'Template 4'],
    // Not a kind and number: an import's format, a sign-in's client, an unknown kind, or a kind
    // with more after it stays as the log keeps it.
    ['geojson', 'geojson', 'geojson'],
    [
      'Mozilla/5.0 (X11; Linux x86_64)',
      'Mozilla/5.0 (X11; Linux x86_64)',
      'Mozilla/5.0 (X11; Linux x86_64)',
    ],
    ['report 3', 'report 3', 'report 3'],
    ['key 1 <b>', 'key 1 <b>', 'key 1 <b>'],
    ['constructor 1', 'constructor 1', 'constructor 1'],
    ['', '', ''],
  ];
  // Both languages run on the same subject. For 'report 3' they agree, since the kind is unknown
  // and no text is looked up; 'key 1 <b>' has the right start but fails the pattern's end.
  for (const [subject, inCroatian, inEnglish] of cases) {
    it(`"${subject}"`, () => {
      assert.equal(describeSubject(subject, hr), inCroatian);
      assert.equal(describeSubject(subject, en), inEnglish);
    });
  }
});
