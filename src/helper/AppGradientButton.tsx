import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { poppins } from './fonts';

/** The app's blue. */
export const APP_BLUE = 0xff3f40c1;

/** A 32-bit ARGB colour number as a colour text: "#RRGGBB" when opaque, else "rgba(...)". */
export function argb(color: number): string {
  const n = color >>> 0;
  const a = n >>> 24;
  const r = (n >>> 16) & 0xff;
  const g = (n >>> 8) & 0xff;
  const b = n & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export type AppGradientButtonProps = {
  onPressed?: () => void;
  text: string;
  color1?: number;
  color2?: number;
  style?: ViewStyle;
};

/** The pill-shaped main action of a form: a two-colour gradient behind a white label. */
export function AppGradientButton({
  onPressed,
  text,
  color1,
  color2,
  style,
}: AppGradientButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <LinearGradient
      colors={[argb(color1 ?? APP_BLUE), argb(color2 ?? APP_BLUE)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.pill, style]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPressed}
        android_ripple={enabled ? ripple : undefined}
        // Android draws the ripple; elsewhere a light wash marks the press.
        style={({ pressed }) => [styles.button, pressed && enabled && styles.pressed]}
      >
        <Text style={styles.label}>{text}</Text>
      </Pressable>
    </LinearGradient>
  );
}

const ripple = { color: 'rgba(255, 255, 255, 0.3)' };

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    marginLeft: 24,
    marginRight: 24,
    marginTop: 20,
    marginBottom: 0,
    borderRadius: 50,
    overflow: 'hidden',
    paddingHorizontal: 30,
    paddingVertical: 0,
  },
  button: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  label: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', ...poppins(600) },
});
