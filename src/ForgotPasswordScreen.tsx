/*
 * Starts a password reset by phone: the service is asked for a code, the code is entered in a
 * dialog, and an accepted code opens the change-password screen. Sending the form leads to a
 * dialog on the stack, and submitting that dialog leads to the verifying request. Both requests
 * build the number from the form's current values, and both pass their answer to acceptedJson,
 * where null ends the step.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { FORGOT_OTP_OPTIONS, OtpDialogModel, OtpDialogs, OtpDialogStack } from './helper/OtpDialog';
import { PhoneFormState } from './helper/PhoneFormState';
import { useScreenState } from './helper/ScreenState';
import { apiUrl, exchange } from './helper/api';
import { acceptedJson, logAnswer } from './helper/answers';
import { BackButton, FormPage, HINT_GREY, PhoneField, PillButton } from './helper/formControls';
import { poppins } from './helper/fonts';
import { toNavigator } from './navigation/toNavigator';

export class ForgotPasswordState extends PhoneFormState {
  /**
   * Field initialisers run after the parent constructor, so the stack receives a state whose base
   * part is already set up.
   */
  readonly dialogs = new OtpDialogStack(this);

  back(): void {
    this.nav.pop();
  }

  /** The dialling code followed by the number as typed. */
  contactNo(): string {
    // Plain text joining with no clean-up: "1" and "5551234567" give "15551234567".
    return this.diallingCode + this.phone;
  }

  async createForgotPasswordRequest(): Promise<void> {
    if (!this.phoneEntered()) return;
    const answer = await exchange(apiUrl('forgotpassword'), [['contact_no', this.contactNo()]]);
    if (acceptedJson(answer, this.snack) !== null) this.showOTPDialog();
    // An answer, whatever it said, is logged after it is handled.
    if (answer.kind === 'answered') {
      console.log(answer.text);
      // No field changes here; the call only asks for a render, and it happens for refused answers
      // too.
      this.setState();
    }
  }

  showOTPDialog(): void {
    this.dialogs.open();
  }

  /** The dialog stays open, beneath the reset screen when the code is accepted. */
  submitOTPDialog(dialog: OtpDialogModel): void {
    const code = this.dialogs.codeOf(dialog);
    // Without a code nothing is sent.
    if (code === null) return;
    void this.createVerifyOTPRequest(code);
  }

  async createVerifyOTPRequest(code: string): Promise<void> {
    // Taken once before the wait. The number handed to the next screen is then the one the code
    // was verified for, even if the form has changed meanwhile.
    const contactNo = this.contactNo();
    const answer = await exchange(apiUrl('forgot_otp_verify'), [
      ['contact_no', contactNo],
      ['code', code],
    ]);
    logAnswer(answer);
    // A refused code stops here, so the change-password screen is reached only through an accepted
    // answer.
    if (acceptedJson(answer, this.snack) === null) return;
    this.nav.push('helper/ChangePasswordScreen', { phoneNumber: contactNo });
  }
}

export function ForgotPasswordScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const state = useScreenState(() => new ForgotPasswordState(toNavigator(navigation)));
  return (
    <FormPage
      snack={state.snack}
      over={
        <OtpDialogs
          stack={state.dialogs}
          options={FORGOT_OTP_OPTIONS}
          diallingCode={state.diallingCode}
          phone={state.phone}
          onSubmit={(dialog) => state.submitOTPDialog(dialog)}
        />
      }
    >
      <View style={styles.start}>
        <BackButton onPress={() => state.back()} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Forgot Password
      </Text>
      <Text style={styles.hint}>
        Enter your registered mobile number, we&apos;ll send an OTP to reset password
      </Text>
      <PhoneField form={state} />
      <PillButton
        label="Send"
        onPress={() => void state.createForgotPasswordRequest()}
        style={styles.send}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  start: { flexDirection: 'row', justifyContent: 'flex-start' },
  title: { fontSize: 32, color: '#000000', marginTop: 24, marginBottom: 8, ...poppins(500) },
  hint: { fontSize: 13, color: HINT_GREY, marginBottom: 8, ...poppins(400) },
  send: { alignSelf: 'center', marginTop: 36, minWidth: 160 },
});
