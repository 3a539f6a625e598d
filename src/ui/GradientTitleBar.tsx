import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';

/**
 * The cyan-to-blue bar with a centred light title that opens the tab pages. Its space above starts
 * below the status bar (and a notch), as on the pushed screens.
 */
export function GradientTitleBar({
  title,
  spaceAbove,
  spaceBelow,
  right,
}: {
  title: string;
  spaceAbove: number;
  spaceBelow: number;
  right?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[colors.titleCyan, colors.titleBlue]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.bar, { paddingTop: insets.top + spaceAbove, paddingBottom: spaceBelow }]}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 26, margin: 2, ...poppins(300) },
  right: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'flex-end' },
});
