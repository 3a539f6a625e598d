/** The loader's motion as plain functions of the controller's value t (0 to 1 over 3 s). */

type Curve = (x: number) => number;

/**
 * A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1): for a progress x
 * it finds the curve parameter whose x matches, then gives that parameter's y.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // Polynomial coefficients of x(u) and y(u).
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;

  const sampleX = (u: number) => ((ax * u + bx) * u + cx) * u;
  const sampleY = (u: number) => ((ay * u + by) * u + cy) * u;
  const slopeX = (u: number) => (3 * ax * u + 2 * bx) * u + cx;

  const solveU = (x: number): number => {
    // Newton's method converges in a few steps where the slope is healthy...
    let u = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(u) - x;
      if (Math.abs(error) < 1e-7) return u;
      const slope = slopeX(u);
      if (Math.abs(slope) < 1e-6) break;
      u -= error / slope;
    }
    // ...and bisection always does, since x(u) rises from 0 to 1.
    let lo = 0;
    let hi = 1;
    u = x;
    while (hi - lo > 1e-7) {
      const value = sampleX(u);
      if (Math.abs(value - x) < 1e-7) return u;
      if (value < x) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return u;
  };

  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return sampleY(solveU(x));
  };
}

export const linear: Curve = (x) => x;
export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Progress of an animation that runs over [begin, end] of the period: 0 before, 1 after. */
export function interval(t: number, begin: number, end: number, curve: Curve = linear): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

export const INITIAL_RADIUS = 30;
export const LOADER_PERIOD_MS = 3000;

/** 1 to 0 over the last quarter, slowly at first. */
function radiusIn(t: number): number {
  return 1 - interval(t, 0.75, 1, easeIn);
}

/** 0 to 1 over the first quarter, fast at first. */
function radiusOut(t: number): number {
  return interval(t, 0, 0.25, easeOut);
}

/** The small dots' distance from the centre after a tick at t, given the one before it. */
export function loaderRadius(t: number, previous: number): number {
  if (t >= 0.75 && t <= 1) return radiusIn(t) * INITIAL_RADIUS;
  if (t >= 0 && t <= 0.25) return radiusOut(t) * INITIAL_RADIUS;
  return previous;
}

/** The figure's turn in whole turns, clockwise. */
export function loaderRotation(t: number): number {
  return interval(t, 0, 1);
}

/** Small dot k (1 to 8) sits at angle k·45°, y growing downwards. */
export function dotOffset(k: number, radius: number): { x: number; y: number } {
  const angle = (k * Math.PI) / 4;
  return { x: radius * Math.cos(angle), y: radius * Math.sin(angle) };
}

/**
 * The radius sampled over one period, densely where it moves and not at all where it holds, so a
 * piecewise-linear player (the native driver, CSS keyframes) follows the exact curve closely.
 */
export function loaderRadiusSamples(stepsPerQuarter = 30): { t: number[]; radius: number[] } {
  const t: number[] = [];
  for (let i = 0; i <= stepsPerQuarter; i++) t.push((0.25 * i) / stepsPerQuarter);
  for (let i = 0; i <= stepsPerQuarter; i++) t.push(0.75 + (0.25 * i) / stepsPerQuarter);
  const radius: number[] = [];
  let previous = 0;
  for (const value of t) {
    previous = loaderRadius(value, previous);
    radius.push(previous);
  }
  return { t, radius };
}
