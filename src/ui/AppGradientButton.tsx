import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { argb, colors } from '../theme/colors';
import { poppins } from '../theme/fonts';

/** A colour as an ARGB number (0xff3f40c1) or a colour text. */
type Colour = number | string;

const css = (colour: Colour): string => (typeof colour === 'number' ? argb(colour) : colour);

type AppGradientButtonProps = {
  onPressed?: () => void;
  text: string;
  color1?: Colour;
  color2?: Colour;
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
      colors={[css(color1 ?? colors.appBlue), css(color2 ?? colors.appBlue)]}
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
  },
  // The press area fills the pill, so the keyboard's focus ring follows the pill's outline.
  button: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 38,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  label: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', ...poppins(600) },
});
