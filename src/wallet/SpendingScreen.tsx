/*
 * Shows a customer's spending: the monthly budget, six months of figures and a statement to
 * download. The state object loads the customer first, then the budget, history, balance and kept
 * calls together, and the page stays empty below its title until all of them are there. Month
 * figures are not stored but worked out from the history on each render. A missing history removes
 * the figures and the download buttons, while the budget can still be read and changed. Each
 * change goes through setState so that the page is drawn again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { matchCharges, minutesFor, type KeptCall } from '../logic/callReceipts';
import {
  addMonths,
  averageMinutes,
  lastSixMonths,
  monthName,
  monthOf,
  readBudget,
  sameMonth,
  type History,
  type Month,
  type MonthFigures,
} from '../logic/spend';
import {
  emptyStatementText,
  statementCsv,
  statementFileName,
  statementFor,
  statementHtmlBody,
} from '../logic/statement';
import type { UserModel } from '../models/UserModel';
import type { ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import { shareCsv, sharePdf, type StatementResult } from '../platform/statementFiles';
import { AppSharePreference } from '../state/AppSharePreference';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { BackButton, PillButton } from '../ui/buttons';
import { FormPage } from '../ui/FormPage';
import { BudgetCard, type BudgetEditing } from './BudgetCard';
import { fetchBalance } from './balance';
import { fetchHistory, getBudget, keptCalls, setBudget } from './budget';
import { SpendChart } from './SpendChart';

/**
 * Used twice: in place of the chart when there is no history, and as a brief message when a
 * statement can not be made from it.
 */
export const HISTORY_UNREADABLE =
  "The wallet's history could not be read, so spending figures are not shown.";

/** The minutes each of a month's charges paid for: at its own call's rate where this phone kept it. */
function chargeMinutes(m: MonthFigures, calls: readonly KeptCall[]): (number | null)[] {
  // The result is in step with the month's charges: position i holds the call matched to charge i,
  // if there is one.
  const matched = matchCharges(m.charges, calls).calls;
  // A charge with no matched call is reckoned at the rate of the last call in the list. With a
  // last rate of 2, an unmatched charge of 6.00 counts as 3 minutes.
  const latest = calls[calls.length - 1];
  return m.charges.map((c, i) => {
    const rate = matched[i]?.rate ?? latest?.rate;
    // No rate at all, or an amount that gives no minutes, yields null and not 0, so an unknown
    // length is not taken for a call of no minutes.
    return rate === undefined ? null : (minutesFor(c.amount, rate)?.minutes ?? null);
  });
}

/**
 * The null fields mean "not there" in two ways: before loading ends nothing is known, afterwards a
 * null history could not be read and a null budget is not set. The loaded flag tells the two
 * apart.
 */
export class SpendingScreenState extends ScreenState {
  user: UserModel | null = null;
  loaded = false;
  history: History | null = null;
  /**
   * May be null after loading too; a statement is then made with an empty balance.
   */
  balance: string | null = null;
  /**
   * Kept in cents, so a budget of $5.50 is 550 here.
   */
  budgetCents: number | null = null;
  calls: KeptCall[] = [];
  /**
   * Null while the form is closed; otherwise the text as typed and the reason it was last refused,
   * if it was.
   */
  editing: BudgetEditing | null = null;
  /** The statement's month; this month until another is chosen. */
  month: Month = monthOf(new Date());
  /** Said for a month with no rows, in place of a file. */
  statementNote: string | null = null;

  override initState(): void {
    // initState can not wait, so loading runs on its own and the page first appears without
    // figures.
    void this.load();
  }

  back(): void {
    this.nav.popOr({ name: 'HomeScreen', params: { tab: 'wallet' } });
  }

  async load(): Promise<void> {
    // Everything else is asked for by this customer, so this read has to come first and alone.
    const user = await new AppSharePreference().getUser();
    if (user === null) {
      // nothing to show without a customer: the wallet says to log in
      this.nav.replace('HomeScreen', { tab: 'wallet' });
      return;
    }
    // None of these four needs another's result, so they run together. The state is set only once
    // all have resolved.
    const [budgetCents, history, balance, calls] = await Promise.all([
      getBudget(user.id),
      fetchHistory(user),
      fetchBalance(user),
      keptCalls(user.id),
    ]);
    // One update for all the fields, so the page is never drawn as loaded with some of them still
    // missing.
    this.setState(() => {
      this.user = user;
      this.budgetCents = budgetCents;
      this.history = history;
      this.balance = balance;
      this.calls = calls;
      this.loaded = true;
    });
  }

