/*
 * Shows the referral offer in two halves, the illustration above and the code, the steps and the
 * share button below. Sharing takes two taps in a fixed order: the code box records the code in
 * copiedCode and copies it, and "Refer Now" then hands copiedCode to the share sheet. That field
 * is all the two handlers share, and it alone decides whether sharing may start. Both report
 * through the state's snack, whose host the page draws, so the view needs no code for the separate
 * outcomes.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppGradientButton } from '../ui/AppGradientButton';
import type { ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/share';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { BackButton } from '../ui/buttons';
import { SnackBarHost } from '../ui/SnackBar';
import { Decoration } from '../ui/pictures';
import { PROFILE_TAB } from './profileTab';

const background = require('../../assets/images/bg_refer_earn.png');
const graphic = require('../../assets/images/refer_graphic.png');

/** The same for every customer; no request asks for it. */
const REFERRAL_CODE = 'QZ7123456';

/**
 * Drawn in this order, with each text used as the React key, so two steps must not carry the same
 * text. The image paths are plain literals because Metro resolves require calls while bundling and
 * could not follow a path put together at run time.
 */
export const REFER_STEPS = [
  { image: require('../../assets/images/refer_step_1.png'), text: 'Invite your friend to Signup' },
  {
    image: require('../../assets/images/refer_step_2.png'),
    text: 'When your friend registers on App Both of you will get QZ7 10 Mins.',
  },
  {
    image: require('../../assets/images/refer_step_3.png'),
    text: 'QZ7 mins can be used on your next Dialero call.',
  },
] as const;

/** The referral offer and its code, handed to the share sheet once the code box was tapped. */
export class ReferEarnScreenState extends ScreenState {
  /** Empty on every visit until the code box is tapped. */
  copiedCode = '';

  /** Alone on the stack (opened by address, or after a reload), back leads to the profile tab. */
  back(): void {
    this.nav.popOr(PROFILE_TAB);
  }

  /**
   * The tap is recorded whether or not the clipboard takes the code, while the message follows
   * what copyText answers. After a failed copy the customer sees the failure text, yet "Refer Now"
   * can still share the code.
   */
  async copyCode(): Promise<void> {
    // Done before the await, so a press on "Refer Now" while the copy is still running already
    // finds the code.
    this.setState(() => {
      this.copiedCode = REFERRAL_CODE;
    });
    const copied = await copyText(REFERRAL_CODE);
    this.snack.show(copied ? 'Referral code is copied' : 'Could not copy the referral code.');
  }

  async referNow(): Promise<void> {
    console.log('Referal code : ');
    // On a fresh visit copiedCode is empty, so the press ends with this message and no share sheet
    // opens. After a tap on the code box it holds QZ7123456 and the press goes on to share it.
    if (this.copiedCode === '') {
      this.snack.show('Copy referral code first!');
      return;
    }
    // Two results get a message below; after any other the method ends without one.
    const result = await shareText(this.copiedCode);
    // Without a share sheet the code went to the clipboard instead.
    if (result === 'copied') this.snack.show('Referral code is copied');
    else if (result === 'failed') this.snack.show('Could not share the referral code.');
  }
}

export function ReferEarnScreen({ navigation }: ScreenProps<'ReferEarnScreen'>) {
  const state = useScreenState(() => new ReferEarnScreenState(toNavigator(navigation)));
  // Added to the fixed paddings: with insets of 47 at the top and 34 at the bottom, the upper
  // content starts at 55 and the lower half keeps 50 free. The background picture is not padded,
  // so it still reaches the top edge of the screen.
  const insets = useSafeAreaInsets();
  // The code box prints the constant, not copiedCode, so the code can be read before it is tapped.
  // The snack host is the last child and is therefore drawn over any sibling it overlaps.
  return (
    <View style={styles.page}>
      <View style={styles.upper}>
        <Decoration source={background} style={StyleSheet.absoluteFill} contentFit="fill" />
        <View style={[styles.upperContent, { paddingTop: insets.top + 8 }]}>
          <View style={styles.start}>
            <BackButton onPress={() => state.back()} color="#FFFFFF" bold />
          </View>
          <Decoration source={graphic} style={styles.graphic} contentFit="contain" />
          <View style={styles.offer}>
            <Text style={styles.offerLine} accessibilityRole="header">
              {'Refer now & earn upto '}
              <Text style={styles.offerMinutes}>10 Mins</Text>
            </Text>
            <Text style={styles.offerHow}>
              {'Send a referal code to your friends via\n Whatsapp/Facebook/Email'}
            </Text>
          </View>
        </View>
      </View>
      <View style={[styles.lower, { paddingBottom: insets.bottom + 16 }]}>
        <Text style={styles.heading} accessibilityRole="header">
          Referral Code
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Referral code ${REFERRAL_CODE}`}
          accessibilityHint="Copies the code"
          onPress={() => void state.copyCode()}
          style={({ pressed }) => [styles.codeBox, pressed && styles.pressed]}
        >
          <Text style={styles.code}>{REFERRAL_CODE}</Text>
        </Pressable>
        <Text style={styles.hint}>Tap to copy</Text>
        <ScrollView style={styles.steps} contentContainerStyle={styles.stepsContent}>
          {REFER_STEPS.map((step) => (
            <View key={step.text} style={styles.step}>
              <Decoration source={step.image} style={styles.stepImage} />
              <Text style={styles.stepText}>{step.text}</Text>
            </View>
          ))}
        </ScrollView>
        <AppGradientButton text="Refer Now" onPressed={() => void state.referNow()} />
      </View>
      <SnackBarHost controller={state.snack} />
    </View>
  );
}

/**
 * The two halves both have flex 1 and split the height evenly. The steps list sets flexGrow to 0
 * because a ScrollView grows by default and would take the free space that space-evenly hands out;
 * on a short screen it still shrinks and scrolls. The flex 1 on stepText makes a long text wrap
 * beside its picture instead of running past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  upper: { flex: 1, overflow: 'hidden' },
  upperContent: { flex: 1, paddingHorizontal: 16, paddingBottom: 16 },
  start: { flexDirection: 'row', justifyContent: 'flex-start' },
  graphic: { flex: 1, alignSelf: 'center', width: '70%', maxWidth: 280, marginVertical: 8 },
  offer: { alignItems: 'center' },
  offerLine: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', ...poppins(700) },
  offerMinutes: { color: colors.referYellow, ...poppins(700) },
  offerHow: {
    color: '#FFFFFF',
    fontSize: 13,
    textAlign: 'center',
    marginTop: 4,
    ...poppins(400),
  },
  lower: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 24,
    paddingTop: 8,
  },
  heading: { fontSize: 16, color: '#000000', ...poppins(700) },
  codeBox: {
    backgroundColor: colors.referYellow,
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: '#000000',
    paddingHorizontal: 28,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.8 },
  code: { fontSize: 16, color: '#000000', letterSpacing: 1, ...poppins(500) },
  hint: { fontSize: 10, color: colors.hintGreyBlue, ...poppins(700) },
  steps: { flexGrow: 0, alignSelf: 'stretch' },
  stepsContent: { gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepImage: { width: 40, height: 40 },
  stepText: { flex: 1, fontSize: 13, color: '#000000', ...poppins(400) },
});
