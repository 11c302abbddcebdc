/**
 * Runs each test of the file on a fake clock that still moves on its own, so that `until`
 * works while long pauses can be skipped; timers left behind (the store's throttled writes,
 * a renewal's pause) are dropped after each test instead of keeping jest from exiting.
 */
export function runOnMovingFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ advanceTimers: true });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}
