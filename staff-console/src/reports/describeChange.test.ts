/*
 * Checks describeChange against tables of logged JSON and the exact line expected for each, first
 * in English, then in Croatian. The wording comes from the console's real texts, so changing a
 * text there can break an expectation here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { text, type TextKey } from '../i18n/texts';

import { describeChange } from './describeChange';

const en = (key: TextKey) => text('en', key);
const hr = (key: TextKey) => text('hr', key);

describe('a logged change in words', () => {
  // Each row holds the test's name, the logged JSON and the expected line. Fields come out in the
  // order the JSON has them. Empty and null values read as a dash, and unknown fields, unknown
  // states and text that is not JSON come through unchanged.
  const cases: [string, string, string][] = [
    ['nothing', '', ''],
    [
      'a state change with its answer',
      '{"state":"RESOLVED","answer":"Očišćeno."}',
      'state: Resolved, answer: Očišćeno.',
    ],
    [
      'an empty answer and nobody assigned',
      '{"answer":"","assignee":null}',
      'answer: —, assigned to: —',
    ],
    ['a role and a switch', '{"role":"handler","active":false}', 'Role: Handler, Active: no'],
    [
      'a record inside',
      '{"names":{"hr":"Staklo","en":"Glass"}}',
      'names: {"hr":"Staklo","en":"Glass"}',
    ],
    ['a field it has no word for', '{"position":3}', 'position: 3'],
    ['a state name it does not know', '{"state":"LOST"}', 'state: LOST'],
    ['text that is not JSON', 'not json', 'not json'],
  ];
  for (const [name, json, expected] of cases) {
    it(`reads ${name}`, () => {
      assert.equal(describeChange(json, en), expected);
    });
  }
});

describe('an API key’s rows in Croatian', () => {
  // For a refusal only the leading word is translated: "refused 429: quota spent" keeps its status
  // 429 and its reason as the service wrote them.
  const cases: [string, string, string][] = [
    [
      'its limits',
      '{"name":"Regionalni portal","perHour":30,"mediaHosts":"media.example.org"}',
      'naziv: Regionalni portal, Prijava na sat: 30, Dopušteni poslužitelji slika: media.example.org',
    ],
    [
      'a filing taken',
      '{"outcome":"filed","client":"127.0.0.1"}',
      'ishod: prijava primljena, adresa klijenta: 127.0.0.1',
    ],
    ['a filing with a revoked key', '{"outcome":"revoked"}', 'ishod: ključ opozvan'],
    [
      'a filing refused, with the service’s reason',
      '{"outcome":"refused 429: quota spent"}',
      'ishod: odbijeno 429: quota spent',
    ],
    ['an outcome it has no word for', '{"outcome":"lost"}', 'ishod: lost'],
  ];
  for (const [name, json, expected] of cases) {
    it(`reads ${name}`, () => {
      assert.equal(describeChange(json, hr), expected);
    });
  }
});
