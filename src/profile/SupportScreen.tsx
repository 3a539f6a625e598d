import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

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
import { LoadingLayer } from '../ui/LoadingLayer';
import { FormField } from '../ui/fields';
import { PROFILE_TAB } from './profileTab';

/** Sent with every message, whatever the build. */
const APP_VERSION = 'elm_crest_1';

/** Feedback or a question for the service: a subject and a free description. */
export class SupportScreenState extends StoredUserState {
  /** Requests sent and not yet answered; the busy layer shows while there are any. */
  requestsOut = 0;
  subject = '';
  description = '';

  get loading(): boolean {
    return this.requestsOut > 0;
  }

  setSubject(text: string): void {
    this.setState(() => {
      this.subject = text;
    });
  }

  setDescription(text: string): void {
    this.setState(() => {
      this.description = text;
    });
  }

  /** Alone on the stack (opened by address, or after a reload), back leads to the profile tab. */
  back(): void {
    this.nav.popOr(PROFILE_TAB);
  }

  /** "Submit": with a record held, the subject, then the description, must hold something; sent as typed. */
  async submit(): Promise<void> {
    const subject = this.subject;
    const description = this.description;
    const user = await this.userForForm([
      [subject, 'Please enter subject of your feedback/query'],
      [description, 'Please enter your feedback/query'],
    ]);
    if (user === null) return;
    await this.createFeedbackRequest(apiUrl('Usqz7contactus'), {
      body: [
        ['uid', user.id],
        ['subjectId', subject],
        ['feedback', description],
        ['appversion', APP_VERSION],
      ],
    });
  }

  async createFeedbackRequest(url: string, { body }: { body: Fields }): Promise<void> {
    // The answer is logged first, then its busy count ends, whatever the answer says.
    const outcome = await runRequest(url, body, {
      log: ['URL : ', ' PARAMS : '],
      loading: (on) =>
        this.setState(() => {
          this.requestsOut += on ? 1 : -1;
        }),
    });
    if (tellOutcome(outcome, this.snack) === null) return;
    this.snack.show('Your feedback/query is submitted successfully.');
    this.setState(() => {
      this.subject = '';
      this.description = '';
    });
  }
}

export function SupportScreen({ navigation, route }: ScreenProps<'SupportScreen'>) {
  const state = useScreenState(() => {
    const made = new SupportScreenState(toNavigator(navigation));
    // A receipt's "Report a problem" fills in the subject; the description is the customer's.
    made.subject = route.params?.subject ?? '';
    return made;
  });
  return (
    <FormPage
      snack={state.snack}
      over={
        <LoadingLayer
          visible={state.loading}
          color={colors.appBlue}
          track={colors.spinnerTrackRed}
        />
      }
    >
      <View style={styles.start}>
        <BackButton onPress={() => state.back()} bold />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Support
      </Text>
      {/* a subject filled from a receipt runs longer than a line */}
      <FormField
        label="Subject"
        value={state.subject}
        onChangeText={(t) => state.setSubject(t)}
        wrap
      />
      <TextInput
        mode="outlined"
        label="Describe"
        accessibilityLabel="Describe"
        value={state.description}
        onChangeText={(t) => state.setDescription(t)}
        multiline
        numberOfLines={5}
        style={styles.describe}
        contentStyle={styles.inputText}
        outlineStyle={styles.outline}
        activeOutlineColor={colors.appBlue}
      />
      <AppGradientButton
        text="Submit"
        color1={colors.appBlue}
        color2={colors.appBlue}
        onPressed={() => void state.submit()}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  start: { flexDirection: 'row', justifyContent: 'flex-start' },
  title: { fontSize: 32, color: '#000000', marginTop: 24, marginBottom: 8, ...poppins(500) },
  describe: { backgroundColor: '#FFFFFF', marginTop: 24, minHeight: 5 * 24 + 32 },
  outline: { borderRadius: 12 },
  inputText: { ...poppins(400) },
});
