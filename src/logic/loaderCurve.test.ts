/*
 * Checks the loader's motion at chosen moments of one period: the easing curves, the radius of the
 * small dots, the turn of the figure and the position of each dot. The radius depends on the value
 * before it while it holds, so those cases pass a previous radius as well as t.
 */
import {
  cubicBezier,
  dotOffset,
  easeIn,
  easeOut,
  interval,
  loaderRadius,
  loaderRadiusSamples,
  loaderRotation,
} from './loaderCurve';

describe('cubicBezier', () => {
  // Three digits means within 0.0005 of the reference. The last curve has zero slope at its start,
  // so it reaches its answer only through the bisection fallback.
  test.each([
    // Reference values of the CSS curves.
    ['ease-in', 0.5, 0.3153, easeIn],
    ['ease-out', 0.5, 0.6847, easeOut],
    ['ease-in', 0.25, 0.0935, easeIn],
    ['ease-out', 0.75, 0.9065, easeOut],
    // x'(0) = 0 here, so Newton's method alone stalls near the start.
    ['a curve flat in x at its start', 0.001, 0.2467, cubicBezier(0, 0.9, 0, 1)],
  ])('%s at %p gives %p', (_name, x, y, curve) => {
    expect(curve(x)).toBeCloseTo(y, 3);
  });

  test('fixes the ends and never steps back', () => {
    for (const curve of [easeIn, easeOut]) {
      expect([curve(0), curve(1)]).toEqual([0, 1]);
      // Samples run from 0.001 to 0.999, leaving out the ends, which the curve returns without
      // solving.
      const ys = Array.from({ length: 999 }, (_, i) => curve((i + 1) / 1000));
      expect(ys.every((y, i) => i === 0 || y >= (ys[i - 1] ?? 0))).toBe(true);
    }
  });
});

test('interval holds its start before and its end after', () => {
  expect(interval(0.1, 0.25, 0.5)).toBe(0);
  expect(interval(0.375, 0.25, 0.5)).toBeCloseTo(0.5);
  expect(interval(0.9, 0.25, 0.5)).toBe(1);
});

describe('loaderRadius over one period', () => {
  // The third value is the previous radius. It is deliberately unlike the answer where the dots
  // move, as with 99 at the start, to show that it is ignored there; at 0.5 it must come back
  // untouched.
  test.each([
    ['at the start the dots sit at the centre', 0, 99, (r: number) => expect(r).toBe(0)],
    ['opening fast at first', 0.125, 0, (r: number) => expect(r).toBeGreaterThan(15)],
    ['open at a quarter', 0.25, 0, (r: number) => expect(r).toBeCloseTo(30)],
    ['holding what it reached', 0.5, 29.5, (r: number) => expect(r).toBe(29.5)],
    ['fully open as closing begins', 0.75, 0, (r: number) => expect(r).toBeCloseTo(30)],
    ['closing slowly at first', 0.875, 0, (r: number) => expect(r).toBeLessThan(30)],
    ['closed at the end', 1, 30, (r: number) => expect(r).toBe(0)],
  ])('%s (t = %p)', (_name, t, previous, check) => {
    check(loaderRadius(t, previous));
  });

  test('closing lags behind a linear close', () => {
    expect(loaderRadius(0.875, 0)).toBeGreaterThan(15);
    // 0.875 is halfway through the last quarter, where ease-in has reached 0.3153, so the radius
    // is about 20.5; a linear close would be at 15.
    expect(loaderRadius(0.875, 0)).toBeCloseTo(30 * (1 - 0.3153), 1);
  });

  test('the samples hold 30 through the middle of the period', () => {
    const { t, radius } = loaderRadiusSamples();
    // No sample lies between 0.25 and 0.75, so a linear player joins two values of 30 and the
    // radius stays put.
    const mid = t.findIndex((v) => v > 0.25);
    expect(t[mid - 1]).toBe(0.25);
    expect(t[mid]).toBe(0.75);
    expect(radius[mid - 1]).toBeCloseTo(30);
    expect(radius[mid]).toBeCloseTo(30);
    expect(radius[0]).toBe(0);
    expect(radius.at(-1)).toBe(0);
  });
});

test('the figure turns once per period, half a turn at the middle', () => {
  expect(loaderRotation(0)).toBe(0);
  expect(loaderRotation(0.5)).toBeCloseTo(0.5);
  expect(loaderRotation(1)).toBe(1);
});

// Dot 1 is at 45 degrees, so both offsets are 30 × 0.7071. Sine and cosine leave tiny remainders
// at right angles, hence the approximate comparison.
test.each([
  [1, 21.213, 21.213], // lower right
  [2, 0, 30], // straight down
  [4, -30, 0],
  [6, 0, -30], // straight up
  [8, 30, 0],
])('small dot %p at radius 30 sits at (%p, %p)', (k, x, y) => {
  const offset = dotOffset(k, 30);
  expect(offset.x).toBeCloseTo(x, 2);
  expect(offset.y).toBeCloseTo(y, 2);
});
