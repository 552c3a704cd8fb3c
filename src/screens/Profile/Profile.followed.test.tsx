/*
 * Checks how the profile treats reports the resident follows, from the service's answer to the
 * drawn card or row. Each test queues the answers first, renders the profile, and then looks
 * inside the single card or row it expects. The tests for stopping also read the order of
 * requests, because the first call is always the load on mount.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Translations } from '@/i18n/translations';
import { ME_QUERY } from '@/server/documents/profile';
import { REPORT_UNFOLLOW_MUTATION } from '@/server/documents/reports';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { Profile } from './Profile';

// Jest lifts these calls above the imports, so the profile gets the fakes from its first import
// on. The `request` imported here is the same mock the profile calls.
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

const en = Translations.en;
/**
 * Months count from 0, so 11 is December.
 */
const created = new Date(2026, 11, 15, 9).toISOString();

/**
 * `fields` is spread last and replaces a default of the same name; without any, the report stands
 * at step 1 and is in progress.
 */
const followed = (fields: Record<string, unknown>) => ({
  id: 41,
  categories: ['Pun spremnik', 'Otpad u prirodi'],
  step: 1,
  accomplished: false,
  createdAt: created,
  street: 'Glavni trg',
  response: '',
  ...fields,
});

/**
 * Followed reports travel in a list apart from the resident's own, and the total counts only the
 * own ones.
 */
const answer = (items: unknown[], own: unknown[] = []) => ({
  me: {
    username: 'bruno@dirna.hr',
    name: 'Bruno',
    profileImg: '',
    reportsInfo: { total: own.length, accomplished: 0, rejected: 0 },
    reports: { items: own },
    followed: { items },
  },
});

/**
 * The answer is queued before rendering because the profile asks for it on mount; the empty `act`
 * lets that promise settle and the result be drawn.
 */
async function showProfile(first: unknown) {
  request.mockResolvedValueOnce(first);
  const rendered = renderWithStore(<Profile />, { state: languageState('en') });
  await act(async () => {});
  return rendered;
}

// This forgets recorded calls but not answers still queued with a `Once` method, so each test has
// to use up what it queues.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('followed reports in the profile', () => {
  it.each([
    [1, en.stateReceived],
    [2, en.stateHandled],
  ])(
    'one at step %s stands in progress as followed, with its state and kinds',
    async (step, state) => {
      await showProfile(answer([followed({ step })]));
      const card = within(screen.getByTestId('in-progress-item'));
      expect(card.getByTestId('followed-label')).toBeTruthy();
      expect(card.getByText(state)).toBeTruthy();
      // The two stored categories come out as the translated names of items 1 and 3, joined by a
      // comma.
      expect(card.getByText(`${en.checkboxItem1}, ${en.checkboxItem3}`)).toBeTruthy();
      expect(card.getByText('Glavni trg')).toBeTruthy();
      // A followed card heads this field with the report's kind, so the description heading has to
      // be gone.
      expect(card.queryByText(en.reportDescription)).toBeNull();
    },
  );

  it('the resident’s own report has no followed label and keeps its description', async () => {
    await showProfile(
      answer([], [{ id: 1, description: 'My bins', step: 1, createdAt: created, street: '' }]),
    );
    const card = within(screen.getByTestId('in-progress-item'));
    expect(card.queryByTestId('followed-label')).toBeNull();
    expect(card.getByText('My bins')).toBeTruthy();
    // Only followed reports can be unfollowed, so an own card has no such button.
    expect(card.queryByRole('button', { name: en.stopFollowing })).toBeNull();
  });

  it('a resolved one shows among the finished with its answer', async () => {
    await showProfile(
      answer([followed({ step: 3, accomplished: true, response: 'Emptied on Monday.' })]),
    );
    const row = screen.getByTestId('done-item');
    expect(within(row).getByTestId('followed-label')).toBeTruthy();
    expect(within(row).getByText(en.done)).toBeTruthy();
    // The response is folded away until the row is pressed.
    fireEvent.press(row);
    expect(screen.getByText('Emptied on Monday.')).toBeTruthy();
  });

  it('"Stop following" tells the service and loads the profile again', async () => {
    await showProfile(answer([followed({})]));
    // The order matters: the first answer goes to the unfollow request, the second to the reload
    // after it.
    request.mockResolvedValueOnce({ reportUnfollow: true }).mockResolvedValueOnce(answer([]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.stopFollowing })));
    // Call 1 was the load on mount, so the unfollow is call 2 and the reload call 3.
    expect(request).toHaveBeenNthCalledWith(2, REPORT_UNFOLLOW_MUTATION, { id: 41 });
    expect(request).toHaveBeenNthCalledWith(3, ME_QUERY);
    expect(screen.queryByTestId('in-progress-item')).toBeNull();
  });

  it('a refused stop keeps the card', async () => {
    await showProfile(answer([followed({})]));
    request.mockRejectedValueOnce(new Error('refused'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.stopFollowing })));
    expect(screen.getByTestId('in-progress-item')).toBeTruthy();
    // The load and the refused request make two; a third would mean the profile reloaded after a
    // failure.
    expect(request).toHaveBeenCalledTimes(2);
  });
});
