/*
 * Signs a customer in with a phone number and a password. The fields and buttons share one
 * `LoginState`, and the Login button starts a chain on it: check the input, post it, judge the
 * answer, read a user record from it, store that record and swap this screen for the home shell. A
 * step that fails returns early, so the user stays on the form and nothing is stored.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { AppSharePreference } from './helper/AppSharePreference';
import { LoadingLayer } from './helper/LoadingLayer';
import { PhonePasswordFormState } from './helper/PhoneFormState';
import { useScreenState } from './helper/ScreenState';
import { apiUrl, exchange, formText, UNREADABLE_ANSWER_MESSAGE, type Fields } from './helper/api';
import { acceptedJson, logAnswer, readOrNull } from './helper/answers';
import {
  BackButton,
  BLUE,
  FormPage,
  PasswordField,
  PHONE_MAX_LENGTH,
  PhoneField,
  PillButton,
  TextButton,
} from './helper/formControls';
import { poppins } from './helper/fonts';
import { UserModel } from './models/UserModel';
import { toNavigator } from './navigation/toNavigator';
import { closeApp } from './platform/app';

// Its first home: other code may still import it from here.
export { PHONE_MAX_LENGTH };

/**
 * The phone, dialling code, password, loading flag, snack bar and navigator come from the base
 * class; only the actions are added here.
 */
export class LoginState extends PhonePasswordFormState {
  /** Leaves the app, whatever lies beneath. */
  back(): void {
    closeApp();
  }

  openSignup(): void {
    this.nav.push('SignupScreen');
  }

  openForgotPassword(): void {
    this.nav.push('ForgotPasswordScreen');
  }

  /**
   * The dialling code and the number are joined with nothing between them: '+1' and '5550100' go
   * out as '+15550100'.
   */
  login(): void {
    if (!this.phoneAndPasswordEntered()) return;
    void this.createLoginRequest(apiUrl('userlogin'), [
      ['contact_no', this.diallingCode + this.phone],
      ['password', this.password],
    ]);
  }

  async createLoginRequest(url: string, body: Fields): Promise<void> {
    console.log('URL : ' + url + ' Params : ' + formText(body));
    this.startLoading();
    const answer = await exchange(url, body);
    logAnswer(answer);
    // Taken down before the answer is judged, so none of the exits below has to remove the loading
    // layer itself.
    this.stopLoading();
    const json = acceptedJson(answer, this.snack);
    if (json === null) return;
    // Parsing happens inside the callback, so `readOrNull` can turn a record that does not parse
    // into null.
    const user = readOrNull(() => UserModel.fromJson(json.data));
    if (user === null) {
      // No "data", or members of the wrong type: nothing is stored.
      this.snack.show(UNREADABLE_ANSWER_MESSAGE);
      return;
    }
    // Not waited for: the store shows the record to the home shell's read at once.
    void new AppSharePreference().setUser(JSON.stringify(user.toJson()));
    // Replaced, not pushed: going back from the home shell must not lead to the login form.
    this.nav.replace('HomeScreen');
  }
}

export function LoginScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const state = useScreenState(() => new LoginState(toNavigator(navigation)));
  return (
    <FormPage snack={state.snack} over={<LoadingLayer visible={state.loading} color={BLUE} />}>
      <View style={styles.ends}>
        <BackButton onPress={() => state.back()} />
        <TextButton label="Sign up" onPress={() => state.openSignup()} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Login
      </Text>
      <PhoneField form={state} counter />
      <PasswordField form={state} />
      <View style={[styles.ends, styles.actions]}>
        <PillButton label="Login" onPress={() => state.login()} />
        <TextButton label="Forgot Password?" onPress={() => state.openForgotPassword()} />
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  ends: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 32, color: '#000000', marginTop: 24, marginBottom: 16, ...poppins(500) },
  actions: { marginTop: 32 },
});
