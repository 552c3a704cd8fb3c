import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { Translations } from '@/i18n/translations';
import { setActiveLangAction } from '@/store/activeLang';
import { fakeNavigator } from '@/test/fakes/navigation';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { ReportEnd } from './ReportEnd';

jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

const en = Translations.en;

function listenSpy() {
  const remove = jest.fn();
  const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
  return { add, remove, listener: () => add.mock.calls[0][1] };
}

describe('ReportEnd', () => {
  afterEach(() => jest.restoreAllMocks());

  it('handles every back key press while mounted and lets go when unmounted', () => {
    const spy = listenSpy();
    const { unmount } = renderWithStore(<ReportEnd />, {
      state: languageState('en'),
    });

    expect(spy.add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    expect(spy.listener()()).toBe(true);
    expect(spy.listener()()).toBe(true);
    expect(fakeNavigator.setSwipeBack).toHaveBeenCalledWith(false);
    expect(fakeNavigator.popToRoot).not.toHaveBeenCalled();

    unmount();
    expect(spy.remove).toHaveBeenCalledTimes(1);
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
  it.each([
    [true, 1],
    [false, 0],
  ])('queued %p shows the outbox line %d times', (queued, times) => {
    renderWithStore(<ReportEnd queued={queued} />, { state: languageState('en') });
    expect(screen.getByText(en.endText)).toBeTruthy();
    expect(screen.queryAllByText(en.outboxEndLine)).toHaveLength(times);
  });
});
