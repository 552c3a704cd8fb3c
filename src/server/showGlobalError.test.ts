/*
 * Pins down the timing of the error banner on a fake clock. recordBanner logs each banner action
 * with its offset and still passes it to the store, so a test can check the state at one moment as
 * well as the whole sequence. Each message closes on its own timer, which a later message does not
 * cancel.
 */
import { AppStore } from '@/store/AppStore';
import { setGlobalErrorAction, type GlobalErrorState } from '@/store/globalError';

import { showGlobalError } from './showGlobalError';

type Step = { at: number } & GlobalErrorState;

// Records every banner dispatch with the fake clock's time since the test began.
function recordBanner(start: number) {
  const steps: Step[] = [];
  // Kept before the spy takes its place; calling AppStore.dispatch from inside the mock would
  // recurse without end.
  const dispatch = AppStore.dispatch;
  jest.spyOn(AppStore, 'dispatch').mockImplementation((action) => {
    if (typeof action === 'object' && action.type === 'SET_GLOBAL_ERROR') {
      const { payload } = action as ReturnType<typeof setGlobalErrorAction>;
      steps.push({ at: Date.now() - start, ...payload });
    }
    return dispatch(action);
  });
  return steps;
}

// The fake clock also drives Date.now(), so the recorded offsets are exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('showGlobalError', () => {
  it('opens at once and closes the same message 3500 ms later', () => {
    const steps = recordBanner(Date.now());
    showGlobalError('Bin is full');
    expect(AppStore.getState().globalError).toEqual({ isOpen: true, message: 'Bin is full' });
    jest.advanceTimersByTime(3499);
    expect(AppStore.getState().globalError.isOpen).toBe(true);
    jest.advanceTimersByTime(1);
    expect(steps).toEqual([
      { at: 0, isOpen: true, message: 'Bin is full' },
      { at: 3500, isOpen: false, message: 'Bin is full' },
    ]);
  });

  it('lets the first close take the banner down even when a second message came 1 s later', () => {
    const steps = recordBanner(Date.now());
    showGlobalError('first');
    jest.advanceTimersByTime(1000);
    showGlobalError('second');
    // 1000 + 2499 = 3499 ms since the first message, one short of its close.
    jest.advanceTimersByTime(2499);
    expect(AppStore.getState().globalError).toEqual({ isOpen: true, message: 'second' });
    jest.advanceTimersByTime(1);
    // The closing action carries the message it was scheduled with, so `first` replaces `second`
    // in the store.
    expect(AppStore.getState().globalError).toEqual({ isOpen: false, message: 'first' });
    jest.advanceTimersByTime(1000);
    expect(steps).toEqual([
      { at: 0, isOpen: true, message: 'first' },
      { at: 1000, isOpen: true, message: 'second' },
      { at: 3500, isOpen: false, message: 'first' },
      { at: 4500, isOpen: false, message: 'second' },
    ]);
  });

  it('shows an empty message when called without one', () => {
    showGlobalError();
    expect(AppStore.getState().globalError).toEqual({ isOpen: true, message: '' });
  });
});
