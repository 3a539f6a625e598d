// account/: getting in: log in, sign up with an SMS code, and a forgotten password's reset.
import { StyleSheet, Text, View } from 'react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { readOrNull } from '../net/envelope';
import type { Fields } from '../net/form';
import { runRequest, tellOutcome, UNREADABLE_ANSWER_MESSAGE } from '../net/runner';
import { apiUrl } from '../net/transport';
import { UserModel } from '../models/UserModel';
import type { Navigator, ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import { closeApp } from '../platform/app';
import { PhonePasswordFormState } from '../state/PhoneFormState';
import { useScreenState } from '../state/ScreenState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { BackButton, PillButton, TextButton } from '../ui/buttons';
import { PasswordField, PhoneField } from '../ui/fields';
import { FormPage } from '../ui/FormPage';
import { LoadingLayer } from '../ui/LoadingLayer';

const SIGNED_UP_MESSAGE = 'Your account is created successfully!';

export class LoginState extends PhonePasswordFormState {
  /** `signedUpPhone`: the number of an account just made, which logs in next. */
  constructor(
    navigator: Navigator,
    private readonly signedUpPhone?: string,
  ) {
    super(navigator);
  }

  override initState(): void {
    super.initState();
    if (this.signedUpPhone === undefined) return;
    this.setPhone(this.signedUpPhone);
    this.snack.show(SIGNED_UP_MESSAGE);
  }

  /** Leaves the app, whatever lies beneath; where it cannot be left, to the welcome screen. */
  back(): void {
    if (!closeApp(this.nav.canGoBack())) this.nav.replace('WelcomeScreen');
  }

  openSignup(): void {
    this.nav.push('SignupScreen');
  }

  openForgotPassword(): void {
    this.nav.push('ForgotPasswordScreen');
  }

  login(): void {
    if (!this.phoneAndPasswordEntered()) return;
    void this.createLoginRequest(apiUrl('userlogin'), [
      ['contact_no', this.contactNo()],
      ['password', this.password],
    ]);
  }

  async createLoginRequest(url: string, body: Fields): Promise<void> {
    const outcome = await runRequest(url, body, {
      log: ['URL : ', ' Params : '],
      loading: this.loadingFlag,
    });
    const json = tellOutcome(outcome, this.snack);
    if (json === null) return;
    const user = readOrNull(() => UserModel.fromJson(json.data));
    if (user === null) {
      // No "data", or members of the wrong type: nothing is stored.
      this.snack.show(UNREADABLE_ANSWER_MESSAGE);
      return;
    }
    // Not waited for: the store shows the record to the home shell's read at once.
    void new AppSharePreference().setUser(JSON.stringify(user.toJson()));
    this.nav.replace('HomeScreen');
  }
}

export function LoginScreen({ navigation, route }: ScreenProps<'LoginScreen'>) {
  const signedUpPhone = route.params?.signedUpPhone;
  const state = useScreenState(() => new LoginState(toNavigator(navigation), signedUpPhone));
  return (
    <FormPage
      snack={state.snack}
      over={<LoadingLayer visible={state.loading} color={colors.appBlue} />}
    >
      <View style={styles.ends}>
        <BackButton onPress={() => state.back()} />
        <TextButton label="Sign up" onPress={() => state.openSignup()} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Login
      </Text>
      <PhoneField form={state} counter />
      <PasswordField form={state} onSubmitEditing={() => state.login()} />
      <View style={[styles.ends, styles.actions]}>
        <PillButton label="Login" onPress={() => state.login()} />
        <TextButton label="Forgot Password?" onPress={() => state.openForgotPassword()} />
      </View>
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
  actions: { marginTop: 32 },
});