  /** The six months to this one; null when the history is not there to tell. */
  months(): MonthFigures[] | null {
    // The clock is read on every call, so a page left open into a new month moves on to it with
    // the next render.
    return this.history === null ? null : lastSixMonths(this.history, new Date());
  }

  thisMonth(): MonthFigures | null {
    // The months come oldest first, so the last of the six, at index 5, is the current one.
    return this.months()?.[5] ?? null;
  }

  averageMinutes(): number | null {
    const m = this.thisMonth();
    // Null when the history is missing, and also when averageMinutes can give no figure; the page
    // shows both as not known. Charges of 4.00 and 2.00 at a rate of 2 give 2 and 1 minutes, so
    // 1.5.
    return m === null ? null : averageMinutes(chargeMinutes(m, this.calls));
  }

  editBudget(): void {
    // The form starts from the present budget in dollars, 550 cents as '5.50', or empty when none
    // is set.
    const draft = this.budgetCents === null ? '' : (this.budgetCents / 100).toFixed(2);
    this.setState(() => {
      this.editing = { draft, refusal: null };
    });
  }

  setDraft(draft: string): void {
    this.setState(() => {
      // Text arriving after the form has closed is dropped, so it can not open the form again. A
      // refusal stays in view while the customer types and is judged anew on the next save.
      if (this.editing) this.editing = { draft, refusal: this.editing.refusal };
    });
  }

  cancelEdit(): void {
    this.setState(() => {
      this.editing = null;
    });
  }

  /** A refused amount says why and leaves the budget kept as it was. */
  async saveBudget(): Promise<void> {
    // Both are read before the first wait, so the amount is stored for the customer who pressed
    // save even if the fields change meanwhile.
    const editing = this.editing;
    const user = this.user;
    if (editing === null || user === null) return;
    const read = readBudget(editing.draft);
    // The result holds either a reason or the cents; this test tells which and lets the compiler
    // narrow the type.
    if ('refused' in read) {
      this.setState(() => {
        // The refused text stays in the field to be corrected.
        this.editing = { draft: editing.draft, refusal: read.refused };
      });
      return;
    }
    // Storage comes first: the page shows the new budget and closes the form only after it has
    // been kept.
    await setBudget(user.id, read.cents);
    this.setState(() => {
      this.budgetCents = read.cents;
      this.editing = null;
    });
    this.snack.show('Monthly budget saved.');
  }

  async removeBudget(): Promise<void> {
    const user = this.user;
    if (user === null) return;
    // A null amount clears the kept budget. As with saving, the page follows once that is done.
    await setBudget(user.id, null);
    this.setState(() => {
      this.budgetCents = null;
    });
    this.snack.show('Monthly budget removed.');
  }

  chooseMonth(month: Month): void {
    this.setState(() => {
      this.month = month;
      // The note speaks of the month chosen before, so it goes when the choice changes.
      this.statementNote = null;
    });
  }

  /** The months a statement can be had for: the chart's six. */
  statementMonths(): Month[] {
    const now = monthOf(new Date());
    // Offsets run from -5 to 0, oldest first: in December 2026 the list goes from July to
    // December. It is built again on each render, so the page finds the chosen month with
    // sameMonth and not by identity.
    return [0, 1, 2, 3, 4, 5].map((i) => addMonths(now, i - 5));
  }

  async download(format: 'csv' | 'pdf'): Promise<void> {
    const user = this.user;
    // Without a customer or a history there is nothing to build from, and the press does nothing.
    if (user === null || this.history === null) return;
    // The balance passed in is the present one, from which the rows' balances follow. A null
    // result means the history could not be turned into a statement, which is different from a
    // month with no rows.
    const statement = statementFor(this.history, this.month, this.balance ?? '', user.name);
    if (statement === null) {
      this.snack.show(HISTORY_UNREADABLE);
      return;
    }
    // An empty month leaves a lasting note on the page and ends here, before a file is made.
    if (statement.rows.length === 0) {
      this.setState(() => {
        this.statementNote = emptyStatementText(this.month);
      });
      return;
    }
    // Takes away an earlier note before the file is made.
    this.setState(() => {
      this.statementNote = null;
    });
    // The name is fixed before the wait, so the closing message names this file even if another
    // month is chosen meanwhile.
    const name = statementFileName(this.month, format);
    const result: StatementResult =
      format === 'csv'
        ? await shareCsv(name, statementCsv(statement))
        : await sharePdf(name, statementHtmlBody(statement));
    // Two outcomes are put into words; with the others the page adds no message of its own.
    if (result === 'failed') this.snack.show('The statement could not be shared. Try again.');
    if (result === 'downloaded') this.snack.show(`Statement downloaded as ${name}.`);
  }
}

