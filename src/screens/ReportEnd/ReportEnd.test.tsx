/*
 * Renders the end screen with a fake navigator and a store set to one language, then checks its
 * texts, its button and its hold on the ways back. Expected texts come from the translation table,
 * so rewording an entry breaks no test. The queued and followed props have groups of their own,
 * which also check that the plain sent text is absent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { Translations } from '@/i18n/translations';
import { setActiveLangAction } from '@/store/activeLang';
import { fakeNavigator } from '@/test/fakes/navigation';
import { describeOn } from '@/test/platforms';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { ReportEnd } from './ReportEnd';

// The factory loads the fake itself because jest runs this call before the imports; the screen's
// navigator calls then land on the fakeNavigator imported above.
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

const en = Translations.en;

// The hardware back key reaches the newest listener first; the navigation layer's, registered
// before any screen mounts, would go back unless a later one handles the press.
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('ReportEnd', () => {
  afterEach(() => jest.restoreAllMocks());

  it('turns off the swipe back while shown', () => {
    renderWithStore(<ReportEnd />, { state: languageState('en') });
    expect(fakeNavigator.setSwipeBack).toHaveBeenCalledWith(false);
  });

  describeOn('android', 'the back key', () => {
    it('goes nowhere while the screen is shown, and back once it is gone', () => {
      // Returning true marks a press as handled, as a navigation layer that went back would.
      const navigationBack = jest.fn(() => true);
      const navigationListener = BackHandler.addEventListener('hardwareBackPress', navigationBack);
      const { unmount } = renderWithStore(<ReportEnd />, { state: languageState('en') });

      // The second press shows that the screen's listener stays in place after handling the first.
      pressBack();
      pressBack();
      expect(navigationBack).not.toHaveBeenCalled();
      expect(fakeNavigator.popToRoot).not.toHaveBeenCalled();

      // Unmounting runs the effect's cleanup, which removes the screen's listener. Of three
      // presses only the last gets through, hence exactly one call below.
      unmount();
      pressBack();
      expect(navigationBack).toHaveBeenCalledTimes(1);
      navigationListener.remove();
    });
  });

  it('thanks the citizen and starts a new report from the camera', () => {
    renderWithStore(<ReportEnd />, { state: languageState('en') });

    expect(screen.getByText(en.endTitle)).toBeTruthy();
    expect(screen.getByText(en.endText)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.newReport }));

    expect(fakeNavigator.popToRoot).toHaveBeenCalledTimes(1);
  });

  it('follows a change of language', () => {
    const { store } = renderWithStore(<ReportEnd />, { state: languageState('en') });

    act(() => {
      store.dispatch(setActiveLangAction('it'));
    });

    expect(screen.getByText(Translations.it.endTitle)).toBeTruthy();
    expect(screen.getByRole('button', { name: Translations.it.newReport })).toBeTruthy();
  });
});

describe('ReportEnd for a report left waiting on the device', () => {
  // Each row holds the prop, the text expected and the count of outbox lines: a queued report
  // shows one, any other none.
  it.each([
    [true, en.outboxEndText, 1],
    [false, en.endText, 0],
  ])('queued %p says "%s" and shows the outbox line %d times', (queued, first, times) => {
    renderWithStore(<ReportEnd queued={queued} />, { state: languageState('en') });
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.queryAllByText(queued ? en.endText : en.outboxEndText)).toHaveLength(0);
    expect(screen.queryAllByText(en.outboxEndLine)).toHaveLength(times);
  });
});

describe('ReportEnd after following another resident’s report', () => {
  it('says the report is followed, not sent', () => {
    renderWithStore(<ReportEnd followed />, { state: languageState('en') });
    expect(screen.getByText(en.followedEndText)).toBeTruthy();
    expect(screen.queryByText(en.endText)).toBeNull();
  });
});
