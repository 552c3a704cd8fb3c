/*
 * Checks both directions between the queue's view and the address bar's query, and the filter sent
 * to the service. Parsing is tested mostly with input it must drop, writing by a round trip and by
 * the plain queue.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { queueViewOf, searchOfQueueView, serviceFilter, type QueueView } from './queueSearch';

const view = (search: string) => queueViewOf(new URLSearchParams(search));

describe('the queue in the address bar', () => {
  it('gives back every filter it was given, so a link shows a colleague the same queue', () => {
    // Every field differs from its default, so a field lost in writing or reading fails the
    // comparison. The area has two decimals, which rounding to five leaves unchanged.
    const full: QueueView = {
      filter: {
        states: ['NEW', 'STEP2'],
        category: 'Pun spremnik',
        from: '2026-12-01',
        to: '2026-12-24',
        assignee: 'me',
        overdue: true,
        text: 'kod škole & tržnice',
        area: { south: 45.07, west: 13.62, north: 45.09, east: 13.66 },
      },
      order: 'OVERDUE',
      page: 3,
      selected: 17,
    };
    assert.deepEqual(queueViewOf(new URLSearchParams(searchOfQueueView(full))), full);
  });

  // An empty category is a real filter and differs from no category parameter at all.
  it('keeps the empty category, which means reports with none', () => {
    assert.deepEqual(view('category=').filter, { category: '' });
  });

  it('writes nothing for the plain queue', () => {
    assert.equal(searchOfQueueView(view('')), '');
  });

  for (const [search, expected] of [
    ['state=NEW,DROP,STEP2', { filter: { states: ['NEW', 'STEP2'] } }],
    ['from=yesterday&to=2026-13', { filter: {} }],
    ['assignee=1%20OR%201', { filter: {} }],
    ['area=1,2,3', { filter: {} }],
    ['area=1,2,x,4', { filter: {} }],
    ['order=RANDOM&page=-2&sel=0', { filter: {}, order: 'NEWEST', page: 1, selected: null }],
    [`q=${'a'.repeat(300)}`, { filter: { text: 'a'.repeat(200) } }],
  ] as const) {
    it(`leaves out what it does not understand: ${search.slice(0, 40)}`, () => {
      const got = view(search);
      // Only the keys named in the row are compared, as the view also holds defaults the row does
      // not list.
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(got[key as keyof QueueView], value);
      }
    });
  }

  // The last day moves on by one, here across a month and a year: 2026-12-31 becomes 2027-01-01.
  it('asks the service for whole days, the last one included', () => {
    assert.deepEqual(serviceFilter({ from: '2026-12-01', to: '2026-12-31' }), {
      from: '2026-12-01',
      to: '2027-01-01',
    });
  });
});
