import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';

// A file of its own: the error page around the first screen uses it, and the other buttons
// would bring the toolkit's button and the icons into the first bundle.

/** White text on a filled blue pill. */
export function PillButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, style, pressed && styles.pressed]}
    >
      <Text style={styles.pillText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: colors.appBlue,
    borderRadius: 50,
    minHeight: 44,
    paddingHorizontal: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  pillText: { color: '#FFFFFF', fontSize: 16, ...poppins(600) },
});
