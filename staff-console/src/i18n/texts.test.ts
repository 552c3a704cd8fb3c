/*
 * Checks that each text key has a non-blank entry in each language, and names a gap as key.lang.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LANGS, TEXTS } from './texts';

describe('the console’s texts', () => {
  it('has every text in every language, none empty', () => {
    for (const [key, texts] of Object.entries(TEXTS)) {
      for (const lang of LANGS)
        assert.ok((texts as Record<string, string>)[lang]?.trim(), `${key}.${lang}`);
    }
  });
});
