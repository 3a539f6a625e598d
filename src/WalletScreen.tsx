import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSharePreference } from './helper/AppSharePreference';
import { UnicornOutlineButton, type OutlineGradient } from './helper/UnicornOutlineButton';
import { formatDate } from './logic/dates';
import { balanceText } from './logic/money';
import { TransactionModel } from './models/TransactionModel';
import type { UserModel } from './models/UserModel';
import type { TabScreenProps } from './navigation/routes';
import type { Fields } from './net/form';
import type { LogPrefixes } from './net/logText';
import {
  runRequest,
  tellOutcome,
  UNREADABLE_ANSWER_MESSAGE,
  type Outcome,
  type OutcomeTexts,
} from './net/runner';
import { apiUrl } from './net/transport';
import { ScreenState, useScreenState } from './state/ScreenState';
import { onNextClose } from './state/screenClosings';
import { argb, colors } from './theme/colors';
import { poppins } from './theme/fonts';
import { GradientTitleBar } from './ui/GradientTitleBar';
import { showLoginFirst } from './ui/LoginFirst';
import { PillButton } from './ui/PillButton';
import { SnackBarHost } from './ui/SnackBar';
import { ThinSpinner } from './ui/ThinSpinner';

/** Both wallet requests log their lines so. */
const WALLET_LOG: LogPrefixes = ['URL : ', ' PARAM : '];
/** A refusal without words still says something went wrong. */
const WALLET_TEXTS: OutcomeTexts = { blankRefusal: UNREADABLE_ANSWER_MESSAGE };

type Json = Record<string, unknown>;

/** Why the list can not be shown, and which request "Try again" sends again. */
export type WalletFailure = { text: string; retry: 'balance' | 'history' };

function readTransactions(list: unknown): TransactionModel[] {
  if (!Array.isArray(list)) throw new TypeError('the history lists must be arrays');
  return list.map((element) => TransactionModel.fromJson(element));
}

/** The accepted object of an outcome, or null with the words that say why there is none. */
function acceptedOrWhy(outcome: Outcome): { json: Json | null; why: string } {
  const told = { why: UNREADABLE_ANSWER_MESSAGE };
  const json = tellOutcome(outcome, { show: (text) => (told.why = text) }, WALLET_TEXTS);
  return { json, why: told.why };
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

  override initState(): void {
    void this.getUserData();
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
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
    void this.getWalletData(apiUrl('Usfetch_earn_expenses'), [['uid', user.user_id ?? '']]);
  }

  async getWalletData(url: string, body: Fields): Promise<void> {
    const outcome = await runRequest(url, body, { log: WALLET_LOG });
    const { json, why } = acceptedOrWhy(outcome);
    const balance = json === null ? null : balanceText(json.updatedBalance);
    if (balance === null) {
      // The balance stays as it was; the history waits for a balance, so say why here.
      this._fail({ text: why, retry: 'balance' });
      return;
    }
    this.setState(() => {
      this.walletBalance = balance;
    });
    // Once per balance answer, and so again after every top-up; never once per redraw.
    void this.getUserTransactions();
  }

  /** Nothing at all without a user; otherwise the list shown, or null when there is none. */
  getUserTransactions(): Promise<TransactionModel[] | null> | undefined {
    const user = this.userModel;
    if (user === null) return undefined;
    return this._readHistory(apiUrl('Ustrantionhistroy'), [['uid', user.id]]);
  }

  private async _readHistory(url: string, body: Fields): Promise<TransactionModel[] | null> {
    const outcome = await runRequest(url, body, { log: WALLET_LOG });
    const { json, why } = acceptedOrWhy(outcome);
    let lists: [TransactionModel[], TransactionModel[]] | null = null;
    if (json !== null) {
      try {
        lists = [readTransactions(json.addmoney), readTransactions(json.withdraw)];
      } catch {
        lists = null;
      }
    }
    if (lists === null) {
      this._fail({ text: why, retry: 'history' });
      return null;
    }
    const [added, withdrawn] = lists;
    this.setState(() => {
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
    void this.getWalletData(apiUrl('Usfetch_earn_expenses'), [['uid', user.user_id ?? '']]);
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
    if (this.userModel === null || this.stopListening !== null || this.disposed) return;
    this.stopListening = onNextClose('AddMoneyScreen', () => {
      this.stopListening = null;
      this.refreshScreen();
    });
    this.nav.push('AddMoneyScreen', { walletMoney: this.walletBalance });
  }
}

const cardPicture = require('../assets/images/wallet_card.png');

const RING: OutlineGradient = {
  colors: [0xff4b4b99, 0xffdf3547],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

function TransactionRow({
  item,
  withdrawal,
  date,
}: {
  item: TransactionModel;
  withdrawal: boolean;
  date: string;
}) {
  const what = withdrawal ? 'Call charge' : 'Money Added';
  // A row the service has not settled ("PENDING", ...) shows its own word, and no colour of a
  // credit or a charge.
  const status = item.transactionStatus ?? 'SUCCESS';
  const settled = status.toUpperCase() === 'SUCCESS';
  const signColour = !settled
    ? colors.hintGrey
    : withdrawal
      ? colors.withdrawalRed
      : colors.successGreen;
  return (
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
}

/** The rows once the history is in; until then the indicator, or why it will not come. */
function ListArea({ state }: { state: WalletScreenState }) {
  const failure = state.failure;
  if (failure !== null) {
    return (
      <View style={styles.failure} testID="history-failure">
        <Text style={styles.failureText}>{failure.text}</Text>
        <PillButton label="Try again" onPress={() => state.retry()} style={styles.retry} />
      </View>
    );
  }
  if (state.historyShown) {
    return (
      <FlashList
        data={state.allTransactions}
        keyExtractor={(item, index) => `${index}-${item.transactionId ?? ''}`}
        renderItem={({ item, index }) => (
          <TransactionRow
            item={item}
            withdrawal={state.isWithdrawal(index)}
            date={state.formatDate(item.transactionDate)}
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
      <View style={styles.card}>
        <Image
          source={cardPicture}
          style={StyleSheet.absoluteFill}
          contentFit="fill"
          accessible={false}
          aria-hidden
        />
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
        <ListArea state={state} />
      </View>
      <SnackBarHost controller={state.snack} />
    </View>
  );
}

const WHITE_HALF = argb(0x80ffffff);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  card: { height: 160, padding: 25, overflow: 'hidden' },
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
  success: { color: colors.successGreen, fontSize: 12, marginTop: 2, ...poppins(400) },
  unsettled: { color: colors.hintGrey },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { color: '#424242', fontSize: 14, textAlign: 'center', ...poppins(400) },
  retry: { marginTop: 16, minWidth: 160 },
});
