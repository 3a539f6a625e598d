import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Polyline } from 'react-native-svg';

import type { PhoneFormState, PhonePasswordFormState } from './PhoneFormState';
import type { SnackController } from './ScreenState';
import { SnackBarHost } from './SnackBar';
import { poppins } from './fonts';

// Pieces the account screens share: their page, the text buttons, the back control, the labelled
// fields and the eye that unmasks a password. Icons are drawn here so no icon font is bundled.

export const BLUE = '#3F40C1';
export const EYE_HIDDEN = '#BDBDBD';
export const EYE_SHOWN_BLUE = '#2196F3';
export const EYE_SHOWN_RED = '#F44336';
export const HINT_GREY = '#9E9E9E';
export const PHONE_MAX_LENGTH = 10;

// Also here, beside the other pieces the forms import.
export { refusalMessage } from './answers';

export function ArrowBackIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polyline
        points="11,5 4,12 11,19"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M5 12H20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function EyeIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M1.5 12C4 7 8 5 12 5s8 2 10.5 7C20 17 16 19 12 19S4 17 1.5 12Z" fill={color} />
      <Circle cx={12} cy={12} r={4.2} fill="#FFFFFF" />
      <Circle cx={12} cy={12} r={2.6} fill={color} />
    </Svg>
  );
}

/** A flat text button; labels show as written, never upper-cased. */
export function TextButton({
  label,
  onPress,
  color = BLUE,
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

/** "back" with its arrow. */
export function BackButton({ onPress, color = BLUE }: { onPress: () => void; color?: string }) {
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

export type PasswordEye = { hidden: boolean; shownColor: string; onPress: () => void };

/**
 * A single-line labelled field. `maxLength` is enforced by the caller's state as well, so a paste
 * cannot get past it; `counter` shows "n/max" beneath, as phone fields do.
 */
export function FormField({
  label,
  value,
  onChangeText,
  prefix,
  keyboardType = 'default',
  maxLength,
  counter = false,
  eye,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  prefix?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  counter?: boolean;
  eye?: PasswordEye;
}) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="flat"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        inputMode={keyboardType === 'phone-pad' ? 'tel' : undefined}
        autoComplete="off"
        autoCorrect={false}
        // Sent as typed: no capitals added by the keyboard.
        autoCapitalize="none"
        maxLength={maxLength}
        secureTextEntry={eye?.hidden ?? false}
        style={styles.input}
        contentStyle={styles.inputText}
        underlineColor="#9E9E9E"
        activeUnderlineColor={BLUE}
        left={prefix !== undefined ? <TextInput.Affix text={prefix} /> : undefined}
        right={
          eye ? (
            <TextInput.Icon
              accessibilityLabel={eye.hidden ? 'Show password' : 'Hide password'}
              testID="password-eye"
              onPress={eye.onPress}
              icon={() => <EyeIcon color={eye.hidden ? EYE_HIDDEN : eye.shownColor} />}
            />
          ) : undefined
        }
      />
      {counter && maxLength !== undefined ? (
        <Text style={styles.counter} testID="field-counter">
          {`${Array.from(value).length}/${maxLength}`}
        </Text>
      ) : null}
    </View>
  );
}

/** "Phone Number" with "+" and the dialling code in front; `counter` shows "n/10" beneath it. */
export function PhoneField({ form, counter = false }: { form: PhoneFormState; counter?: boolean }) {
  return (
    <FormField
      label="Phone Number"
      value={form.phone}
      onChangeText={(t) => form.setPhone(t)}
      prefix={`+${form.diallingCode}`}
      keyboardType="phone-pad"
      maxLength={PHONE_MAX_LENGTH}
      counter={counter}
    />
  );
}

/** "Password" with the eye, blue while the text shows. */
export function PasswordField({ form }: { form: PhonePasswordFormState }) {
  return (
    <FormField
      label="Password"
      value={form.password}
      onChangeText={(t) => form.setPassword(t)}
      eye={{
        hidden: form.passwordHidden,
        shownColor: EYE_SHOWN_BLUE,
        onPress: () => form.eyePressed(),
      }}
    />
  );
}

/**
 * The white page of an account form, scrolling as a whole below the status bar: `beneath` is drawn
 * under the form, `over` above it, and the screen's snack bar on top of all.
 */
export function FormPage({
  snack,
  beneath,
  over,
  children,
}: {
  snack: SnackController;
  beneath?: ReactNode;
  over?: ReactNode;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {beneath}
      <ScrollView
        contentContainerStyle={[styles.pageContent, { paddingTop: insets.top + 16 }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {over}
      <SnackBarHost controller={snack} />
    </View>
  );
}

/** The first `max` characters (code points, not UTF-16 halves). */
export function limitLength(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  pageContent: { paddingHorizontal: 24, paddingBottom: 32 },
  textButtonLabel: { fontSize: 14, ...poppins(500) },
  pill: {
    backgroundColor: BLUE,
    borderRadius: 50,
    minHeight: 44,
    paddingHorizontal: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  pillText: { color: '#FFFFFF', fontSize: 16, ...poppins(600) },
  field: { marginTop: 8 },
  input: { backgroundColor: 'transparent' },
  inputText: { ...poppins(400) },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#757575', marginTop: 4, ...poppins(400) },
});
