import { StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { AppGradientButton } from '../ui/AppGradientButton';
import type { Fields } from '../net/form';
import { runRequest, tellOutcome } from '../net/runner';
import { apiUrl } from '../net/transport';
import type { ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import { OtpDialogModel, OtpDialogStack } from '../state/OtpDialogStack';
import { FULL_NAME_MAX_LENGTH, limitLength } from '../logic/textLimits';
import { PhonePasswordFormState } from '../state/PhoneFormState';
import { useScreenState } from '../state/ScreenState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { BackButton, TextButton, TextLink } from '../ui/buttons';
import { FormField, PasswordField, PhoneField } from '../ui/fields';
import { FormPage } from '../ui/FormPage';
import { LoadingLayer } from '../ui/LoadingLayer';
import { OtpDialogs, SIGNUP_OTP_OPTIONS } from '../ui/OtpDialog';

/** The wait between the code's confirmation and its dialog. */
export const OTP_DIALOG_DELAY_MS = 5000;

/** Both requests send the dialling code amid a push token and a place that are always empty. */
function codeAndEmptyPlace(codeField: string, diallingCode: string): Fields {
  return [
    ['fcmToken', ''],
    [codeField, diallingCode],
    ['latitude', ''],
    ['longitude', ''],
    ['city', ''],
    ['state', ''],
  ];
}

export class SignupScreenState extends PhonePasswordFormState {
  name = '';
  typedCode = '';
  /**
   * A code request is out, or its dialog is still to open: another tap would only void the code
   * it is sending and open a second dialog.
   */
  private codeRequestOut = false;
  readonly dialogs = new OtpDialogStack(this);
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.codeRequestOut = false;
  }

  setName(text: string): void {
    this.setState(() => {
      this.name = limitLength(text, FULL_NAME_MAX_LENGTH);
    });
  }

  back(): void {
    this.nav.popOr({ name: 'LoginScreen' });
  }

  openLogin(): void {
    this.nav.push('LoginScreen');
  }

  openTerms(): void {
    this.nav.push('TermsConditionScreen');
  }

  signUp(): void {
    if (this.name === '') {
      this.snack.show('Please enter your full name');
      return;
    }
    if (!this.phoneAndPasswordEntered()) return;
    void this.createOTPRequest();
  }

  async createOTPRequest(): Promise<void> {
    if (this.codeRequestOut) return;
    this.codeRequestOut = true;
    let dialogDue = false;
    try {
      dialogDue = await this.sendOTPRequest();
    } finally {
      // With the dialog on its timer, the dialog's opening ends the guard.
      if (!dialogDue) this.codeRequestOut = false;
    }
  }

  /** True when the code was sent and its dialog opens on the timer. */
  private async sendOTPRequest(): Promise<boolean> {
    const url = apiUrl('Usgetotpcode');
    const body: Fields = [
      ...codeAndEmptyPlace('country_code', this.diallingCode),
      ['mobile', this.phone],
    ];
    const outcome = await runRequest(url, body, {
      log: ['API : ', ' Params : '],
      loading: this.loadingFlag,
    });
    if (tellOutcome(outcome, this.snack) === null) return false;
    if (this.disposed) return false;
    this.snack.show('OTP is sent to your mobile number, please confirm it');
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.showOTPDialog();
    }, OTP_DIALOG_DELAY_MS);
    this.timers.add(timer);
    return true;
  }

  showOTPDialog(): void {
    this.codeRequestOut = false;
    this.dialogs.open();
  }

  submitOTPDialog(dialog: OtpDialogModel): void {
    const code = this.dialogs.codeOf(dialog);
    if (code === null) return;
    this.setState(() => {
      this.typedCode = code;
    });
    this.dialogs.close(dialog);
    this.callSignupRequest();
  }

  callSignupRequest(): void {
    void this.createSignUpRequest(apiUrl('signup'), [
      ['fullName', this.name],
      ['consultant_id', config.consultantId],
      ['contact_no', this.phone],
      ['code', this.typedCode],
      ['is_ios', '1'],
      ['password', this.password],
      ...codeAndEmptyPlace('c_code', this.diallingCode),
    ]);
  }

  async createSignUpRequest(url: string, body: Fields): Promise<void> {
    await runRequest(url, body, {
      log: ['API : ', ' Params : '],
      loading: this.loadingFlag,
      // Here the answer is handled first, then logged and the flag cleared.
      answerLog: 'afterHandling',
      handle: (outcome) => {
        if (tellOutcome(outcome, this.snack) === null) return;
        // Nothing is stored: the new customer logs in next, on a login screen that confirms
        // the account (this screen's own snack bar would be covered at once).
        this.nav.push('LoginScreen', { signedUpPhone: this.phone });
      },
    });
  }
}

export function SignupScreen({ navigation }: ScreenProps<'SignupScreen'>) {
  const state = useScreenState(() => new SignupScreenState(toNavigator(navigation)));
  return (
    <FormPage
      snack={state.snack}
      // Beneath the form: the controls stay on top of the indicator.
      beneath={<LoadingLayer visible={state.loading} color={colors.appBlue} />}
      over={
        <OtpDialogs
          stack={state.dialogs}
          options={SIGNUP_OTP_OPTIONS}
          diallingCode={state.diallingCode}
          phone={state.phone}
          onSubmit={(dialog) => state.submitOTPDialog(dialog)}
        />
      }
    >
      <View style={styles.ends}>
        <BackButton onPress={() => state.back()} />
        <TextButton label="Log in" onPress={() => state.openLogin()} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Sign up
      </Text>
      <FormField
        label="Full Name"
        value={state.name}
        onChangeText={(t) => state.setName(t)}
        maxLength={FULL_NAME_MAX_LENGTH}
      />
      <PhoneField form={state} counter />
      <PasswordField form={state} onSubmitEditing={() => state.signUp()} />
      <Text style={styles.agree}>
        By clicking sign up I agree to{' '}
        <TextLink
          label="Terms & Conditions"
          style={styles.link}
          onPress={() => state.openTerms()}
        />
      </Text>
      <AppGradientButton
        text="Sign up"
        color1={colors.appBlue}
        color2={colors.appBlue}
        onPressed={() => state.signUp()}
        style={styles.signUp}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  // With large text the two ends no longer fit one row: the second goes below.
  ends: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: { fontSize: 32, color: '#000000', marginTop: 24, marginBottom: 16, ...poppins(500) },
  agree: { marginTop: 24, fontSize: 14, color: '#424242', ...poppins(400) },
  link: { color: colors.appBlue, ...poppins(500) },
  signUp: { alignSelf: 'stretch', marginTop: 28 },
});
