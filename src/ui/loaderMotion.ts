import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  dotOffset,
  INITIAL_RADIUS,
  LOADER_PERIOD_MS,
  loaderRadiusSamples,
} from '../logic/loaderCurve';

// The web has no native animation driver: the browser plays CSS keyframes sampled from the
// same curve, so no JavaScript runs per frame and nothing is left to stop on unmount.
const samples = loaderRadiusSamples();

const percent = (t: number) => `${Math.round(t * 1e6) / 1e4}%`;
const px = (v: number) => `${Math.round(v * 1000) / 1000}px`;

const timing = {
  animationDuration: `${LOADER_PERIOD_MS}ms`,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
} as const;

function dotKeyframes(k: number): Record<string, { transform: string }> {
  const frames: Record<string, { transform: string }> = {};
  samples.t.forEach((t, i) => {
    const { x, y } = dotOffset(k, samples.radius[i] ?? 0);
    frames[percent(t)] = { transform: `translateX(${px(x)}) translateY(${px(y)})` };
  });
  return frames;
}

type Name = 'box' | `dot${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`;

const keyframeStyles = {
  box: {
    ...timing,
    animationKeyframes: {
      '0%': { transform: 'rotate(0deg)' },
      '100%': { transform: 'rotate(360deg)' },
    },
  },
  dot1: { ...timing, animationKeyframes: dotKeyframes(1) },
  dot2: { ...timing, animationKeyframes: dotKeyframes(2) },
  dot3: { ...timing, animationKeyframes: dotKeyframes(3) },
  dot4: { ...timing, animationKeyframes: dotKeyframes(4) },
  dot5: { ...timing, animationKeyframes: dotKeyframes(5) },
  dot6: { ...timing, animationKeyframes: dotKeyframes(6) },
  dot7: { ...timing, animationKeyframes: dotKeyframes(7) },
  dot8: { ...timing, animationKeyframes: dotKeyframes(8) },
};

// react-native-web compiles keyframes only from StyleSheet.create, never from inline styles;
// React Native's own types do not know its animation properties.
export const webStyles = StyleSheet.create(keyframeStyles as unknown as Record<Name, ViewStyle>);

/** For less motion: the ring held open, not turning. */
function heldDot(k: number): ViewStyle {
  const { x, y } = dotOffset(k, INITIAL_RADIUS);
  return { transform: [{ translateX: x }, { translateY: y }] };
}

export class LoaderMotion {
  start(): void {}

  hold(): void {}

  dispose(): void {}

  boxStyle(still = false) {
    return still ? undefined : webStyles.box;
  }

  dotStyle(k: number, still = false) {
    return still ? heldDot(k) : webStyles[`dot${k}` as Name];
  }
}

export const MotionView = View;
