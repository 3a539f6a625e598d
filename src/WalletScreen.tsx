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
import { runRequest, tellOutcome, type OutcomeTexts } from './net/runner';
import { apiUrl } from './net/transport';
import { ScreenState, useScreenState } from './state/ScreenState';
import { onNextClose } from './state/screenClosings';
import { argb, colors } from './theme/colors';
import { poppins } from './theme/fonts';
import { GradientTitleBar } from './ui/GradientTitleBar';
import { showLoginFirst } from './ui/LoginFirst';
import { SnackBarHost } from './ui/SnackBar';
import { ThinSpinner } from './ui/ThinSpinner';

/** Both wallet requests log their lines so. */
const WALLET_LOG: LogPrefixes = ['URL : ', ' PARAM : '];
/** A wallet answer that is lost or can not be read says nothing: the page keeps what it shows. */
const QUIET: OutcomeTexts = { failed: null, unreadable: null };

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
      showLoginFirst(this.snack, this.nav);
      return;
    }
    // No redraw: the balance answer redraws the page.
    this.userModel = user;
    void this.getWalletData(apiUrl('Usfetch_earn_expenses'), [['uid', user.user_id ?? '']]);
  }

  async getWalletData(url: string, body: Fields): Promise<void> {
    const outcome = await runRequest(url, body, { log: WALLET_LOG });
    const json = tellOutcome(outcome, this.snack, QUIET);
    if (json === null) return;
    const balance = balanceText(json.updatedBalance);
    if (balance === null) return;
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
    const json = tellOutcome(outcome, this.snack, QUIET);
    if (json === null) return null;
    let added: TransactionModel[];
    let withdrawn: TransactionModel[];
    try {
      added = readTransactions(json.addmoney);
      withdrawn = readTransactions(json.withdraw);
    } catch {
      // An answer that can not be read keeps the indicator, and says nothing.
      return null;
    }
    this.setState(() => {
      this.addMoneyTransactions = added;
      this.withdrawTransactions = withdrawn;
      this.allTransactions = [...added, ...withdrawn];
      this.historyShown = true;
    });
    return this.allTransactions;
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
  return (
    <View style={styles.row} testID="transaction-row">
      <View style={styles.rowHalf}>
        <UnicornOutlineButton
          strokeWidth={1}
          radius={24}
          gradient={RING}
          child={
            <Text
              style={[
                styles.sign,
                { color: withdrawal ? colors.withdrawalRed : colors.successGreen },
              ]}
            >
              {withdrawal ? '-$' : '+$'}
            </Text>
          }
        />
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>{what}</Text>
          <Text style={styles.rowDate}>{date}</Text>
        </View>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowTitle}>{'$' + item.transactionAmt}</Text>
        <Text style={styles.success}>SUCCESS</Text>
      </View>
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
        {state.historyShown ? (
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
        ) : (
          <View style={styles.waiting} testID="history-waiting">
            <ThinSpinner track={colors.spinnerTrackRed} />
          </View>
        )}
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
});