/**
 * One month as a radio button. It holds no state: whether it is chosen comes from the parent, so
 * picking one month releases the other.
 */
function MonthChoice({
  month,
  chosen,
  onPress,
}: {
  month: Month;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      // the web's radio needs its state as an attribute of its own
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.chip, chosen && styles.chipChosen]}
    >
      <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{monthName(month)}</Text>
    </Pressable>
  );
}

export function SpendingScreen({ navigation }: ScreenProps<'SpendingScreen'>) {
  // The state object is made by a function handed to the hook, with the navigator wrapped for it.
  const state = useScreenState(() => new SpendingScreenState(toNavigator(navigation)));
  const months = state.months();
  // Null, not 0, when the history is missing, so the budget card can tell an unknown spend from no
  // spend.
  const spentThisMonth = state.thisMonth()?.spentCents ?? null;
  const average = state.averageMinutes();
  // The 0 of a missing history is not shown, because the line with the count appears only when
  // there are months.
  const calls = state.thisMonth()?.charges.length ?? 0;
  return (
    <FormPage snack={state.snack}>
      <View style={styles.start}>
        <BackButton onPress={() => state.back()} bold />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Spending
      </Text>
      {!state.loaded ? null : (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Monthly budget
          </Text>
          <BudgetCard
            budgetCents={state.budgetCents}
            spentCents={spentThisMonth}
            editing={state.editing}
            onEdit={() => state.editBudget()}
            onDraft={(t) => state.setDraft(t)}
            onSave={() => void state.saveBudget()}
            onCancel={() => state.cancelEdit()}
            onRemove={() => void state.removeBudget()}
          />
          <Text style={styles.heading} accessibilityRole="header">
            Last six months
          </Text>
          {months === null ? (
            <Text style={styles.note} testID="history-unreadable">
              {HISTORY_UNREADABLE}
            </Text>
          ) : (
            <>
              <SpendChart months={months} />
              <Text style={styles.stat} testID="month-calls">
                {`Calls this month: ${calls}`}
              </Text>
              <Text style={styles.stat} testID="month-average">
                {average === null
                  ? 'Average minutes per call: not known'
                  : `Average minutes per call: ${average}`}
              </Text>
            </>
          )}
          <Text style={styles.heading} accessibilityRole="header">
            Download statement
          </Text>
          <View style={styles.chips} accessibilityRole="radiogroup" aria-label="Statement month">
            {state.statementMonths().map((m) => (
              <MonthChoice
                key={monthName(m)}
                month={m}
                chosen={sameMonth(m, state.month)}
                onPress={() => state.chooseMonth(m)}
              />
            ))}
          </View>
          {state.statementNote !== null ? (
            <Text style={styles.note} testID="statement-note" accessibilityLiveRegion="polite">
              {state.statementNote}
            </Text>
          ) : null}
          {months !== null ? (
            <View style={styles.downloads}>
              <PillButton
                label="Download statement (CSV)"
                onPress={() => void state.download('csv')}
              />
              <PillButton
                label="Download statement (PDF)"
                onPress={() => void state.download('pdf')}
              />
            </View>
          ) : null}
        </>
      )}
    </FormPage>
  );
}

/**
 * chipChosen and chipTextChosen are applied after the plain styles and change only the colors, so
 * a chip keeps its size when chosen.
 */
const styles = StyleSheet.create({
  start: { flexDirection: 'row', justifyContent: 'flex-start' },
  title: { fontSize: 32, color: '#000000', marginTop: 24, marginBottom: 8, ...poppins(500) },
  heading: {
    color: colors.titleBlue,
    fontSize: 16,
    marginTop: 24,
    marginBottom: 8,
    ...poppins(500),
  },
  note: { color: colors.dimText, fontSize: 14, marginVertical: 8, ...poppins(400) },
  stat: { color: '#000000', fontSize: 14, marginTop: 4, ...poppins(400) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.appBlue,
  },
  chipChosen: { backgroundColor: colors.appBlue },
  chipText: { color: colors.appBlue, fontSize: 13, ...poppins(500) },
  chipTextChosen: { color: '#FFFFFF' },
  downloads: { gap: 12, marginTop: 16, marginBottom: 24 },
});
