/*
 * Checks the browser's contrast reading against a fake media query list placed on window. Within a
 * test, matchMedia hands out the same list object on each call, so a change made through the fake
 * reaches the listener that the code under test added. The fake is taken off window after each
 * test, and the last test counts on that to meet a window without media queries.
 */
import { readSystemHighContrast, subscribeSystemHighContrast } from './index.web';

type Listener = (event: { matches: boolean }) => void;

// A media query list for "prefers-contrast: more" whose answer the test changes.
function fakeMatchMedia(initial: boolean) {
  const listeners = new Set<Listener>();
  const list = {
    matches: initial,
    addEventListener: jest.fn((_type: string, listener: Listener) => listeners.add(listener)),
    removeEventListener: jest.fn((_type: string, listener: Listener) => listeners.delete(listener)),
  };
  const matchMedia = jest.fn(() => list);
  // Without configurable, the property could be neither deleted after the test nor defined again
  // by the next one.
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
  return {
    matchMedia,
    listeners,
    change(matches: boolean) {
      list.matches = matches;
      // Goes over a copy, so a listener added during the round is not told until the next change.
      for (const listener of [...listeners]) listener({ matches });
    },
  };
}

afterEach(() => {
  Reflect.deleteProperty(window, 'matchMedia');
});

describe('the browser contrast preference', () => {
  it.each([true, false])('reads %s from the media query', async (on) => {
    const media = fakeMatchMedia(on);
    expect(await readSystemHighContrast()).toBe(on);
    expect(media.matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
  });

  it('reports each change until unsubscribed', () => {
    const media = fakeMatchMedia(false);
    const heard: boolean[] = [];
    const unsubscribe = subscribeSystemHighContrast((on) => heard.push(on));
    media.change(true);
    media.change(false);
    unsubscribe();
    media.change(true);
    // The third change came after unsubscribing and is not heard. The empty set below also shows
    // that the function removed was the very one added.
    expect(heard).toEqual([true, false]);
    expect(media.listeners.size).toBe(0);
  });

  it('without media queries reads off and subscribes to nothing', async () => {
    expect(await readSystemHighContrast()).toBe(false);
    // The second pair of brackets calls the returned unsubscribe, so both halves are tried without
    // matchMedia.
    expect(() => subscribeSystemHighContrast(() => {})()).not.toThrow();
  });
});
