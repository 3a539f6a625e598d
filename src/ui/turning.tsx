import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The web has no native animation driver: a CSS turn runs no JavaScript per frame, so a spinner
// on screen costs the main thread nothing while a tab mounts or a list scrolls.
const styles = StyleSheet.create({
  turning: {
    animationDuration: '1000ms',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
    animationKeyframes: {
      '0%': { transform: 'rotate(0deg)' },
      '100%': { transform: 'rotate(360deg)' },
    },
  } as unknown as ViewStyle,
});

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
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[{ width: size, height: size }, styles.turning]}
    >
      {children}
    </View>
  );
}
