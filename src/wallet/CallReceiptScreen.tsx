// Per-function module: the package index would bring the whole library.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { StyleSheet, Text, View } from 'react-native';

import { AppGradientButton } from '../ui/AppGradientButton';
import { chargeTime, minutesFor, type KeptCall, type ReceiptParams } from '../logic/callReceipts';
import { perMinuteText } from '../logic/money';
import type { Navigator, ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { BackButton } from '../ui/buttons';
import { FormPage } from '../ui/FormPage';

const WHEN = 'd MMM yyyy, h:mm a';
// Kept calls go with a log-out, and a call may have been made on another phone: either way all
// that is true is that its details are not here.
export const NOT_KEPT_NOTE =
  "This call's details are not kept on this phone, so the receipt shows only what the wallet's history holds.";

function when(ms: number): string {
  return format(ms, WHEN, { locale: enUS });
}

/** One line of the receipt. */
export type ReceiptLine = { label: string; value: string };

/** The receipt of one "Call charge" of the wallet's history. */
export class CallReceiptScreenState extends ScreenState {
  constructor(
    navigator: Navigator,
    readonly receipt: ReceiptParams | null,
  ) {
    super(navigator);
  }

  override initState(): void {
    // Opened from its address there is no charge to show: back to the wallet's history.
    if (this.receipt === null) this.nav.replace('HomeScreen', { tab: 'wallet' });
  }

  back(): void {
    this.nav.popOr({ name: 'HomeScreen', params: { tab: 'wallet' } });
  }

  get call(): KeptCall | null {
    return this.receipt?.call ?? null;
  }

  /**
   * When the charge was made on the phone's clock; where the kept calls do not tell how far the
   * service's clock is from it, as the service dates it, so marked; a text in another form as it came.
   */
  chargedAt(): string {
    const receipt = this.receipt;
    if (receipt === null) return '';
    if (receipt.chargedAt !== null) return when(receipt.chargedAt);
    const time = chargeTime(receipt.date);
    return time === null ? receipt.date : `${when(time)} (service time)`;
  }

  lines(): ReceiptLine[] {
    const receipt = this.receipt;
    if (receipt === null) return [];
    const lines: ReceiptLine[] = [];
    const call = receipt.call;
    if (call !== null) {
      lines.push({ label: 'Call made', value: when(call.at) });
      lines.push({ label: 'Consultant', value: call.consultant });
      lines.push({ label: 'Rate', value: perMinuteText(call.rate) });
    }
    lines.push({ label: 'Charged', value: this.chargedAt() });
    lines.push({ label: 'Amount charged', value: '$' + receipt.amount });
    if (call !== null) {
      const billed = minutesFor(receipt.amount, call.rate);
      if (billed !== null) {
        const minutes = `${billed.minutes} ${billed.minutes === 1 ? 'minute' : 'minutes'}`;
        lines.push({
          label: 'Minutes',
          // short of whole minutes, the balance ran out: the call went on at least this far
          value: billed.whole ? minutes : `${minutes} or more: the charge stopped at the balance`,
        });
      }
    }
    if (receipt.balanceAfter !== null) {
      lines.push({ label: 'Balance after', value: '$' + receipt.balanceAfter });
    }
    return lines;
  }

  /** The support subject: the call's date and time (the charge's without one) and the amount. */
  supportSubject(): string {
    const receipt = this.receipt;
    if (receipt === null) return '';
    const at = receipt.call !== null ? when(receipt.call.at) : this.chargedAt();
    return `Problem with the call of ${at}, charged $${receipt.amount}`;
  }

  reportProblem(): void {
    if (this.receipt === null) return;
    this.nav.push('SupportScreen', { subject: this.supportSubject() });
  }
}

export function CallReceiptScreen({ navigation, route }: ScreenProps<'CallReceiptScreen'>) {
  const state = useScreenState(
    () => new CallReceiptScreenState(toNavigator(navigation), route.params ?? null),
  );
  return (
    <FormPage snack={state.snack}>
      <View style={styles.start}>
        <BackButton onPress={() => state.back()} bold />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Call receipt
      </Text>
      {state.receipt !== null && state.call === null ? (
        <Text style={styles.note} testID="receipt-not-kept">
          {NOT_KEPT_NOTE}
        </Text>
      ) : null}
      <View style={styles.lines}>
        {state.lines().map((line) => (
          <View key={line.label} style={styles.line} testID="receipt-line">
            <Text style={styles.label}>{line.label}</Text>
            <Text style={styles.value}>{line.value}</Text>
          </View>
        ))}
      </View>
      <AppGradientButton
        text="Report a problem with this call"
        color1={colors.appBlue}
        color2={colors.appBlue}
        onPressed={() => state.reportProblem()}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  start: { flexDirection: 'row', justifyContent: 'flex-start' },
  title: { fontSize: 32, color: '#000000', marginTop: 24, marginBottom: 8, ...poppins(500) },
  note: { color: colors.dimText, fontSize: 14, marginBottom: 8, ...poppins(400) },
  lines: { marginTop: 8, marginBottom: 32 },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerGrey,
  },
  label: { color: colors.dimText, fontSize: 14, marginRight: 12, ...poppins(400) },
  value: { color: '#000000', fontSize: 14, flexShrink: 1, textAlign: 'right', ...poppins(500) },
});
