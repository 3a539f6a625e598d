/*
 * Rotates its children with a looping animation on the native driver, started on mount and stopped
 * on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

/** Its children turning once a second, for as long as it is shown. */
export function Turning({
  size,
  accessibilityLabel,
  children,
}: {
  size: number;
  accessibilityLabel: string;
  children: ReactNode;
}) {
  // The initializer function makes one Animated.Value for the component's whole life, so
  // re-renders do not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 360deg looks the same as 0deg, so the jump back at each repeat does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      {children}
    </Animated.View>
  );
}
