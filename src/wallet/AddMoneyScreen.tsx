import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppGradientButton } from '../ui/AppGradientButton';
import { AppSharePreference } from '../state/AppSharePreference';
import { globals } from '../state/globals';
import { isJsonObject } from '../models/json';
import type { UserModel } from '../models/UserModel';
import type { Navigator, ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import type { Fields } from '../net/form';
import type { LogPrefixes } from '../net/logText';
import { runRequest, statusNumber200 } from '../net/runner';
import { apiUrl } from '../net/transport';
import { onBackKey } from '../platform/backKey';
import { CardForm, type CardFormResult } from '../platform/cardForm';
import { rememberFocus } from '../platform/focus';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { screenClosed } from '../state/screenClosings';
import { argb, colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { BackButton } from '../ui/buttons';
import { FormField } from '../ui/fields';
import { showLoginFirst } from '../ui/LoginFirst';
import { SnackBarHost } from '../ui/SnackBar';
import { ThinSpinner } from '../ui/ThinSpinner';
import { fetchBalance } from './balance';
import { QuickAmounts } from './QuickAmounts';

export const EMPTY_AMOUNT_MESSAGE = 'Please enter the amount';
export const CHARGE_SUCCESS_MESSAGE = 'Amount is added in your wallet successfully!';
export const CHARGE_FAILURE_MESSAGE = 'Ooppss.. something went wrong, please try again.';
export const CHARGE_UNCONFIRMED_MESSAGE =
  'We could not confirm the payment. Check your balance before trying again.';

const CHARGE_LOG: LogPrefixes = ['URL : ', ' PARAMS : '];

/** The new balance of an accepted charge: the text of "response" -> "data", or "" for none. */
function chargedBalance(json: Record<string, unknown>): string {
  const response = json.response;
  if (!isJsonObject(response)) return '';
  return typeof response.data === 'string' ? response.data : '';
}

export class AddMoneyScreenState extends ScreenState {
  userModel: UserModel | null = null;
  isLoading = false;
  /** The amount field's text. */
  amount = '';
  cardFormOpen = false;
  /** The charge whose answer is still out. */
  private charging: Promise<void> | null = null;
  /** Counts what set the balance, so that an older balance answer never overwrites a newer one. */
  private balanceTurn = 0;

  constructor(
    navigator: Navigator,
    readonly walletMoney: string,
  ) {
    super(navigator);
  }

  override initState(): void {
    globals.globalWalletMoney = this.walletMoney;
    void this.getUserInfo();
  }

  override dispose(): void {
    // Left while a charge is out: the opener reads the balance once the charge has landed.
    if (this.charging) void this.charging.finally(() => screenClosed('AddMoneyScreen'));
    else screenClosed('AddMoneyScreen');
  }

  async getUserInfo(): Promise<void> {
    const user = await new AppSharePreference().getUser();
    // Only the user changes here: what is being typed stays.
    this.setState(() => {
      this.userModel = user;
    });
    // Opened from its address or reloaded, nothing handed a balance over: ask for it.
    if (user !== null && globals.globalWalletMoney === '') void this.getWalletBalance();
  }

  setAmount(text: string): void {
    this.setState(() => {
      this.amount = text;
    });
  }

  /** Back to the wallet; opened from its address alone, the wallet tab takes its place. */
  back(): void {
    this.nav.popOr({ name: 'HomeScreen', params: { tab: 'wallet' } });
  }

  /** The "Add Money" button: an amount, then the card form; a tap while either is busy is lost. */
  onAddMoneyPressed(): void {
    if (this.cardFormOpen || this.isLoading) return;
    if (this.amount === '') {
      this.snack.show(EMPTY_AMOUNT_MESSAGE);
      return;
    }
    if (this.userModel === null) {
      showLoginFirst(this.snack, this.nav);
      return;
    }
    this.setState(() => {
      this.cardFormOpen = true;
    });
  }

  /** Leaving the form without a card sends nothing and says nothing. */
  onCardFormResult(result: CardFormResult): void {
    if (!this.cardFormOpen) return;
    this.setState(() => {
      this.cardFormOpen = false;
    });
    const user = this.userModel;
    if (result.kind !== 'source' || user === null) return;
    console.log(result.id);
    const charge = this.startPaymentProcess(apiUrl('stripe_charges'), [
      ['amount', this.amount],
      ['currency', 'usd'],
      ['source', result.id],
      ['description', ''],
      ['contact_no', user.contact_no],
      ['uid', user.id],
    ]);
    this.charging = charge;
    void charge.finally(() => {
      if (this.charging === charge) this.charging = null;
    });
  }

  async startPaymentProcess(url: string, body: Fields): Promise<void> {
    // Typed text goes when the charge starts and again when its answer comes.
    const outcome = await runRequest(url, body, {
      log: CHARGE_LOG,
      success: statusNumber200,
      loading: (on) => {
        if (on) {
          this.setState(() => {
            this.isLoading = true;
            this.amount = '';
          });
        }
      },
    });
    let newBalance = '';
    if (outcome.kind === 'accepted') {
      newBalance = chargedBalance(outcome.json);
      this.snack.show(CHARGE_SUCCESS_MESSAGE);
    } else {
      // A refusal may say the card was charged and the money is on its way: its own words, never
      // a bare "try again" that would charge the card twice.
      if (outcome.kind === 'refused') this.snack.show(outcome.message || CHARGE_FAILURE_MESSAGE);
      // No answer, or none that can be read: the card may have been charged all the same.
      else this.snack.show(CHARGE_UNCONFIRMED_MESSAGE);
      // Either way the strip shows what the service now holds.
      void this.getWalletBalance();
    }
    // Stored even when the screen has gone meanwhile: the next screen to open reads it.
    if (newBalance !== '') {
      this.balanceTurn += 1;
      globals.globalWalletMoney = newBalance;
    }
    this.setState(() => {
      this.isLoading = false;
      this.amount = '';
    });
  }

  /** The wallet's balance request, for the strip; a failure leaves the strip as it is. */
  async getWalletBalance(): Promise<void> {
    const user = this.userModel;
    if (user === null) return;
    const turn = ++this.balanceTurn;
    const balance = await fetchBalance(user);
    if (balance === null || turn !== this.balanceTurn) return;
    globals.globalWalletMoney = balance;
    this.setState();
  }
}

/**
 * The card form over the page. The back key (Android's, the web's Escape) leaves it without a
 * card rather than closing the screen; the focus goes back where it was when it closes.
 */
function CardSheet({ onResult }: { onResult: (result: CardFormResult) => void }) {
  const latest = useRef(onResult);
  useEffect(() => {
    latest.current = onResult;
  });
  useEffect(() => {
    const giveBack = rememberFocus();
    const stop = onBackKey(() => {
      latest.current({ kind: 'closed' });
      return true;
    });
    return () => {
      stop();
      giveBack();
    };
  }, []);
  return (
    <View style={styles.sheet} role="dialog" aria-modal aria-label="Card details">
      {/* With large text the form may be taller than the screen: it scrolls, never cut. */}
      <ScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        <CardForm onResult={(result) => latest.current(result)} />
      </ScrollView>
    </View>
  );
}

export function AddMoneyScreen({ navigation, route }: ScreenProps<'AddMoneyScreen'>) {
  const state = useScreenState(
    () => new AddMoneyScreenState(toNavigator(navigation), route.params?.walletMoney ?? ''),
  );
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 40 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.back}>
          <BackButton onPress={() => state.back()} color={colors.titleBlue} bold />
        </View>
        <View style={styles.strip}>
          <Text style={styles.stripLabel}>
            {'Wallet Balance : '}
            <Text style={styles.stripValue} testID="wallet-strip-balance">
              {'$' + globals.globalWalletMoney}
            </Text>
          </Text>
        </View>
        <Text accessibilityRole="header" style={styles.heading}>
          Add Money
        </Text>
        <View style={styles.form}>
          <FormField
            label="Amount"
            hint
            prefix="$"
            value={state.amount}
            onChangeText={(text) => state.setAmount(text)}
          />
          <QuickAmounts onPick={(amount) => state.setAmount(amount)} />
          <AppGradientButton
            text="Add Money"
            onPressed={() => state.onAddMoneyPressed()}
            style={styles.button}
          />
        </View>
      </ScrollView>
      {state.cardFormOpen ? (
        <CardSheet onResult={(result) => state.onCardFormResult(result)} />
      ) : null}
      {state.isLoading ? (
        <View style={styles.overlay} pointerEvents="none" testID="charge-overlay">
          <ThinSpinner track={colors.spinnerTrackRed} accessibilityLabel="Adding money" />
        </View>
      ) : null}
      <SnackBarHost controller={state.snack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 30 },
  back: { alignSelf: 'flex-start' },
  strip: {
    alignSelf: 'center',
    marginTop: 10,
    padding: 13,
    backgroundColor: argb(0xffeaedf7),
  },
  stripLabel: { color: argb(0xffa2a7cf), fontSize: 13, textAlign: 'center', ...poppins(400) },
  stripValue: { color: argb(0xff4b4b99), fontSize: 13, ...poppins(400) },
  heading: { color: '#000000', fontSize: 32, margin: 24, ...poppins(400) },
  form: { margin: 24 },
  button: { marginTop: 40 },
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(20, 20, 60, 0.45)',
  },
  sheetContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
});
