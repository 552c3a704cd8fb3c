/*
 * Checks both sums of the figures page against one small set of rows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byCategory, byWeekAndState } from './summary';

describe('the figures page', () => {
  // The later week comes first and one category spans two weeks, so neither the sorting nor the
  // summing can pass by chance.
  const rows = [
    { week: '2026-12-14', state: 'NEW' as const, category: 'Pun spremnik', count: 2 },
    { week: '2026-12-07', state: 'RESOLVED' as const, category: 'Pun spremnik', count: 1 },
    { week: '2026-12-14', state: 'NEW' as const, category: 'Otpad u prirodi', count: 3 },
  ];

  it('sums categories into weeks and states, weeks in order', () => {
    assert.deepEqual(byWeekAndState(rows), [
      { week: '2026-12-07', counts: { RESOLVED: 1 }, total: 1 },
      { week: '2026-12-14', counts: { NEW: 5 }, total: 5 },
    ]);
  });

  it('sums weeks into categories', () => {
    // Spreading the map also checks its order, which is that of first appearance; both categories
    // come to 3.
    assert.deepEqual(
      [...byCategory(rows)],
      [
        ['Pun spremnik', 3],
        ['Otpad u prirodi', 3],
      ],
    );
  });
});
