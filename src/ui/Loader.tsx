import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../theme/colors';
import { INITIAL_RADIUS } from '../logic/loaderCurve';
import { useReducedMotion } from './motion';
import { LoaderMotion, MotionView } from './loaderMotion';

/** One filled circle of the figure, centred in the space given. */
export function Dot({ size, color }: { size: number; color: number }) {
  return (
    <View style={styles.layer}>
      <View
        style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: argb(color) }}
      />
    </View>
  );
}

/** The central dot, then the eight small ones at k·45° for k = 1 to 8, drawn in this order. */
const SMALL_DOTS = [
  0xfff44336, 0xffe91e63, 0xff2196f3, 0xff4caf50, 0xff607d8b, 0xff40c4ff, 0xff69f0ae, 0xffeeff41,
];
const CENTRE_DOT = 0x73000000;

/** Owns the animation: started with the view, stopped and released when it leaves the screen. */
class LoaderState {
  readonly initialRadius = INITIAL_RADIUS;
  readonly motion = new LoaderMotion();

  /** `still`: the person asked for less motion, so the figure holds instead of turning. */
  initState(still = false): void {
    if (still) this.motion.hold();
    else this.motion.start();
  }

  dispose(): void {
    this.motion.dispose();
  }
}

/** The app's busy indicator: eight coloured dots open into a ring, turn, and close, every 3 s. */
export function Loader() {
  const [state] = useState(() => new LoaderState());
  const still = useReducedMotion();
  useEffect(() => {
    state.initState(still);
    return () => state.dispose();
  }, [state, still]);

  const { motion } = state;
  return (
    <View
      style={styles.area}
      testID="loader"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <MotionView style={[styles.box, motion.boxStyle(still)]}>
        <Dot size={30} color={CENTRE_DOT} />
        {SMALL_DOTS.map((color, i) => (
          <MotionView key={color} style={[styles.layer, motion.dotStyle(i + 1, still)]}>
            <Dot size={5} color={color} />
          </MotionView>
        ))}
      </MotionView>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  box: { width: 100, height: 100 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
