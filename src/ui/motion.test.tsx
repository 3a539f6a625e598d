/*
 * Checks that the loader, the snack bar and the Paper theme all follow the reduced-motion setting,
 * first with it on and then after it is switched off. The setting is faked before anything renders
 * and changed through tellChange, which stands for the system's change event. The store behind it
 * lives as long as the module, so its value carries over from one test to the next and has to be
 * put back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Loader } from './Loader';
import { dotOffset } from '../logic/loaderCurve';
import { SnackController } from '../state/SnackController';
import { appTheme } from '../theme/paperTheme';
import { useMotionTheme } from './motion';
import { SnackBarHost } from './SnackBar';
import { fakeReduceMotionSetting } from '../../test/reduceMotion';

// The phone's setting is read once, then followed through its change event.
const { tellChange } = fakeReduceMotionSetting(true);

type Node = { __getValue(): number | string };
/**
 * On the phones' version a transform holds animated nodes, so the current number is read out of
 * the node; a plain value is returned as it is.
 */
const transformValue = (style: unknown, key: string) => {
  const transform = (StyleSheet.flatten(style as never) as { transform?: Record<string, Node>[] })
    .transform;
  const entry = transform?.find((t) => key in t)?.[key];
  return typeof entry === 'object' ? entry.__getValue() : entry;
};

/**
 * The setting comes from a promise and counts as off until that settles; an empty async act lets
 * it settle and the components render again.
 */
async function settingRead() {
  await act(async () => {});
}

describe('less motion, when the person asks for it', () => {
  // The store subscribes once and is never reset, so a test that ends with motion on would hand
  // that to the next one.
  afterEach(() => act(() => tellChange(true)));

  test('the loader holds its ring open and still, and turns again when the setting is off', async () => {
    const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
    // Fake loops never advance the value, and each one made is kept so its starts and stops can be
    // counted.
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(loop);
      return loop;
    });
    const { unmount } = render(<Loader />);
    await settingRead();
    // A loop may have started before the setting was known, so what counts is that each one has
    // been stopped at least as often as it was started.
    expect(loops.every((l) => l.stop.mock.calls.length >= l.start.mock.calls.length)).toBe(true);
    // The first animated view is the turning box; the eight dots follow in order, so index 0 is
    // dot 1.
    const dots = screen.UNSAFE_getAllByType(Animated.View).slice(1);
    dots.forEach((dot, i) => {
      const open = dotOffset(i + 1, 30);
      expect(transformValue(dot.props.style, 'translateX')).toBeCloseTo(open.x, 1);
      expect(transformValue(dot.props.style, 'translateY')).toBeCloseTo(open.y, 1);
    });

    act(() => tellChange(false));
    expect(loops.at(-1)?.start).toHaveBeenCalledTimes(1);
    expect(loops.at(-1)?.stop).not.toHaveBeenCalled();
    unmount();
    jest.restoreAllMocks();
  });

  test('a snack bar shows at its full size at once; with motion it grows in', async () => {
    const snack = new SnackController(() => true);
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <PaperProvider theme={appTheme}>
        <SnackBarHost controller={snack} />
      </PaperProvider>,
    );
    await settingRead();
    act(() => snack.show('Consultant is offline'));
    const bar = () => screen.getByText('Consultant is offline');
    expect(bar()).toBeTruthy();
    // Paper's own fade is off in either case; ours did not run
    expect(timing.mock.calls.filter(([, c]) => (c.duration ?? 0) > 0)).toEqual([]);

    act(() => tellChange(false));
    act(() => snack.show('Please enter subject of your feedback/query'));
    // With motion exactly one timed animation runs, growing to 1; the calls with no duration are
    // filtered out as above.
    expect(
      timing.mock.calls.filter(([, c]) => (c.duration ?? 0) > 0).map(([, c]) => c.toValue),
    ).toEqual([1]);
    snack.stop();
    timing.mockRestore();
  });

  test("Paper's own animations jump to their end", async () => {
    // Starts at a value neither outcome gives, so a Probe that never rendered could not pass.
    let scale = -1;
    function Probe() {
      scale = useMotionTheme(appTheme).animation.scale;
      return null;
    }
    render(<Probe />);
    await settingRead();
    expect(scale).toBe(0);
    act(() => tellChange(false));
    expect(scale).toBe(appTheme.animation.scale);
  });
});
