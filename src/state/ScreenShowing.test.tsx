/*
 * Checks when a `ScreenShowing` starts and ends the states registered beneath it, by rendering a
 * probe that counts both. The wait for painted frames is replaced by a list of pending work, so a
 * start held for the first frames runs only when a test calls `paint`. Each test makes its own
 * showing, then paints, ends or unmounts in a chosen order and reads the counters.
 */
import { render } from '@testing-library/react-native';

import { ScreenShowing, ScreenShowingContext, ScreenState, useScreenState } from './ScreenState';
import type { Navigator } from '../navigation/routes';

// The frames a showing waits for, painted when the test says so.
jest.mock('./afterNextPaint', () => {
  // Made inside the factory because Jest hoists `jest.mock` above the imports, before this file's
  // own constants exist.
  const waits: { work: () => void; cancelled: boolean }[] = [];
  return {
    waits,
    afterNextPaint: jest.fn((work: () => void) => {
      const wait = { work, cancelled: false };
      waits.push(wait);
      return () => {
        // Cancelling only marks the entry; `paint` filters it out later.
        wait.cancelled = true;
      };
    }),
  };
});
const { waits, afterNextPaint } = jest.requireMock('./afterNextPaint') as {
  waits: { work: () => void; cancelled: boolean }[];
  afterNextPaint: jest.Mock;
};

/** Paints the frames every showing is waiting for; gives how many waits were still on. */
function paint(): number {
  // `splice(0)` empties the very array the mock pushes to, so no wait is painted twice.
  const due = waits.splice(0).filter((w) => !w.cancelled);
  for (const wait of due) wait.work();
  return due.length;
}

beforeEach(() => {
  waits.length = 0;
  // Clears the call count but keeps the implementation, which `mockReset` would remove.
  afterNextPaint.mockClear();
});

const navigator: Navigator = {
  push: () => {},
  replace: () => {},
  pop: () => {},
  popOr: () => {},
  canGoBack: () => false,
};

class Probe extends ScreenState {
  starts = 0;
  ends = 0;
  override initState(): void {
    this.starts += 1;
  }
  override dispose(): void {
    this.ends += 1;
  }
}

/** Renders one screen under `showing` and hands back its state. */
function screenUnder(showing: ScreenShowing) {
  let state: Probe | null = null;
  function Screen() {
    state = useScreenState(() => new Probe(navigator));
    return null;
  }
  const view = render(
    <ScreenShowingContext.Provider value={showing}>
      <Screen />
    </ScreenShowingContext.Provider>,
  );
  // `render` flushes effects, so the state has already registered with the showing here.
  return { state: state! as Probe, unmount: view.unmount };
}

describe('a showing of a tab and the states beneath it', () => {
  test('states that register before the first frames start after them, each once, on one wait', () => {
    const showing = new ScreenShowing();
    const first = screenUnder(showing).state;
    const second = screenUnder(showing).state;
    expect([first.starts, second.starts]).toEqual([0, 0]);
    expect(afterNextPaint).toHaveBeenCalledTimes(1);

    // Two states but one wait: the second `whenOpen` finds `stopOpening` set and only adds its
    // start.
    expect(paint()).toBe(1);
    expect([first.starts, second.starts]).toEqual([1, 1]);

    // open now: a later state starts at once, with no wait of its own, and nobody starts twice
    const late = screenUnder(showing).state;
    expect(late.starts).toBe(1);
    expect(afterNextPaint).toHaveBeenCalledTimes(1);
    expect(paint()).toBe(0);
    expect([first.starts, second.starts, late.starts]).toEqual([1, 1, 1]);
  });

  test('a state that registers after the showing has ended goes quiet at once and never starts', () => {
    const showing = new ScreenShowing();
    const early = screenUnder(showing).state;
    paint();
    showing.end();
    expect([early.starts, early.ends, early.disposed]).toEqual([1, 1, true]);

    const late = screenUnder(showing).state;
    // `whenEnded` unmounts a latecomer on the spot, hence 0 starts and 1 end.
    expect([late.starts, late.ends, late.disposed]).toEqual([0, 1, true]);
    expect(paint()).toBe(0);
    expect(late.starts).toBe(0);
  });

  test('ended before its first frames: the wait is called off and nobody starts', () => {
    const showing = new ScreenShowing();
    const state = screenUnder(showing).state;
    showing.end();
    expect(paint()).toBe(0);
    expect([state.starts, state.ends, state.disposed]).toEqual([0, 1, true]);
    // a second end changes nothing
    showing.end();
    expect(state.ends).toBe(1);
  });

  test('a screen that leaves before the first frames does not start when they come', () => {
    const showing = new ScreenShowing();
    const leaving = screenUnder(showing);
    const staying = screenUnder(showing).state;
    leaving.unmount();
    paint();
    // Unmounting withdraws only this screen's start; the shared wait still runs for the other.
    expect([leaving.state.starts, leaving.state.ends]).toEqual([0, 1]);
    expect(staying.starts).toBe(1);
    // and the showing's end does not reach it a second time
    showing.end();
    // The leaver stays at 1 because unmounting also took its end out of the showing's set.
    expect([leaving.state.ends, staying.ends]).toEqual([1, 1]);
  });
});
