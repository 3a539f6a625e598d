import { StyleSheet, Text, View } from 'react-native';

import { AppGradientButton } from '../ui/AppGradientButton';
import { globals } from '../state/globals';
import type { Fields } from '../net/form';
import { runRequest, tellOutcome } from '../net/runner';
import { apiUrl } from '../net/transport';
import type { Navigator, ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { BackButton } from '../ui/buttons';
import { FormField } from '../ui/fields';
import { FormPage } from '../ui/FormPage';

/** The password-reset screen at the end of the forgot-password flow. */
export class ChangePasswordState extends ScreenState {
  passwordHidden = true;
  newPassword = '';

  constructor(
    navigator: Navigator,
    private readonly phoneNumber: string | undefined,
  ) {
    super(navigator);
    // The reset request reads the verified number from here.
    if (phoneNumber !== undefined) globals.mobileNoGlobal = phoneNumber;
  }

  /** Opened without a verified number (a reloaded or typed address): the flow starts again. */
  override initState(): void {
    if (this.phoneNumber === undefined) this.nav.replace('ForgotPasswordScreen');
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
    this.nav.popOr({ name: 'ForgotPasswordScreen' });
  }

  reset(): void {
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
    const outcome = await runRequest(url, body, { log: ['API : ', ' PARAMS : '] });
    if (tellOutcome(outcome, this.snack) === null) return;
    this.nav.replace('PasswordChangeSuccessScreen');
  }
}

export function ChangePasswordScreen({
  navigation,
  route,
}: ScreenProps<'helper/ChangePasswordScreen'>) {
  // A web address opens the screen without its parameter.
  const phoneNumber = route.params?.phoneNumber;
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
          shownColor: colors.eyeShownRed,
          onPress: () => state.togglePassword(),
        }}
        onSubmitEditing={() => state.reset()}
      />
      <AppGradientButton text="RESET" onPressed={() => state.reset()} style={styles.reset} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  start: { flexDirection: 'row', justifyContent: 'flex-start' },
  hint: { marginTop: 24, fontSize: 13, color: colors.hintGrey, ...poppins(400) },
  reset: { alignSelf: 'stretch', marginTop: 36 },
});
