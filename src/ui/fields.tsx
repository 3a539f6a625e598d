import type { ReactNode } from 'react';
import {
  Platform,
  TextInput as NativeTextInput,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { EyeIcon } from './icons';
import { fieldLength, PHONE_MAX_LENGTH } from '../logic/textLimits';
import type { PhoneFormState, PhonePasswordFormState } from '../state/PhoneFormState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';

// The labelled fields of the account forms and the eye that unmasks a password.

/** The web's keyboard hint for the phone keyboards that have one. */
const INPUT_MODES: Record<string, 'tel' | 'email' | undefined> = {
  'phone-pad': 'tel',
  'email-address': 'email',
};

const ON_WEB = Platform.OS === 'web';

/**
 * The web's e-mail field: a plain text input with the e-mail keyboard hint. An `<input
 * type="email">` would trim what is typed (and read spaces alone as empty), where the field's
 * text is sent as typed. react-native-web ties the hint to that type, so the hint is set here.
 */
function renderEmailInput(
  props: TextInputProps & { ref: (node?: NativeTextInput | null) => void },
) {
  const { ref, ...rest } = props;
  return (
    <NativeTextInput
      {...rest}
      ref={(node) => {
        (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
        ref(node);
      }}
    />
  );
}

type PasswordEye = { hidden: boolean; shownColor: string; onPress: () => void };

/**
 * A single-line labelled field. `maxLength` is enforced by the caller's state as well, so a paste
 * cannot get past it; `counter` shows "n/max" beneath, as phone fields do. `masked` hides the text
 * for good (`eye` lets it be shown); `right` is an adornment at the end, such as a button.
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
  masked = false,
  right,
  onSubmitEditing,
  hint,
  wrap = false,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  prefix?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  counter?: boolean;
  eye?: PasswordEye;
  masked?: boolean;
  /** Ignored when `eye` is given. */
  right?: ReactNode;
  /** The keyboard's action key (Enter on the web); given, it reads "go". */
  onSubmitEditing?: () => void;
  /** Shows `label` as a hint inside the empty field instead of a floating label. */
  hint?: boolean;
  /** A long text wraps onto more lines, so none of it is hidden; Enter still adds no line break. */
  wrap?: boolean;
}) {
  const webEmail = ON_WEB && keyboardType === 'email-address';
  // The input runs on under the button at its end (kept clear by its padding), so that the web's
  // focus ring, drawn inside the input, goes round the whole field.
  const underButton = ON_WEB && (eye !== undefined || right !== undefined);
  return (
    <View style={styles.field}>
      <TextInput
        mode="flat"
        label={hint ? undefined : label}
        placeholder={hint ? label : undefined}
        placeholderTextColor={colors.hintGrey}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={webEmail ? 'default' : keyboardType}
        inputMode={webEmail ? undefined : INPUT_MODES[keyboardType as string]}
        render={webEmail ? renderEmailInput : undefined}
        autoComplete="off"
        autoCorrect={false}
        // Sent as typed: no capitals added by the keyboard.
        autoCapitalize="none"
        maxLength={maxLength}
        secureTextEntry={eye?.hidden ?? masked}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        multiline={wrap}
        submitBehavior={wrap ? 'blurAndSubmit' : undefined}
        // the web keeps Enter out of a wrapping field only with both of these
        blurOnSubmit={wrap ? true : undefined}
        onSubmitEditing={onSubmitEditing ?? (wrap ? () => {} : undefined)}
        style={styles.input}
        contentStyle={[styles.inputText, underButton && styles.underButton]}
        underlineColor={colors.fieldLine}
        activeUnderlineColor={colors.appBlue}
        left={prefix !== undefined ? <TextInput.Affix text={prefix} /> : undefined}
        right={
          eye ? (
            <TextInput.Icon
              accessibilityLabel={eye.hidden ? 'Show password' : 'Hide password'}
              testID="password-eye"
              onPress={eye.onPress}
              icon={() => <EyeIcon color={eye.hidden ? colors.eyeHidden : eye.shownColor} />}
            />
          ) : (
            right
          )
        }
      />
      {counter && maxLength !== undefined ? (
        <Text style={styles.counter} testID="field-counter">
          {`${fieldLength(value)}/${maxLength}`}
        </Text>
      ) : null}
    </View>
  );
}

/** "Phone Number" with "+" and the dialling code in front; `counter` shows "n/10" beneath it. */
export function PhoneField({
  form,
  counter = false,
  onSubmitEditing,
}: {
  form: PhoneFormState;
  counter?: boolean;
  onSubmitEditing?: () => void;
}) {
  return (
    <FormField
      label="Phone Number"
      value={form.phone}
      onChangeText={(t) => form.setPhone(t)}
      prefix={`+${form.diallingCode}`}
      keyboardType="phone-pad"
      maxLength={PHONE_MAX_LENGTH}
      counter={counter}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

/** "Password" with the eye, blue while the text shows. */
export function PasswordField({
  form,
  onSubmitEditing,
}: {
  form: PhonePasswordFormState;
  onSubmitEditing?: () => void;
}) {
  return (
    <FormField
      label="Password"
      value={form.password}
      onChangeText={(t) => form.setPassword(t)}
      eye={{
        hidden: form.passwordHidden,
        shownColor: colors.eyeShownBlue,
        onPress: () => form.eyePressed(),
      }}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8 },
  input: { backgroundColor: 'transparent' },
  inputText: { ...poppins(400) },
  // in place of the toolkit's margin for an adornment (36) beside the input's own padding (8)
  underButton: { marginRight: 0, paddingRight: 44 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#757575', marginTop: 4, ...poppins(400) },
});
