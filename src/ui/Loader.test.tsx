/*
 * Checks the busy indicator on three levels. The rendered component is tested for its dots and for
 * starting and stopping its loop, with the loop replaced by a fake. The phone motion is then set
 * to chosen points of the cycle and its transforms are compared with the shared curve helper. The
 * web motion is read as plain keyframe data, so no test waits for real time to pass.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { Dot, Loader } from './Loader';
import { dotOffset } from '../logic/loaderCurve';
import { LoaderMotion } from './loaderMotion.native';

// Required by its full name: the phone build resolves './loaderMotion' to the other file.
const { webStyles } = jest.requireActual<typeof import('./loaderMotion')>('./loaderMotion.ts');

type Node = { __getValue(): number | string };
/**
 * Finds the first transform entry that has the key and reads its animated node's current value; a
 * missing key gives undefined, which fails the comparison.
 */
const value = (style: unknown, key: string) => {
  const transform = (style as { transform: Record<string, Node>[] }).transform;
  const entry = transform.find((t) => key in t);
  return entry?.[key]?.__getValue();
};

afterEach(() => jest.restoreAllMocks());

describe('Loader', () => {
  test('draws the dark centre dot and eight small dots in order', () => {
    render(<Loader />);
    const loader = screen.getByRole('progressbar', { name: 'Loading' });
    expect(loader.props.testID).toBe('loader');
    // Collected in tree order, which is also the paint order, so swapping two dots fails the test.
    const dots = screen.UNSAFE_getAllByType(Dot).map((d) => [d.props.size, d.props.color]);
    expect(dots).toEqual([
      [30, 0x73000000],
      [5, 0xfff44336],
      [5, 0xffe91e63],
      [5, 0xff2196f3],
      [5, 0xff4caf50],
      [5, 0xff607d8b],
      [5, 0xff40c4ff],
      [5, 0xff69f0ae],
      [5, 0xffeeff41],
    ]);
  });

  test('loops a 3 s linear run on the native driver and stops it on unmount', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const stop = jest.fn();
    const start = jest.fn();
    // The fake loop never runs, so only the calls to start and stop are counted; timing is merely
    // spied on and keeps its real behaviour.
    jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });

    const { unmount } = render(<Loader />);
    expect(start).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toEqual({
      toValue: 1,
      duration: 3000,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('the phone motion follows the curve', () => {
  const motion = new LoaderMotion();
  // The turn is 360·t, so 0.125 gives 45°. The radii at 0.125 and 0.875 match, since 1 - 0.3153 =
  // 0.6847 and both come to about 20.54.
  test.each([
    // t, turn in degrees, radius
    [0, 0, 0],
    [0.125, 45, 30 * 0.6847],
    [0.5, 180, 30],
    [0.875, 315, 30 * (1 - 0.3153)],
    [1, 360, 0],
  ])('at t = %p: turned %p°, dots at radius %p', (t, degrees, radius) => {
    // Each row sets the progress itself, so sharing one motion between rows leaves no dependence
    // on their order.
    motion.controller.setValue(t);
    expect(value(motion.boxStyle(), 'rotate')).toBe(`${degrees}deg`);
    for (const k of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const expected = dotOffset(k, radius);
      // One decimal place allows a difference below 0.05.
      expect(value(motion.dotStyle(k), 'translateX')).toBeCloseTo(expected.x, 1);
      expect(value(motion.dotStyle(k), 'translateY')).toBeCloseTo(expected.y, 1);
    }
  });
});

describe('the web motion is CSS keyframes from the same curve', () => {
  type Frames = Record<string, { transform: string }>;
  const style = (name: keyof typeof webStyles) =>
    webStyles[name] as unknown as {
      animationKeyframes: Frames;
      animationDuration: string;
      animationIterationCount: string;
      animationTimingFunction: string;
    };

  test.each(['box', 'dot1', 'dot8'] as const)('%s repeats every 3 s at an even pace', (name) => {
    expect(style(name)).toMatchObject({
      animationDuration: '3000ms',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    });
  });

  test('one clockwise turn; the first dot opens to the lower right and closes again', () => {
    expect(style('box').animationKeyframes).toEqual({
      '0%': { transform: 'rotate(0deg)' },
      '100%': { transform: 'rotate(360deg)' },
    });
    const frames = style('dot1').animationKeyframes;
    expect(frames['0%']?.transform).toBe('translateX(0px) translateY(0px)');
    // At the full radius of 30, a dot at 45° sits 30·cos 45° = 21.213 along both axes; positive y
    // points down.
    expect(frames['25%']?.transform).toBe('translateX(21.213px) translateY(21.213px)');
    expect(frames['75%']?.transform).toBe('translateX(21.213px) translateY(21.213px)');
    expect(frames['100%']?.transform).toBe('translateX(0px) translateY(0px)');
  });
});
