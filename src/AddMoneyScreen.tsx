/*
 * Collects an amount, opens a card form over the page and posts a charge with the card source the
 * form hands back. A press passes the guards in onAddMoneyPressed, cardFormOpen mounts the form,
 * and its result starts startPaymentProcess, whose answer picks the message. The balance on the
 * strip lives in globals rather than in the state object, so a change to it needs a render to
 * appear. Other modules can subscribe to the closing of the screen through a module-level set of
 * listeners.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppGradientButton, argb } from './helper/AppGradientButton';
import { AppSharePreference } from './helper/AppSharePreference';
import { LOGIN_MESSAGE, SnackBarHost } from './helper/SnackBar';
import { ScreenState, useScreenState, type Navigator } from './helper/ScreenState';
import { ThinSpinner } from './helper/ThinSpinner';
import { apiUrl, exchange, formText, isRefusal, type Answer, type Fields } from './helper/api';
import { BackButton, FormField } from './helper/formControls';
import { poppins } from './helper/fonts';
import { globals } from './helper/globals';
import type { UserModel } from './models/UserModel';
import type { RouteParams } from './navigation/routes';
import { toNavigator } from './navigation/toNavigator';
import { CardForm, type CardFormResult } from './platform/cardForm';

export const EMPTY_AMOUNT_MESSAGE = 'Please enter the amount';
export const CHARGE_SUCCESS_MESSAGE = 'Amount is added in your wallet successfully!';
export const CHARGE_FAILURE_MESSAGE = 'Ooppss.. something went wrong, please try again.';
export const CHARGE_UNCONFIRMED_MESSAGE =
  'We could not confirm the payment. Check your balance before trying again.';

type Listener = () => void;
/**
 * Held at module level, so a subscription is not tied to one screen instance. A Set keeps the same
 * function once, so a single unsubscribe removes it even if it was added twice.
 */
const closeListeners = new Set<Listener>();

/** Calls `listener` each time an add-money screen closes, by whatever means; gives the unsubscribe. */
export function onAddMoneyClosed(listener: Listener): () => void {
  closeListeners.add(listener);
  return () => closeListeners.delete(listener);
}

/** The new balance of an accepted charge: the text of "response" -> "data", or "" for none. */
function chargedBalance(json: Record<string, unknown>): string {
  const response = json.response;
  // typeof also gives 'object' for null and arrays, so both are ruled out before the cast. A
  // response of {"data": "25.00"} yields "25.00", while a numeric data of 25 yields "" and the
  // known balance is kept.
  if (typeof response !== 'object' || response === null || Array.isArray(response)) return '';
  const data = (response as Record<string, unknown>).data;
  return typeof data === 'string' ? data : '';
}

export class AddMoneyScreenState extends ScreenState {
  userModel: UserModel | null = null;
  /**
   * Set while a charge is out. It follows cardFormOpen in time: the form's result clears that flag
   * before the charge raises this one, and either flag blocks a new press.
   */
  isLoading = false;
  /** The amount field's text. */
  amount = '';
  cardFormOpen = false;

  constructor(
    navigator: Navigator,
    readonly walletMoney: string,
  ) {
    super(navigator);
  }

  override initState(): void {
    // Written before the stored user is read, so the strip starts from the balance handed over by
    // the opener and does not wait for storage.
    globals.globalWalletMoney = this.walletMoney;
    void this.getUserInfo();
  }

  override dispose(): void {
    // Loops over a copy, so a listener that unsubscribes or adds another while being called does
    // not alter this round.
    for (const listener of [...closeListeners]) listener();
  }

  async getUserInfo(): Promise<void> {
    const user = await new AppSharePreference().getUser();
    // Only the user changes here: what is being typed stays.
    this.setState(() => {
      this.userModel = user;
    });
  }

  setAmount(text: string): void {
    this.setState(() => {
      this.amount = text;
    });
  }

  back(): void {
    this.nav.pop();
  }

  /** The "Add Money" button: an amount, then the card form; a tap while either is busy is lost. */
  onAddMoneyPressed(): void {
    if (this.cardFormOpen || this.isLoading) return;
    if (this.amount === '') {
      this.snack.show(EMPTY_AMOUNT_MESSAGE);
      return;
    }
    // The user is null both when none is stored and while the read begun in initState is still
    // out, so a very early press gets the login message too.
    if (this.userModel === null) {
      this.snack.show(LOGIN_MESSAGE);
      return;
    }
    this.setState(() => {
      this.cardFormOpen = true;
    });
  }

  /** Leaving the form without a card sends nothing and says nothing. */
  onCardFormResult(result: CardFormResult): void {
    // Once the flag is cleared, a repeated callback from the same form ends here and cannot start
    // a second charge.
    if (!this.cardFormOpen) return;
    this.setState(() => {
      this.cardFormOpen = false;
    });
    const user = this.userModel;
    if (result.kind !== 'source' || user === null) return;
    console.log(result.id);
    // The field list is built before startPaymentProcess runs, so it holds the typed amount even
    // though that method empties the field first: with "15" typed, the body carries "15" while the
    // field shows nothing.
    void this.startPaymentProcess(apiUrl('stripe_charges'), [
      ['amount', this.amount],
      ['currency', 'usd'],
      ['source', result.id],
      ['description', ''],
      ['contact_no', user.contact_no],
      ['uid', user.id],
    ]);
  }

