import { Animated, Easing } from 'react-native';

import { dotOffset, LOADER_PERIOD_MS, loaderRadiusSamples } from '../logic/loaderCurve';

const samples = loaderRadiusSamples();

/**
 * Phones: one value runs 0 to 1 every period on the native driver. The driver cannot call our
 * curve, so the rotation and every dot's offset are interpolations through samples of it.
 */
export class LoaderMotion {
  readonly controller = new Animated.Value(0);
  private loop: Animated.CompositeAnimation | null = null;

  readonly rotation = this.controller.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '360deg'],
  });

  private readonly offsets = [1, 2, 3, 4, 5, 6, 7, 8].map((k) => {
    const points = samples.radius.map((r) => dotOffset(k, r));
    return {
      x: this.controller.interpolate({
        inputRange: samples.t,
        outputRange: points.map((p) => p.x),
      }),
      y: this.controller.interpolate({
        inputRange: samples.t,
        outputRange: points.map((p) => p.y),
      }),
    };
  });

  start(): void {
    this.loop?.stop();
    this.controller.setValue(0);
    this.loop = Animated.loop(
      Animated.timing(this.controller, {
        toValue: 1,
        duration: LOADER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    this.loop.start();
  }

  /** For less motion: the ring held open at a quarter turn, no loop running. */
  hold(): void {
    this.loop?.stop();
    this.loop = null;
    this.controller.setValue(0.25);
  }

  dispose(): void {
    this.loop?.stop();
    this.loop = null;
  }

  // `still` matters only on the web, where the held figure is a style of its own.
  boxStyle(_still = false) {
    return { transform: [{ rotate: this.rotation }] };
  }

  /** Style that moves small dot k (1 to 8) out from the centre. */
  dotStyle(k: number, _still = false) {
    const offset = this.offsets[k - 1];
    if (!offset) return undefined;
    return { transform: [{ translateX: offset.x }, { translateY: offset.y }] };
  }
}

export const MotionView = Animated.View;
