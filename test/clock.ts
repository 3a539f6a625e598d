/**
 * Fakes only Date, running on from the moment set, so sockets and the toolkit's timers behave as
 * usual. Call at the top of a test file; it puts the real clock back after every test.
 */
export function useFixedClock(): (now: Date) => void {
  afterEach(() => jest.useRealTimers());
  return (now) => {
    jest.useFakeTimers({
      now,
      advanceTimers: true,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  };
}