  async startPaymentProcess(url: string, body: Fields): Promise<void> {
    console.log('URL : ' + url + ' PARAMS : ' + formText(body));
    this.setState(() => {
      this.isLoading = true;
      this.amount = '';
    });
    const answer = await exchange(url, body);
    if (answer.kind === 'answered') console.log(answer.text);
    // Null stands both for no answer and for an answer without usable JSON. Either way the outcome
    // of the charge is unknown, so it must not be reported as a failure, which would invite a
    // second payment.
    const json = answer.kind === 'answered' ? answer.json : null;
    let newBalance = '';
    if (json === null) {
      // The charge may have gone through even though its answer was lost.
      this.snack.show(CHARGE_UNCONFIRMED_MESSAGE);
      // Not awaited: the overlay goes away without waiting for the balance, and the strip is
      // updated later if one arrives.
      this._refetchBalance();
    } else if (json.status === 200) {
      // The status test is strict, so the number 200 is accepted and the text "200" is not. An
      // accepted charge without a text balance still reports success; newBalance stays "" and the
      // global value is left alone.
      newBalance = chargedBalance(json);
      this.snack.show(CHARGE_SUCCESS_MESSAGE);
    } else {
      this.snack.show(CHARGE_FAILURE_MESSAGE);
    }
    // Stored even when the screen has gone meanwhile: the next screen to open reads it.
    if (newBalance !== '') globals.globalWalletMoney = newBalance;
    // The amount is cleared a second time because the overlay lets touches through, so text may
    // have been typed while the charge was out.
    this.setState(() => {
      this.isLoading = false;
      this.amount = '';
    });
  }

  /** After an unconfirmed charge: the strip shows what the service now holds. */
  private _refetchBalance(): void {
    const user = this.userModel;
    if (user === null) return;
    const url = apiUrl('Usfetch_earn_expenses');
    const body: Fields = [['uid', user.user_id ?? '']];
    void this._send(url, body).then((answer) => {
      // Every failure here is silent, since the unconfirmed message has already been given and the
      // old balance simply stays.
      if (answer.kind !== 'answered' || answer.json === null || isRefusal(answer.json)) return;
      const balance = answer.json.updatedBalance;
      // Text and numbers are both taken: 12.5 and "12.5" each end up as "12.5". Other types,
      // including a missing field, change nothing.
      if (typeof balance !== 'string' && typeof balance !== 'number') return;
      globals.globalWalletMoney = String(balance);
      // No field of this object changed; the bare call asks for a render so that the strip reads
      // the new global value.
      this.setState();
    });
  }

  /**
   * Adds logging around the exchange and returns the answer unjudged, which leaves the checks to
   * the caller.
   */
  private async _send(url: string, body: Fields): Promise<Answer> {
    console.log('URL : ' + url + ' PARAM : ' + formText(body));
    const answer = await exchange(url, body);
    if (answer.kind === 'answered') console.log(answer.text);
    return answer;
  }
}

export function AddMoneyScreen({
  navigation,
  route,
}: NativeStackScreenProps<RouteParams, 'AddMoneyScreen'>) {
  const state = useScreenState(
    () => new AddMoneyScreenState(toNavigator(navigation), route.params?.walletMoney ?? ''),
  );
  // The top inset is added to a fixed 40, so an inset of 47 starts the content 87 from the top and
  // keeps the back button clear of the system bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 40 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.back}>
          <BackButton onPress={() => state.back()} color={BACK_BLUE} />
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
            prefix="$"
            value={state.amount}
            onChangeText={(text) => state.setAmount(text)}
          />
          <AppGradientButton
            text="Add Money"
            onPressed={() => state.onAddMoneyPressed()}
            style={styles.button}
          />
        </View>
      </ScrollView>
      {state.cardFormOpen ? (
        <View style={styles.sheet}>
          <CardForm onResult={(result) => state.onCardFormResult(result)} />
        </View>
      ) : null}
      {state.isLoading ? (
        <View style={styles.overlay} pointerEvents="none" testID="charge-overlay">
          <ThinSpinner color={argb(OVERLAY_SPINNER)} accessibilityLabel="Adding money" />
        </View>
      ) : null}
      <SnackBarHost controller={state.snack} />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component's body runs only at
 * render time, after the module has been evaluated.
 */
const BACK_BLUE = argb(0xff3e46e1);
const OVERLAY_SPINNER = 0xffdf3547;

/**
 * sheet and overlay are pinned to all four edges and so cover the page. Stacking follows the order
 * in the JSX: the overlay comes after the card sheet, and the snack bar host after both.
 */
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
    justifyContent: 'center',
  },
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
