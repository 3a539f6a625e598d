/*
 * Lets a stored user send a subject and a description to the service. Both inputs are controlled:
 * each keystroke goes through a setter into `SupportScreenState`, and the redraw hands the value
 * back to the field. Submitting checks the two texts, obtains the user, raises the loading flag
 * and posts the form. The flag falls once the answer is in, and the fields are emptied only when
 * that answer is accepted.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppGradientButton } from './helper/AppGradientButton';
import { LoadingLayer } from './helper/LoadingLayer';
import { StoredUserState } from './helper/StoredUserState';
import { useScreenState } from './helper/ScreenState';
import { apiUrl, exchange, formText, type Fields } from './helper/api';
import { acceptedJson, logAnswer } from './helper/answers';
import { BackButton, BLUE, FormPage } from './helper/formControls';
import { poppins } from './helper/fonts';
import { toNavigator } from './navigation/toNavigator';

/**
 * Given to both gradient stops of the Submit button, which therefore shows one flat colour instead
 * of a blend.
 */
const SOLID_BLUE = 0xff3f40c1;
/** Sent with every message, whatever the build. */
export const APP_VERSION = 'elm_crest_1';

/** Feedback or a question for the service: a subject and a free description. */
export class SupportScreenState extends StoredUserState {
  loading = false;
  subject = '';
  description = '';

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

  back(): void {
    this.nav.pop();
  }

  /** "Submit": the subject, then the description, must hold something; sent as typed. */
  async submit(): Promise<void> {
    // Copied before the first await, so the texts checked below are the texts sent, even if the
    // user types on while the stored user is being read.
    const subject = this.subject;
    const description = this.description;
    // Compared without trimming: a single space passes. With both fields empty, only the subject's
    // message appears, because this check returns first.
    if (subject === '') {
      this.snack.show('Please enter subject of your feedback/query');
      return;
    }
    if (description === '') {
      this.snack.show('Please enter your feedback/query');
      return;
    }
    const user = await this.userForRequest();
    // The loading flag is not yet raised at this point, so leaving here has nothing to undo.
    if (user === null) return;
    this.setState(() => {
      this.loading = true;
    });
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
    console.log('URL : ' + url + ' PARAMS : ' + formText(body));
    const answer = await exchange(url, body);
    logAnswer(answer);
    // Lowered before the answer is judged, so a refusal also takes the loading layer away.
    this.setState(() => {
      this.loading = false;
    });
    // A refused answer leaves both texts in the fields, and the user can submit again without
    // retyping.
    if (acceptedJson(answer, this.snack) === null) return;
    this.snack.show('Your feedback/query is submitted successfully.');
    // Emptied through `setState` because the inputs draw these values; the redraw is what clears
    // them on the page.
    this.setState(() => {
      this.subject = '';
      this.description = '';
    });
  }
}

export function SupportScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const state = useScreenState(() => new SupportScreenState(toNavigator(navigation)));
  return (
    <FormPage snack={state.snack} over={<LoadingLayer visible={state.loading} color={BLUE} />}>
      <View style={styles.start}>
        <BackButton onPress={() => state.back()} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Support
      </Text>
      <TextInput
        mode="flat"
        label="Subject"
        accessibilityLabel="Subject"
        value={state.subject}
        onChangeText={(t) => state.setSubject(t)}
        style={styles.subject}
        contentStyle={styles.inputText}
        underlineColor="#9E9E9E"
        activeUnderlineColor={BLUE}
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
        activeOutlineColor={BLUE}
      />
      <AppGradientButton
        text="Submit"
        color1={SOLID_BLUE}
        color2={SOLID_BLUE}
        onPressed={() => void state.submit()}
        style={styles.submit}
      />
    </FormPage>
  );
}

/**
 * The description's minimum height is 5 * 24 + 32 = 152. The 5 matches `numberOfLines` on that
 * input, so change the two together.
 */
const styles = StyleSheet.create({
  start: { flexDirection: 'row', justifyContent: 'flex-start' },
  title: { fontSize: 32, color: '#000000', marginTop: 24, marginBottom: 8, ...poppins(500) },
  subject: { backgroundColor: 'transparent', marginTop: 8 },
  describe: { backgroundColor: '#FFFFFF', marginTop: 24, minHeight: 5 * 24 + 32 },
  outline: { borderRadius: 12 },
  inputText: { ...poppins(400) },
  submit: { alignSelf: 'stretch', marginTop: 36 },
});
