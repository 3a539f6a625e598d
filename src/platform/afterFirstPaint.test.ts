// The setup resolves the phones' file for the screens; here the web's is tested as well.
const web: typeof import('./afterFirstPaint') = jest.requireActual('./afterFirstPaint.ts');
/**
 * The full file name, extension included, picks the variant; a bare './afterFirstPaint' would
 * resolve to the phones' file under the setup.
 */
const phone: typeof import('./afterFirstPaint') = jest.requireActual('./afterFirstPaint.native.ts');

type Entry = { name: string };

/** The browser's paint reports, as much of them as the helper looks at. */
class FakeObserver {
  /**
   * Replaced by one row of the table below, so `beforeEach` puts it back.
   */
  static supportedEntryTypes: string[] = ['paint'];
  /**
   * Observers stay listed after disconnecting, which lets a test check that each one was let go.
   */
  static live: FakeObserver[] = [];
  /** Entries already reported when an observer asks for the buffered ones. */
  static buffered: Entry[] = [];
  /**
   * False until `observe` and again after `disconnect`; `deliver` drops entries in both states.
   */
  connected = false;
  constructor(
    private readonly callback: (list: { getEntriesByName(n: string): Entry[] }) => void,
  ) {}
  observe(options: { type: string; buffered?: boolean }): void {
    // Runs inside the helper's own call, so other options make `afterFirstPaint` itself throw in
    // the test.
    expect(options).toEqual({ type: 'paint', buffered: true });
    this.connected = true;
    FakeObserver.live.push(this);
    // Delivery is synchronous here, before `observe` returns, so the helper must already have set
    // the timer that its run clears.
    if (FakeObserver.buffered.length > 0) this.deliver(FakeObserver.buffered);
  }
  disconnect(): void {
    this.connected = false;
  }
  deliver(entries: Entry[]): void {
    if (!this.connected) return;
    // The list matches names exactly: after a 'first-paint' report, asking for
    // 'first-contentful-paint' gives an empty array.
    this.callback({ getEntriesByName: (n) => entries.filter((e) => e.name === n) });
  }
  static report(name: string): void {
    for (const o of FakeObserver.live) o.deliver([{ name }]);
  }
}

describe('afterFirstPaint on the web', () => {
  // Descriptors rather than values, so that a global that did not exist can be told apart and
  // removed again afterwards.
  const saved = {
    observer: Object.getOwnPropertyDescriptor(globalThis, 'PerformanceObserver'),
    document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  };
  let visibility: string;
  /** The paints the page's timeline holds when the call is made. */
  let painted: Entry[];
  // Frames are queued here and run by hand, so a test can look at the state between a frame and
  // the timer it sets.
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    // Installed before the spies: fake timers can replace `requestAnimationFrame` too, and would
    // then displace the queueing one.
    jest.useFakeTimers();
    visibility = 'visible';
    painted = [];
    frames = [];
    jest
      .spyOn(performance, 'getEntriesByName')
      .mockImplementation((name) => painted.filter((e) => e.name === name) as never);
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => {
      frames.push(frame);
      return frames.length;
    });
    FakeObserver.live = [];
    FakeObserver.buffered = [];
    FakeObserver.supportedEntryTypes = ['paint'];
    Object.defineProperty(globalThis, 'PerformanceObserver', {
      value: FakeObserver,
      configurable: true,
    });
    Object.defineProperty(globalThis, 'document', {
      value: {
        // A getter, so a row that changes `visibility` after this set-up is still seen by the
        // helper.
        get visibilityState() {
          return visibility;
        },
      },
      configurable: true,
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    for (const [key, name] of [
      ['observer', 'PerformanceObserver'],
      ['document', 'document'],
    ] as const) {
      // No descriptor means the global was absent before the test, so it is deleted rather than
      // set to undefined.
      const d = saved[key];
      if (d) Object.defineProperty(globalThis, name, d);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  test('waits for the first contentful paint, then runs once', () => {
    const work = jest.fn();
    web.afterFirstPaint(work);
    // An earlier paint of another kind reaches the observer but must not start the work.
    FakeObserver.report('first-paint');
    expect(work).not.toHaveBeenCalled();
    FakeObserver.report('first-contentful-paint');
    expect(work).toHaveBeenCalledTimes(1);
    // neither a later report nor the stand-in timer runs it again
    FakeObserver.report('first-contentful-paint');
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    expect(FakeObserver.live.every((o) => !o.connected)).toBe(true);
  });

  test("a paint before the call (the page's own splash) runs it after the app's next frame", () => {
    // The paint is in both places on purpose. The timeline sends the helper down its next-frame
    // path; if it observed instead, the buffered entry would run the work at once and the first
    // expectation would fail.
    FakeObserver.buffered = [{ name: 'first-contentful-paint' }];
    painted = [{ name: 'first-contentful-paint' }];
    const work = jest.fn();
    web.afterFirstPaint(work);
    // No timer is due yet, since the helper sets its own only inside the frame; work started on a
    // bare timer would show up here.
    jest.runOnlyPendingTimers();
    expect(work).not.toHaveBeenCalled();
    // The frame callback only sets a zero timeout, so the work still waits for the timers run
    // below.
    frames.splice(0).forEach((frame) => frame(0));
    expect(work).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('with no report, a short wait stands in for it', () => {
    const work = jest.fn();
    web.afterFirstPaint(work);
    // 299 ms and then 1 ms more land on either side of the 300 ms wait.
    jest.advanceTimersByTime(299);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // The timer's run has disconnected the observer, so this late report is dropped.
    FakeObserver.report('first-contentful-paint');
    expect(work).toHaveBeenCalledTimes(1);
  });

  // Each `arrange` runs inside the test, after `beforeEach` has set up a visible tab with paint
  // reports, so each row takes away one condition alone.
  test.each([
    ['a hidden tab', () => (visibility = 'hidden')],
    ['a browser without paint reports', () => (FakeObserver.supportedEntryTypes = ['resource'])],
    [
      'a browser without PerformanceObserver',
      () => delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver,
    ],
  ])('%s: runs at once', (_name, arrange) => {
    arrange();
    const work = jest.fn();
    web.afterFirstPaint(work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

// Stands outside the block above, so it has no fake document or observer: the phones' version
// needs neither.
test('afterFirstPaint on the phones runs at once', () => {
  const work = jest.fn();
  phone.afterFirstPaint(work);
  expect(work).toHaveBeenCalledTimes(1);
});
