/*
 * Lets the signed-in customer replace the current password. The three texts live in the state
 * object; the component draws them and hands every edit back through the setters. Pressing RESET
 * copies the texts, lets the inherited userForForm wait for the stored record and run the checks,
 * and then posts the contact number with the old and the new password. A successful answer empties
 * the fields, while any other outcome leaves them as typed for another try.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppGradientButton } from '../ui/AppGradientButton';
import type { Fields } from '../net/form';
import { runRequest, tellOutcome } from '../net/runner';
import { apiUrl } from '../net/transport';
import type { ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import { useScreenState } from '../state/ScreenState';
import { StoredUserState } from '../state/StoredUserState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { BackButton } from '../ui/buttons';
import { FormPage } from '../ui/FormPage';
import { FormField } from '../ui/fields';
import { PROFILE_TAB } from './profileTab';

/** The signed-in customer's own password change (not the reset after a forgotten password). */
export class ChangePasswordScreenState extends StoredUserState {
  currentPassword = '';
  newPassword = '';
  confirmPassword = '';

  setCurrentPassword(text: string): void {
    this.setState(() => {
      this.currentPassword = text;
    });
  }

  setNewPassword(text: string): void {
    this.setState(() => {
      this.newPassword = text;
    });
  }

  setConfirmPassword(text: string): void {
    this.setState(() => {
      this.confirmPassword = text;
    });
  }

  /** Alone on the stack (opened by address, or after a reload), back leads to the profile tab. */
  back(): void {
    this.nav.popOr(PROFILE_TAB);
  }

  /** "RESET": with a record held, the first failing check speaks; otherwise the change goes out. */
  async reset(): Promise<void> {
    // The texts are copied before the first await, so typing that goes on while the record is
    // being read changes neither the checks nor the request.
    const current = this.currentPassword;
    const next = this.newPassword;
    const confirmation = this.confirmPassword;
    // Order matters, because the first failing entry decides the message. With "a" as the new
    // password and nothing in the confirmation, both the third and the fourth entry fail, and the
    // customer is asked to confirm rather than told of a mismatch.
    const user = await this.userForForm([
      [current, 'Please enter your old password.'],
      [next, 'Please enter your new password.'],
      [confirmation, 'Please confirm your new password.'],
      [next !== confirmation, 'New and confirm password is not matching.'],
    ]);
    // Null stands for no record as well as for a failed check. The message is already on the snack
    // bar by then, so nothing more is shown here.
    if (user === null) return;
    await this.createChangePasswordRequest(apiUrl('change_password'), [
      ['contact_no', user.contact_no],
      ['oldpassword', current],
      ['newpassword', next],
    ]);
  }

  async createChangePasswordRequest(url: string, body: Fields): Promise<void> {
    const outcome = await runRequest(url, body, { log: ['API : ', ' PARAMS : '] });
    // Null means the change did not succeed and tellOutcome has already told the customer why.
    // Returning here keeps the success message away and the typed texts in place.
    if (tellOutcome(outcome, this.snack) === null) return;
    this.snack.show('Your password is changed successfully');
    // The typed current password is out of date once the change has gone through, so the three
    // fields are emptied together.
    this.setState(() => {
      this.currentPassword = '';
      this.newPassword = '';
      this.confirmPassword = '';
    });
  }
}

export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePasswordScreen'>) {
  const state = useScreenState(() => new ChangePasswordScreenState(toNavigator(navigation)));
  return (
    <FormPage snack={state.snack}>
      <View style={styles.start}>
        <BackButton onPress={() => state.back()} bold />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Change Password
      </Text>
      <Text style={styles.hint}>Enter a strong password you would easily remember.</Text>
      <FormField
        masked
        label="Current Password"
        value={state.currentPassword}
        onChangeText={(t) => state.setCurrentPassword(t)}
      />
      <FormField
        masked
        label="New Password"
        value={state.newPassword}
        onChangeText={(t) => state.setNewPassword(t)}
      />
      <FormField
        masked
        label="Confirm Password"
        value={state.confirmPassword}
        onChangeText={(t) => state.setConfirmPassword(t)}
      />
      <AppGradientButton
        text="RESET"
        color1={colors.appBlue}
        color2={colors.appBlue}
        onPressed={() => void state.reset()}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  start: { flexDirection: 'row', justifyContent: 'flex-start' },
  title: { fontSize: 32, color: '#000000', marginTop: 24, ...poppins(500) },
  hint: {
    fontSize: 16,
    color: colors.dimText,
    marginTop: 8,
    marginBottom: 16,
    ...poppins(400),
  },
});
