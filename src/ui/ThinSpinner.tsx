import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type ColorValue } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '../theme/colors';

/** The indeterminate circular progress indicator with a one-point stroke. */
export function ThinSpinner({
  size = 36,
  color = colors.appBlue,
  strokeWidth = 1,
  track,
  accessibilityLabel = 'Loading',
}: {
  size?: number;
  color?: ColorValue;
  strokeWidth?: number;
  /** A full ring beneath the turning arc. */
  track?: ColorValue;
  accessibilityLabel?: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        {track !== undefined ? (
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={track as string}
            strokeWidth={strokeWidth}
            fill="none"
          />
        ) : null}
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color as string}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          // A three-quarter arc, turning.
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
