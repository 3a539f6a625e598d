import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { AppGradientButton } from './AppGradientButton';
import { ScreenState, useScreenState, type Navigator } from './ScreenState';
import { apiUrl, exchange, formText, type Fields } from './api';
import { acceptedJson, logAnswer } from './answers';
import { BackButton, EYE_SHOWN_RED, FormField, FormPage } from './formControls';
import { poppins } from './fonts';
import { globals } from './globals';
import { toNavigator } from '../navigation/toNavigator';

/** The password-reset screen at the end of the forgot-password flow. */
export class ChangePasswordState extends ScreenState {
  passwordHidden = true;
  newPassword = '';

  constructor(navigator: Navigator, phoneNumber: string) {
    super(navigator);
    // The reset request reads the verified number from here.
    globals.mobileNoGlobal = phoneNumber;
  }

  setNewPassword(text: string): void {
    this.setState(() => {
      this.newPassword = text;
    });
  }

  togglePassword(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }

  back(): void {
    this.nav.pop();
  }

  reset(): void {
    // Only a truly empty text is refused; three spaces count as a password and are sent unchanged.
    if (this.newPassword === '') {
      this.snack.show('Please enter your new password.');
      return;
    }
    void this.createUpdatePasswordRequest();
  }

  async createUpdatePasswordRequest(): Promise<void> {
    const url = apiUrl('edit_cons_user_profile');
    const body: Fields = [
      ['contact_no', globals.mobileNoGlobal],
      ['newpassword', this.newPassword],
    ];
    console.log('API : ' + url + ' PARAMS : ' + formText(body));
    const answer = await exchange(url, body);
    logAnswer(answer);
    if (acceptedJson(answer, this.snack) === null) return;
    this.nav.replace('PasswordChangeSuccessScreen');
  }
}

export function ChangePasswordScreen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const phoneNumber = (route.params as { phoneNumber?: string } | undefined)?.phoneNumber ?? '';
  const state = useScreenState(() => new ChangePasswordState(toNavigator(navigation), phoneNumber));
  return (
    <FormPage snack={state.snack}>
      <View style={styles.start}>
        <BackButton onPress={() => state.back()} />
      </View>
      <Text style={styles.hint}>Enter a strong password you would easily remember</Text>
      <FormField
        label="New Password"
        value={state.newPassword}
        onChangeText={(t) => state.setNewPassword(t)}
        eye={{
          hidden: state.passwordHidden,
          shownColor: EYE_SHOWN_RED,
          onPress: () => state.togglePassword(),
        }}
      />
      <AppGradientButton text="RESET" onPressed={() => state.reset()} style={styles.reset} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  start: { flexDirection: 'row', justifyContent: 'flex-start' },
  hint: { marginTop: 24, fontSize: 13, color: '#BDBDBD', ...poppins(400) },
  reset: { alignSelf: 'stretch', marginTop: 36 },
});
