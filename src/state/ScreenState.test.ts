/*
 * Checks that moves made through a screen state have no visible effect once it is unmounted. Each
 * row of the table pairs a move with a reader of its traces, and the same pair is run on an
 * unmounted state and on a mounted one.
 */
import { ScreenState } from './ScreenState';
import type { Navigator } from '../navigation/routes';

/**
 * Gives `setState` a field of its own to change, so a write can be seen as well as a redraw.
 */
class Probe extends ScreenState {
  count = 0;
}

function probe() {
  // Records the calls that get through to the real navigator's place, behind the state's own
  // `nav`.
  const navigator: jest.Mocked<Navigator> = {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    popOr: jest.fn(),
    canGoBack: jest.fn(() => false),
  };
  const state = new Probe(navigator);
  const redraws = jest.fn();
  state.subscribe(redraws);
  const snacks = jest.fn();
  state.snack.subscribe(snacks);
  state.mount();
  return { state, navigator, redraws, snacks };
}

type Probed = ReturnType<typeof probe>;

// Each move a late answer could make, and what shows that it happened.
const moves: [string, (p: Probed) => void, (p: Probed) => unknown][] = [
  ['push', (p) => p.state['nav'].push('LoginScreen'), (p) => p.navigator.push.mock.calls],
  ['replace', (p) => p.state['nav'].replace('HomeScreen'), (p) => p.navigator.replace.mock.calls],
  ['pop', (p) => p.state['nav'].pop(), (p) => p.navigator.pop.mock.calls],
  [
    'pop or parent',
    (p) => p.state['nav'].popOr({ name: 'LoginScreen' }),
    (p) => p.navigator.popOr.mock.calls,
  ],
  [
    'snack bar',
    (p) => p.state.snack.show('late'),
    (p) => [p.snacks.mock.calls, p.state.snack.current()],
  ],
  ['setState', (p) => p.state.setState({ count: 1 }), (p) => [p.redraws.mock.calls, p.state.count]],
];

describe('a screen state after its screen has gone', () => {
  test.each(moves)('%s does nothing', (_name, move, seen) => {
    const gone = probe();
    // Taken as text because a mock's `calls` array grows in place: comparing the array with itself
    // would pass whatever happened.
    const before = JSON.stringify(seen(gone));
    gone.state.unmount();
    move(gone);
    expect(gone.state.disposed).toBe(true);
    expect(JSON.stringify(seen(gone))).toBe(before);

    // The same move on a live screen does show, so the check above can fail.
    const live = probe();
    move(live);
    // `before` came from the other probe, which works because both are built alike and start with
    // the same traces.
    expect(JSON.stringify(seen(live))).not.toBe(before);
    live.state.unmount();
  });
});
