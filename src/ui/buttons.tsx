import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { ArrowBackIcon } from './icons';
import { BACK_KEY_POPS_SCREENS, onBackKey } from '../platform/backKey';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';

export { PillButton } from './PillButton';

/** A flat text button; labels show as written, never upper-cased. */
export function TextButton({
  label,
  onPress,
  color = colors.appBlue,
  icon,
  bold = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  icon?: (color: string) => ReactNode;
  /** Weight 700 instead of 500. */
  bold?: boolean;
  testID?: string;
}) {
  return (
    <Button
      mode="text"
      uppercase={false}
      textColor={color}
      onPress={onPress}
      icon={icon ? () => icon(color) : undefined}
      labelStyle={[styles.textButtonLabel, bold && styles.boldLabel]}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * A link inside a sentence. On the web a link reacts to Enter as to a click, which a text does not
 * do by itself.
 */
export function TextLink({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
}) {
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            onPress();
          },
        }
      : {};
  return (
    <Text style={style} accessibilityRole="link" onPress={onPress} suppressHighlighting {...keys}>
      {label}
    </Text>
  );
}

/**
 * "back" with its arrow, in one colour. Where the system has no back control of its own (the web's
 * Escape), the back key does what this button does while its screen is the one on top, so a
 * screen alone on the stack (opened from its address, or after a reload) is left the same way.
 */
export function BackButton({
  onPress,
  color = colors.appBlue,
  bold = false,
}: {
  onPress: () => void;
  color?: string;
  bold?: boolean;
}) {
  useBackKeyAsBackButton(onPress);
  return (
    <TextButton
      label="back"
      onPress={onPress}
      color={color}
      bold={bold}
      icon={(c) => <ArrowBackIcon size={20} color={c} />}
      testID="back"
    />
  );
}

function useBackKeyAsBackButton(onPress: () => void): void {
  // Outside a navigator (a view shown on its own) there is no screen to be on top.
  const navigation = useContext(NavigationContext);
  const latest = useRef(onPress);
  // Both before the frame is painted: a screen on show already answers the back key.
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  useLayoutEffect(() => {
    if (!BACK_KEY_POPS_SCREENS || !navigation) return;
    // Registered after the app's own handler, so asked before it; dialogs opened later come first.
    return onBackKey(() => {
      if (!navigation.isFocused()) return false;
      latest.current();
      return true;
    });
  }, [navigation]);
}

const styles = StyleSheet.create({
  textButtonLabel: { fontSize: 14, ...poppins(500) },
  boldLabel: { ...poppins(700) },
});
