// wallet/: the prepaid balance and its history, adding money, call receipts and spending.
import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { UnicornOutlineButton, type OutlineGradient } from '../ui/UnicornOutlineButton';
import { formatDate } from '../logic/dates';
import { balanceText } from '../logic/money';
import { isSettled } from '../logic/callReceipts';
import { TransactionModel } from '../models/TransactionModel';
import type { UserModel } from '../models/UserModel';
import type { TabScreenProps } from '../navigation/routes';
import type { Fields } from '../net/form';
import { acceptedOrWhy, runRequest } from '../net/runner';
import { apiUrl } from '../net/transport';
import { keepAnswer, lastAnswer, type Page } from '../state/lastKnown';
import { ReconnectWatch } from '../state/ReconnectWatch';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { onNextClose } from '../state/screenClosings';
import { argb, colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { GradientTitleBar } from '../ui/GradientTitleBar';
import { showLoginFirst } from '../ui/LoginFirst';
import { FailureView } from '../ui/FailureView';
import { BundledDecoration } from '../ui/pictures';
import { SnackBarHost } from '../ui/SnackBar';
import { OfflineMarker } from '../ui/OfflineMarker';
import { ThinSpinner } from '../ui/ThinSpinner';
import { balanceRequest, WALLET_LOG } from './balance';
import { receiptFor } from './receipts';
import { historyOf } from './budget';
import { BudgetSummary } from './BudgetSummary';

const ADD_MONEY_NEEDS_CONNECTION =
  'Adding money needs a connection. Try again once you are online.';

/** Why the list can not be shown, and which request "Try again" sends again. */
type WalletFailure = { text: string; retry: 'balance' | 'history' };

function readTransactions(list: unknown): TransactionModel[] {
  if (!Array.isArray(list)) throw new TypeError('the history lists must be arrays');
  return list.map((element) => TransactionModel.fromJson(element));
}

export class WalletScreenState extends ScreenState {
  walletBalance = '';
  addMoneyTransactions: TransactionModel[] = [];
  withdrawTransactions: TransactionModel[] = [];
  allTransactions: TransactionModel[] = [];
  /** The history has completed with a list; until then the list area waits. */
  historyShown = false;
  /** Shown in the list area in place of the indicator, with "Try again". */
  failure: WalletFailure | null = null;
  /** No stored customer: nothing will come, so nothing waits. */
  visitor = false;
  userModel: UserModel | null = null;
  private stopListening: (() => void) | null = null;
  /** When the oldest last-known answer on the page came; null while the page is live. */
  offlineSince: number | null = null;
  private offlinePages = new Map<Page, number>();
  private readonly reconnect = new ReconnectWatch(() => this.refreshScreen());

  override initState(): void {
    void this.getUserData();
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.reconnect.stop();
  }

  /** The service is out of reach: the customer's last-known answer of the page, if one is kept. */
  private async recall(
    customer: UserModel,
    page: 'balance' | 'history',
  ): Promise<Record<string, unknown> | null> {
    const kept = await lastAnswer(customer.id, page);
    if (kept === null || this.disposed) return null;
    this.offlinePages.set(page, kept.at);
    this.reconnect.start();
    return kept.json;
  }

  /** A live answer replaces the kept one, for the customer it was asked for; a page gone keeps none. */
  private live(
    customer: UserModel,
    page: 'balance' | 'history',
    json: Record<string, unknown>,
  ): void {
    if (!this.disposed) void keepAnswer(customer.id, page, json);
    this.offlinePages.delete(page);
  }

  private markOffline(): void {
    const times = [...this.offlinePages.values()];
    this.offlineSince = times.length === 0 ? null : Math.min(...times);
    if (times.length === 0) this.reconnect.stop();
  }

  async getUserData(): Promise<void> {
    const user = await new AppSharePreference().getUser();
    if (user === null) {
      this.setState(() => {
        this.visitor = true;
      });
      showLoginFirst(this.snack, this.nav);
      return;
    }
    // No redraw: the balance answer redraws the page.
    this.userModel = user;
    this.refreshScreen();
  }

  async getWalletData(url: string, body: Fields): Promise<void> {
    const customer = this.userModel;
    if (customer === null) return;
    const outcome = await runRequest(url, body, { log: WALLET_LOG });
    const { json: answered, why } = acceptedOrWhy(outcome);
    // Out of reach: the last answer kept here stands in, marked offline, until the line returns.
    const json = outcome.kind === 'failed' ? await this.recall(customer, 'balance') : answered;
    const balance = json === null ? null : balanceText(json.updatedBalance);
    if (json === null || balance === null) {
      // The balance stays as it was; the history waits for a balance, so say why here.
      this._fail({ text: why, retry: 'balance' });
      return;
    }
    if (outcome.kind === 'accepted') this.live(customer, 'balance', json);
    this.setState(() => {
      this.walletBalance = balance;
      this.markOffline();
    });
    // Once per balance answer, and so again after every top-up; never once per redraw, and never
    // for a page that has gone.
    if (!this.disposed) void this.getUserTransactions();
  }

  /** Nothing at all without a user; otherwise the list shown, or null when there is none. */
  getUserTransactions(): Promise<TransactionModel[] | null> | undefined {
    const user = this.userModel;
    if (user === null) return undefined;
    return this._readHistory(user, apiUrl('Ustrantionhistroy'), [['uid', user.id]]);
  }

  private async _readHistory(
    customer: UserModel,
    url: string,
    body: Fields,
  ): Promise<TransactionModel[] | null> {
    const outcome = await runRequest(url, body, { log: WALLET_LOG });
    const { json: answered, why } = acceptedOrWhy(outcome);
    const json = outcome.kind === 'failed' ? await this.recall(customer, 'history') : answered;
    let lists: [TransactionModel[], TransactionModel[]] | null = null;
    if (json !== null) {
      try {
        lists = [readTransactions(json.addmoney), readTransactions(json.withdraw)];
      } catch {
        lists = null;
      }
    }
    if (json === null || lists === null) {
      this._fail({ text: why, retry: 'history' });
      return null;
    }
    const [added, withdrawn] = lists;
    if (outcome.kind === 'accepted') this.live(customer, 'history', json);
    this.setState(() => {
      this.markOffline();
      this.addMoneyTransactions = added;
      this.withdrawTransactions = withdrawn;
      this.allTransactions = [...added, ...withdrawn];
      this.historyShown = true;
      this.failure = null;
    });
    return this.allTransactions;
  }

  private _fail(failure: WalletFailure): void {
    this.setState(() => {
      this.failure = failure;
    });
  }

  /** "Try again": asks again what failed; the indicator turns meanwhile. */
  retry(): void {
    const failure = this.failure;
    if (failure === null) return;
    this.setState(() => {
      this.failure = null;
      this.historyShown = false;
    });
    if (failure.retry === 'history') void this.getUserTransactions();
    else this.refreshScreen();
  }

  refreshScreen(): void {
    const user = this.userModel;
    if (user === null) return;
    void this.getWalletData(...balanceRequest(user));
  }

  /** True for a row of the "withdraw" list. */
  isWithdrawal(index: number): boolean {
    return index >= this.addMoneyTransactions.length;
  }

  formatDate(text: string): string {
    return formatDate(text);
  }

  /** Opens the add-money screen once; the balance is read again whenever it closes. */
  onAddMoneyPressed(): void {
    if (this.offlineSince !== null && this.userModel !== null) {
      this.snack.show(ADD_MONEY_NEEDS_CONNECTION);
      return;
    }
    if (this.userModel === null || this.stopListening !== null || this.disposed) return;
    this.stopListening = onNextClose('AddMoneyScreen', () => {
      this.stopListening = null;
      this.refreshScreen();
    });
    this.nav.push('AddMoneyScreen', { walletMoney: this.walletBalance });
  }

  /** A "Call charge" row: its receipt. */
  async openReceipt(index: number): Promise<void> {
    const customer = this.userModel;
    if (customer === null) return;
    const receipt = await receiptFor(
      customer.id,
      this.addMoneyTransactions,
      this.withdrawTransactions,
      index - this.addMoneyTransactions.length,
      this.walletBalance,
    );
    if (receipt !== null) this.nav.push('CallReceiptScreen', receipt);
  }
}

const cardPicture = require('../../assets/images/wallet_card.png');

const RING: OutlineGradient = {
  colors: [0xff4b4b99, 0xffdf3547],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

function TransactionRow({
  item,
  withdrawal,
  date,
  onPress,
}: {
  item: TransactionModel;
  withdrawal: boolean;
  date: string;
  onPress?: () => void;
}) {
  const what = withdrawal ? 'Call charge' : 'Money Added';
  // A row the service has not settled ("PENDING", ...) shows its own word, and no colour of a
  // credit or a charge.
  const status = item.transactionStatus ?? 'SUCCESS';
  const settled = isSettled(status);
  const signColour = !settled
    ? colors.hintGrey
    : withdrawal
      ? colors.withdrawalRed
      : colors.successGreen;
  const row = (
    <View style={styles.row} testID="transaction-row">
      <View style={styles.rowHalf}>
        <UnicornOutlineButton
          strokeWidth={1}
          radius={24}
          gradient={RING}
          child={
            <Text style={[styles.sign, { color: signColour }]}>{withdrawal ? '-$' : '+$'}</Text>
          }
        />
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>{what}</Text>
          <Text style={styles.rowDate}>{date}</Text>
        </View>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowTitle}>{'$' + item.transactionAmt}</Text>
        <Text style={[styles.success, !settled && styles.unsettled]}>{status}</Text>
      </View>
    </View>
  );
  if (!onPress) return row;
  return (
    <Pressable
      accessibilityRole="button"
      // named by what it shows, as a control's visible text must be part of its name
      accessibilityHint="Opens the receipt of this call"
      onPress={onPress}
      style={({ pressed }) => pressed && styles.rowPressed}
    >
      {row}
    </Pressable>
  );
}

/** The rows once the history is in; until then the indicator, or why it will not come. */
function ListArea({ state, header }: { state: WalletScreenState; header?: ReactElement }) {
  const failure = state.failure;
  if (failure !== null) {
    return (
      <FailureView
        text={failure.text}
        onRetry={() => state.retry()}
        style={styles.failure}
        testID="history-failure"
      />
    );
  }
  if (state.historyShown) {
    return (
      <FlashList
        data={state.allTransactions}
        // the budget line scrolls with the rows: the page above them does not scroll
        ListHeaderComponent={header}
        keyExtractor={(item, index) => `${index}-${item.transactionId ?? ''}`}
        renderItem={({ item, index }) => (
          <TransactionRow
            item={item}
            withdrawal={state.isWithdrawal(index)}
            date={state.formatDate(item.transactionDate)}
            onPress={state.isWithdrawal(index) ? () => void state.openReceipt(index) : undefined}
          />
        )}
      />
    );
  }
  // A visitor's history never comes: nothing turns for it.
  if (state.visitor) return null;
  return (
    <View style={styles.waiting} testID="history-waiting">
      <ThinSpinner track={colors.spinnerTrackRed} />
    </View>
  );
}

// The tab screen: the state is made afresh each time the tab is selected.
export function WalletScreen({ navigator }: TabScreenProps) {
  const state = useScreenState(() => new WalletScreenState(navigator));
  return (
    <View style={styles.page}>
      <GradientTitleBar title="QZ7 Wallet" spaceAbove={30} spaceBelow={10} />
      {state.offlineSince !== null ? <OfflineMarker at={state.offlineSince} /> : null}
      <View style={styles.card}>
        <BundledDecoration source={cardPicture} style={StyleSheet.absoluteFill} contentFit="fill" />
        <Text style={styles.cardTitle}>QZ7 Wallet</Text>
        <View style={styles.cardBottom}>
          <Text style={styles.balance} testID="wallet-balance">
            {'$ ' + state.walletBalance}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add Money"
            onPress={() => state.onAddMoneyPressed()}
            style={({ pressed }) => [styles.addMoney, pressed && styles.pressed]}
          >
            <Text style={styles.addMoneyText}>Add Money</Text>
          </Pressable>
        </View>
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        Transaction List
      </Text>
      <View style={styles.list}>
        <ListArea
          state={state}
          header={
            <BudgetSummary
              customerId={state.userModel?.id ?? null}
              history={historyOf(state.addMoneyTransactions, state.withdrawTransactions)}
              onOpen={() => navigator.push('SpendingScreen')}
            />
          }
        />
      </View>
      <SnackBarHost controller={state.snack} />
    </View>
  );
}

const WHITE_HALF = argb(0x80ffffff);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // the blue under the picture keeps the white balance readable while the picture cannot load
  card: { height: 160, padding: 25, overflow: 'hidden', backgroundColor: colors.appBlue },
  cardTitle: { color: '#FFFFFF', fontSize: 18, ...poppins(400) },
  cardBottom: {
    position: 'absolute',
    left: 25,
    right: 25,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  balance: { color: '#FFFFFF', fontSize: 32, ...poppins(400) },
  addMoney: {
    borderWidth: 1,
    borderColor: WHITE_HALF,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  addMoneyText: { color: WHITE_HALF, fontSize: 14, ...poppins(400) },
  heading: { color: '#000000', margin: 20, textAlign: 'left', ...poppins(700) },
  list: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  rowHalf: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  sign: { fontSize: 14, ...poppins(500) },
  rowTexts: { marginLeft: 15, flexShrink: 1 },
  rowTitle: { color: '#000000', fontSize: 14, ...poppins(400) },
  rowDate: { color: '#000000', fontSize: 12, marginTop: 2, ...poppins(400) },
  rowEnd: { alignItems: 'flex-end', marginLeft: 8 },
  rowPressed: { backgroundColor: colors.pressedWash },
  success: { color: colors.successGreen, fontSize: 12, marginTop: 2, ...poppins(400) },
  unsettled: { color: colors.hintGrey },
  failure: { flex: 1, justifyContent: 'center', padding: 24 },
});
