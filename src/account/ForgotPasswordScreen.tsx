import { StyleSheet, Text, View } from 'react-native';

import { runRequest, tellOutcome } from '../net/runner';
import { apiUrl } from '../net/transport';
import type { ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import { OtpDialogModel, OtpDialogStack } from '../state/OtpDialogStack';
import { PhoneFormState } from '../state/PhoneFormState';
import { useScreenState } from '../state/ScreenState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { BackButton, PillButton } from '../ui/buttons';
import { PhoneField } from '../ui/fields';
import { FormPage } from '../ui/FormPage';
import { FORGOT_OTP_OPTIONS, OtpDialogs } from '../ui/OtpDialog';

export class ForgotPasswordState extends PhoneFormState {
  readonly dialogs = new OtpDialogStack(this);
  /** A code request is out: another tap would only void the code it is sending. */
  private codeRequestOut = false;

  back(): void {
    this.nav.popOr({ name: 'LoginScreen' });
  }

  async createForgotPasswordRequest(): Promise<void> {
    if (!this.phoneEntered() || this.codeRequestOut) return;
    this.codeRequestOut = true;
    try {
      await this.sendForgotPasswordRequest();
    } finally {
      this.codeRequestOut = false;
    }
  }

  private async sendForgotPasswordRequest(): Promise<void> {
    const outcome = await runRequest(apiUrl('forgotpassword'), [['contact_no', this.contactNo()]], {
      // An answer, whatever it said, is logged after it is handled.
      answerLog: 'afterHandling',
      handle: (outcome) => {
        if (tellOutcome(outcome, this.snack) !== null) this.showOTPDialog();
      },
    });
    if (outcome.kind !== 'failed') this.setState();
  }

  showOTPDialog(): void {
    this.dialogs.open();
  }

  /** The dialog stays open, beneath the reset screen when the code is accepted. */
  submitOTPDialog(dialog: OtpDialogModel): void {
    const code = this.dialogs.codeOf(dialog);
    if (code === null) return;
    void this.createVerifyOTPRequest(code);
  }

  async createVerifyOTPRequest(code: string): Promise<void> {
    const contactNo = this.contactNo();
    const outcome = await runRequest(apiUrl('forgot_otp_verify'), [
      ['contact_no', contactNo],
      ['code', code],
    ]);
    if (tellOutcome(outcome, this.snack) === null) return;
    this.nav.push('helper/ChangePasswordScreen', { phoneNumber: contactNo });
  }
}

export function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPasswordScreen'>) {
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
      <PhoneField form={state} onSubmitEditing={() => void state.createForgotPasswordRequest()} />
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
  hint: { fontSize: 13, color: colors.hintGrey, marginBottom: 8, ...poppins(400) },
  send: { alignSelf: 'center', marginTop: 36, minWidth: 160 },
});
