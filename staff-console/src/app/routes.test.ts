/*
 * Checks how routeOf reads paths, one test per row of the table. The rows cover empty and slashed
 * paths, ids, plain names, and the shapes that must end as 'missing'.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { routeOf } from './routes';

describe('the console’s addresses', () => {
  // 1234567890123 has 13 digits, one more than an id may have; sites/12 fails because that page
  // takes no id.
  for (const [path, route] of [
    ['', { page: 'queue' }],
    ['/', { page: 'queue' }],
    ['reports/42', { page: 'report', id: 42 }],
    ['reports/42/', { page: 'report', id: 42 }],
    ['residents/7', { page: 'resident', id: 7 }],
    ['audit', { page: 'audit' }],
    ['enrol', { page: 'enrol' }],
    ['sites', { page: 'sites' }],
    ['categories/', { page: 'categories' }],
    ['import', { page: 'import' }],
    ['sites/12', { page: 'missing' }],
    ['reports/abc', { page: 'missing' }],
    ['reports/-1', { page: 'missing' }],
    ['reports/1234567890123', { page: 'missing' }],
    ['../etc/passwd', { page: 'missing' }],
  ] as const) {
    it(`reads "${path}"`, () => {
      assert.deepEqual(routeOf(path), route);
    });
  }
});
