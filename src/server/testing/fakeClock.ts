// Banner closes and retry waits stay pending on a fake clock that still moves by itself, and
// whatever a test leaves pending is dropped when it ends. Dates, nextTick and setImmediate stay
// real, which the loopback server and fetch need.
export function runEachTestOnFakeClock() {
  beforeEach(() => {
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['Date', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}
