import { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { AppGradientButton } from './AppGradientButton';
import { rememberFocus } from '../platform/focus';
import { BOX_COUNT, type OtpDialogModel, type OtpDialogStack } from '../state/OtpDialogStack';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { dialogStyles, useDialogBackKey } from './dialogLayer';
import { Decoration } from './pictures';

/** Android's name for the SMS code; the web's (and the HTML standard's) is "one-time-code". */
const CODE_AUTOCOMPLETE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

/** Where the sign-up and the forgot-password dialogs differ. */
type OtpDialogOptions = {
  keyboardType: KeyboardTypeOptions;
  /** One per box; undefined leaves the platform's default action. */
  returnKeys: readonly (ReturnKeyTypeOptions | undefined)[];
};

export const SIGNUP_OTP_OPTIONS: OtpDialogOptions = {
  keyboardType: 'number-pad',
  returnKeys: ['next', 'next', 'next', 'send'],
};

export const FORGOT_OTP_OPTIONS: OtpDialogOptions = {
  keyboardType: 'default',
  returnKeys: ['next', 'next', undefined, undefined],
};

/**
 * The one-time-code dialog, drawn inside its screen: a screen pushed on top covers it, and
 * coming back shows it again with its characters. Tapping outside it dismisses it.
 */
export function OtpDialog({
  model,
  options,
  diallingCode,
  phone,
  onChangeBox,
  onSubmit,
  onDismiss,
}: {
  model: OtpDialogModel;
  options: OtpDialogOptions;
  diallingCode: string;
  phone: string;
  /** Gives the box to focus next, or null. */
  onChangeBox: (index: number, text: string) => number | null;
  onSubmit: () => void;
  onDismiss: () => void;
}) {
  const boxes = useRef<(TextInput | null)[]>([]);
  // On a narrow screen (or a zoomed page) the text and the boxes take the margins' room.
  const narrow = useWindowDimensions().width < NARROW;
  useDialogBackKey(onDismiss);

  // The dialog takes the focus when it opens and gives it back when it closes.
  useEffect(() => {
    const giveBack = rememberFocus();
    boxes.current[0]?.focus();
    return giveBack;
  }, []);

  return (
    <View style={dialogStyles.layer} testID="otp-dialog">
      <Pressable
        style={dialogStyles.scrim}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close the code dialog"
        testID="otp-dialog-outside"
      />
      <View style={[styles.card, narrow && styles.narrowCard]} accessibilityViewIsModal>
        <ScrollView
          contentContainerStyle={[styles.content, narrow && styles.narrowContent]}
          keyboardShouldPersistTaps="handled"
        >
          <Decoration
            source={require('../../assets/images/sms.png')}
            style={styles.picture}
            contentFit="contain"
          />
          <Text style={styles.sent}>
            We have sent a verification code to
            <Text style={styles.number}>{`+${diallingCode}${phone}`}</Text>
          </Text>
          <View style={styles.row}>
            {model.boxes.map((text, i) => (
              <TextInput
                key={i}
                ref={(r) => {
                  boxes.current[i] = r;
                }}
                value={text}
                onChangeText={(t) => {
                  const next = onChangeBox(i, t);
                  if (next !== null && next !== i) boxes.current[next]?.focus();
                }}
                onKeyPress={({ nativeEvent }) => {
                  if (nativeEvent.key === 'Backspace' && text === '' && i > 0) {
                    boxes.current[i - 1]?.focus();
                  }
                }}
                keyboardType={options.keyboardType}
                inputMode={options.keyboardType === 'number-pad' ? 'numeric' : 'text'}
                returnKeyType={options.returnKeys[i]}
                submitBehavior={i < BOX_COUNT - 1 ? 'submit' : 'blurAndSubmit'}
                onSubmitEditing={() => {
                  if (i < BOX_COUNT - 1) boxes.current[i + 1]?.focus();
                  else onSubmit();
                }}
                autoCorrect={false}
                autoCapitalize="none"
                // The phones offer the code of the SMS just received; it lands as a paste.
                textContentType="oneTimeCode"
                autoComplete={CODE_AUTOCOMPLETE}
                style={[styles.box, narrow && styles.narrowBox]}
                accessibilityLabel={`Code character ${i + 1}`}
              />
            ))}
          </View>
          <AppGradientButton
            text="Submit"
            color1={colors.appBlue}
            color2={colors.appBlue}
            onPressed={onSubmit}
          />
        </ScrollView>
      </View>
    </View>
  );
}

/** Every open dialog of a stack, the last one on top. */
export function OtpDialogs({
  stack,
  options,
  diallingCode,
  phone,
  onSubmit,
}: {
  stack: OtpDialogStack;
  options: OtpDialogOptions;
  diallingCode: string;
  phone: string;
  onSubmit: (dialog: OtpDialogModel) => void;
}) {
  return (
    <>
      {stack.models.map((dialog) => (
        <OtpDialog
          key={dialog.key}
          model={dialog}
          options={options}
          diallingCode={diallingCode}
          phone={phone}
          onChangeBox={(i, t) => stack.setBox(dialog, i, t)}
          onSubmit={() => onSubmit(dialog)}
          onDismiss={() => stack.close(dialog)}
        />
      ))}
    </>
  );
}

const NARROW = 320;

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 40,
    maxHeight: '80%',
    maxWidth: 560,
    alignSelf: 'stretch',
    elevation: 24,
    overflow: 'hidden',
  },
  narrowCard: { marginHorizontal: 12 },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  narrowContent: { paddingHorizontal: 12 },
  picture: { width: 100, height: 100 },
  sent: {
    marginTop: 16,
    fontSize: 14,
    color: '#424242',
    textAlign: 'center',
    ...poppins(400),
  },
  number: { ...poppins(700), color: '#000000' },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  box: {
    width: 44,
    height: 48,
    marginHorizontal: 6,
    borderBottomWidth: 1.5,
    borderBottomColor: colors.appBlue,
    fontSize: 20,
    color: '#000000',
    // A style, not the prop: react-native-web drops `textAlign` given as a prop.
    textAlign: 'center',
    ...poppins(500),
  },
  narrowBox: { width: 30, marginHorizontal: 3 },
});
