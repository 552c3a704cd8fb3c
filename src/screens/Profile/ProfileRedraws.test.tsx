/*
 * Renders the profile with ninety reports and checks which rows are drawn again after a single
 * change. The two item components are wrapped so that each of their calls is noted in one shared
 * array while the real component still does the drawing. That array is emptied once the first load
 * has settled, so a test sees only the drawings its own action caused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { addToOutboxAction } from '@/store/outbox';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { waitingReport } from '@/test/outboxEntries';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { Profile } from './Profile';

jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

// Every drawing of a row, by the report it shows.
const mockDrawn: string[] = [];
// A factory is hoisted above the imports and may only name outer variables that begin with `mock`,
// hence `mockDrawn`. It is touched when a row draws, by which time it exists.
jest.mock('./DoneItem', () => {
  const actual = jest.requireActual<typeof import('./DoneItem')>('./DoneItem');
  return {
    DoneItem: (props: Parameters<typeof actual.DoneItem>[0]) => {
      mockDrawn.push(`done:${props.description}`);
      // Called as a plain function, so its hooks belong to this wrapper and one push stands for
      // one drawing.
      return actual.DoneItem(props);
    },
  };
});
jest.mock('./InProgressItem', () => {
  const actual = jest.requireActual<typeof import('./InProgressItem')>('./InProgressItem');
  return {
    InProgressItem: (props: Parameters<typeof actual.InProgressItem>[0]) => {
      mockDrawn.push(`card:${props.description}`);
      return actual.InProgressItem(props);
    },
  };
});

/**
 * The index is also the minute, and large ones roll over: 100 gives 10:40, not an invalid date.
 */
const report = (index: number, step: number) => ({
  id: index,
  description: `Report ${index}`,
  step,
  accomplished: step === 3,
  createdAt: new Date(2026, 11, 1, 9, index).toISOString(),
  street: 'Obala 1',
  response: step === 3 ? `Answer ${index}` : null,
  gallery: { items: [{ name: `${index}.jpg` }] },
});

/**
 * Ids 0 to 29 are in progress and 100 to 159 finished, so no description appears twice.
 */
const items = [
  ...Array.from({ length: 30 }, (_, index) => report(index, 1)),
  ...Array.from({ length: 60 }, (_, index) => report(100 + index, 3)),
];

async function showProfile() {
  request.mockResolvedValueOnce({
    me: { username: 'ana@dirna.hr', name: 'Ana', profileImg: '', reports: { items } },
  });
  const rendered = renderWithStore(<Profile />, {
    state: { ...languageState('en'), account: 'ana@dirna.hr' },
  });
  await act(async () => {});
  // Emptied in place, because the wrappers hold this very array.
  mockDrawn.length = 0;
  return rendered;
}

// A list of hundreds stays smooth only if a change draws the rows it touches and no others.
describe('the profile lists draw again only what changed', () => {
  it('opening one answer draws that row alone', async () => {
    await showProfile();
    await act(async () => fireEvent.press(screen.getAllByTestId('done-item')[0]));
    // The exact list also fails if the same row is drawn twice.
    expect(mockDrawn).toEqual(['done:Report 100']);
  });

  it('a report queued on the device draws its own card and no row of the lists', async () => {
    const { store } = await showProfile();
    await act(async () => {
      store.dispatch(addToOutboxAction(waitingReport('new', 'ana@dirna.hr')));
    });
    expect(mockDrawn).toEqual(['card:x']);
  });
});
