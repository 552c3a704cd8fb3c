/*
 * Feeds the profile generated answers in which fields may be missing or of the wrong type, and
 * expects it to finish loading without a crash or a stray promise rejection. The generators build
 * up from a report to the account to the whole answer. A second group keeps fixed inputs, so those
 * cases run every time and do not depend on chance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { apiRequest as request } from '@/test/fakes/apiRequest';
import { collectStrayRejections, either, throughJson } from '@/test/fuzzAnswers';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { Profile } from './Profile';

jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

/**
 * Shared by all runs, since only the answer should vary.
 */
const english = languageState('en');

/**
 * The empty `requiredKeys` lets any key be absent, which is a different case from a key holding a
 * wrong value. `step` stays within 1 to 3, so finished reports turn up often enough to test their
 * rows.
 */
const report = either(
  fc.record(
    {
      description: either(fc.string()),
      accomplished: either(fc.boolean()),
      step: either(fc.constantFrom(1, 2, 3)),
      createdAt: either(fc.date({ noInvalidDate: true }).map((date) => date.toISOString())),
      street: either(fc.string()),
      response: either(fc.string({ minLength: 1 })),
      gallery: either(
        fc.record({ items: either(fc.array(either(fc.record({ name: either(fc.string()) })))) }),
      ),
    },
    { requiredKeys: [] },
  ),
);

/**
 * At most four reports per answer keep the 200 renders quick.
 */
const me = fc.record(
  {
    username: either(fc.emailAddress()),
    name: either(fc.string()),
    profileImg: either(fc.constantFrom('', 'a1.jpg', 'https://cdn.example/p.jpg')),
    reportsInfo: either(
      fc.record({
        accomplished: either(fc.nat()),
        rejected: either(fc.nat()),
        total: either(fc.nat()),
      }),
    ),
    reports: either(fc.record({ items: either(fc.array(report, { maxLength: 4 })) })),
  },
  { requiredKeys: [] },
);

/**
 * The wrapping goes up to the top, so `me` and the answer as a whole can be wrong too, not just
 * the fields inside them.
 */
const answer = throughJson(either(fc.record({ me: either(me) })));

/**
 * One list serves the whole file, and the property expects it to be empty after each run.
 */
const stray = collectStrayRejections();

describe('Profile on answers with fields of the wrong type', () => {
  // The 200 full renders share a single test, hence the limit of 60 seconds in place of Jest's
  // default.
  it('renders, stops loading and opens every response without crashing', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (data) => {
        // The reset belongs inside the property, because hooks such as `beforeEach` run once per
        // test and not once per generated answer. `mockResolvedValue` without `Once` answers every
        // request of the run alike.
        request.mockReset().mockResolvedValue(data);
        const view = renderWithStore(<Profile />, { state: english });
        try {
          await act(async () => {});
          expect(screen.queryByTestId('profile-loading')).toBeNull();
          for (const item of screen.queryAllByTestId('done-item')) fireEvent.press(item);
          // Waiting for `setImmediate` lets pending promise callbacks run first, so a late
          // rejection is counted against the answer that caused it.
          await new Promise((resolve) => setImmediate(resolve));
          expect(stray).toEqual([]);
        } finally {
          // Runs even when an expectation fails. Without it, the screens of earlier runs would
          // stay mounted until the test ends.
          view.unmount();
        }
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});

describe('Profile on answers found to break it', () => {
  // The first case matters because turning `{"toString": null}` into text throws a TypeError, so a
  // plain string conversion of the name would break the render.
  it.each([
    ['a name that cannot become text', { me: { name: JSON.parse('{"toString": null}') } }],
    ['a report list that is a number', { me: { reports: { items: 5 } } }],
    ['report entries that are no records', { me: { reports: { items: [null, 3, 'x'] } } }],
    [
      'a finished report with a record for its response',
      { me: { reports: { items: [{ step: 3, response: {} }] } } },
    ],
  ])('shows %s as missing', async (_, data) => {
    request.mockReset().mockResolvedValue(data);
    renderWithStore(<Profile />, { state: english });
    await act(async () => {});
    // In the last case a finished report has `{}` as its response, and pressing its row would try
    // to draw that object as text if it got through.
    for (const item of screen.queryAllByTestId('done-item')) fireEvent.press(item);
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    // The name element proves the header was drawn, not merely that loading ended.
    expect(screen.getByTestId('profile-name')).toBeTruthy();
  });
});
