import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { ArrowBackIcon } from './icons';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';

export { PillButton } from './PillButton';

/** A flat text button; labels show as written, never upper-cased. */
export function TextButton({
  label,
  onPress,
  color = colors.appBlue,
  icon,
  testID,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  icon?: (color: string) => ReactNode;
  testID?: string;
}) {
  return (
    <Button
      mode="text"
      uppercase={false}
      textColor={color}
      onPress={onPress}
      icon={icon ? () => icon(color) : undefined}
      labelStyle={styles.textButtonLabel}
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

/** "back" with its arrow. */
export function BackButton({
  onPress,
  color = colors.appBlue,
}: {
  onPress: () => void;
  color?: string;
}) {
  return (
    <TextButton
      label="back"
      onPress={onPress}
      color={color}
      icon={(c) => <ArrowBackIcon size={20} color={c} />}
      testID="back"
    />
  );
}

const styles = StyleSheet.create({
  textButtonLabel: { fontSize: 14, ...poppins(500) },
});
