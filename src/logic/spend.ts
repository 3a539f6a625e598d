import { isSettled as settledStatus } from './callReceipts';
import { serviceTime } from './dates';
import { dollarsToCents, formatCents, perMinuteText } from './money';

// What the wallet's history says about spending: by calendar month on the phone's clock, only
// settled rows counted (a PENDING or FAILED row moved no money).

/** A history row as spending reads it. */
export type HistoryRow = { date: string; amount: string; status?: string };
/** The wallet's history: its "addmoney" and "withdraw" lists. */
export type History = { added: readonly HistoryRow[]; withdrawn: readonly HistoryRow[] };
/** A calendar month; `month` 1 to 12. */
export type Month = { year: number; month: number };

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** The month `count` months after `m` (before it for a negative count). */
export function addMonths(m: Month, count: number): Month {
  const index = m.year * 12 + (m.month - 1) + count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function sameMonth(a: Month, b: Month): boolean {
  return a.year === b.year && a.month === b.month;
}

/** "November 2026". */
export function monthName(m: Month): string {
  return `${MONTH_NAMES[m.month - 1]} ${m.year}`;
}

/** A row the service settled: no status of its own, or "SUCCESS". */
export function isSettled(row: HistoryRow): boolean {
  return settledStatus(row.status);
}

/** "$38.00". */
export function dollars(cents: number): string {
  return (cents < 0 ? '-$' : '$') + formatCents(Math.abs(cents));
}

/** One month of spending. */
export type MonthFigures = {
  month: Month;
  /** Settled call charges. */
  spentCents: number;
  /** Settled money added. */
  addedCents: number;
  /** The settled charges, one per call. */
  charges: HistoryRow[];
};

type Timed = { row: HistoryRow; time: Date; cents: number };

/** Every row with its time and cents; null when any row can not be read (no wrong figure). */
function timed(rows: readonly HistoryRow[]): Timed[] | null {
  const out: Timed[] = [];
  for (const row of rows) {
    const time = serviceTime(row.date);
    const cents = dollarsToCents(row.amount);
    if (time === null || cents === null) return null;
    out.push({ row, time, cents: Math.abs(cents) });
  }
  return out;
}

/** The figures of each month from `first`, `count` months; null for a history that can not be read. */
export function monthsFigures(
  history: History,
  first: Month,
  count: number,
): MonthFigures[] | null {
  const added = timed(history.added);
  const withdrawn = timed(history.withdrawn);
  if (added === null || withdrawn === null) return null;
  const months: MonthFigures[] = [];
  for (let i = 0; i < count; i += 1) {
    const month = addMonths(first, i);
    const inMonth = (t: Timed) => isSettled(t.row) && sameMonth(monthOf(t.time), month);
    const charges = withdrawn.filter(inMonth);
    months.push({
      month,
      spentCents: charges.reduce((sum, t) => sum + t.cents, 0),
      addedCents: added.filter(inMonth).reduce((sum, t) => sum + t.cents, 0),
      charges: charges.map((t) => t.row),
    });
  }
  return months;
}

/** The six months up to and including the one of `now`, oldest first. */
export function lastSixMonths(history: History, now: Date): MonthFigures[] | null {
  return monthsFigures(history, addMonths(monthOf(now), -5), 6);
}

/** Settled call charges of the month of `now`, in cents; null for a history that can not be read. */
export function spentThisMonth(history: History, now: Date): number | null {
  return monthsFigures(history, monthOf(now), 1)?.[0]?.spentCents ?? null;
}

/** The accessible name of one month's bar. */
export function monthSummary(m: MonthFigures): string {
  return `${monthName(m.month)}: ${dollars(m.spentCents)} on calls, ${dollars(m.addedCents)} added`;
}

// ----- the monthly budget

export const BUDGET_LIMIT_CENTS = 1_000_000;
export const BUDGET_REFUSED =
  'Enter an amount above $0 and up to $10,000.00, with at most two decimals.';

/** The budget field's text in cents, or why it is refused. */
export function readBudget(text: string): { cents: number } | { refused: string } {
  const trimmed = text.trim().replace(/^\$\s*/, '');
  const cents = dollarsToCents(trimmed);
  if (cents === null || trimmed.startsWith('-') || cents <= 0 || cents > BUDGET_LIMIT_CENTS) {
    return { refused: BUDGET_REFUSED };
  }
  return { cents };
}

/** A kept budget's text in cents; null for none or anything unreadable. */
export function keptBudget(text: string): number | null {
  if (text === '') return null;
  const read = readBudget(text);
  return 'cents' in read ? read.cents : null;
}

function minutesText(minutes: number): string {
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/** Whole minutes that `cents` pay for at `rate` dollars a minute; null without a rate. */
export function wholeMinutes(cents: number, rate: number): number | null {
  const rateCents = Math.round(rate * 100);
  if (!(rateCents > 0)) return null;
  return Math.max(0, Math.floor(cents / rateCents));
}

/** What the budget leaves this month. */
export type BudgetStanding = {
  budgetCents: number;
  spentCents: number;
  /** Never below zero. */
  leftCents: number;
};

export function standing(budgetCents: number, spentCents: number): BudgetStanding {
  return { budgetCents, spentCents, leftCents: Math.max(0, budgetCents - spentCents) };
}

/** "Budget: about 4 minutes left this month"; null without a rate. */
export function budgetMinutesLine(s: BudgetStanding, rate: number): string | null {
  const minutes = wholeMinutes(s.leftCents, rate);
  if (minutes === null) return null;
  return `Budget: about ${minutesText(minutes)} left this month`;
}

/**
 * A call should be asked about first: the budget is used up, or the balance pays for more minutes
 * than the budget has left.
 */
export function callMayPassBudget(s: BudgetStanding, balance: string, rate: number): boolean {
  if (s.leftCents <= 0) return true;
  const balanceCents = dollarsToCents(balance);
  const budgetMinutes = wholeMinutes(s.leftCents, rate);
  if (balanceCents === null || budgetMinutes === null) return false;
  return (wholeMinutes(balanceCents, rate) ?? 0) > budgetMinutes;
}

/** "$4.00 left of your $50.00 budget this month: about 2 minutes at $2 /min. Call anyway?" */
export function budgetQuestion(s: BudgetStanding, rate: number): string {
  const minutes = wholeMinutes(s.leftCents, rate) ?? 0;
  return (
    `${dollars(s.leftCents)} left of your ${dollars(s.budgetCents)} budget this month: ` +
    `about ${minutesText(minutes)} at ${perMinuteText(rate)}. Call anyway?`
  );
}

// ----- low balance

/** Minutes of call below which the consultant page says the balance is low. */
export const LOW_BALANCE_MINUTES = 3;

/** The balance pays for fewer than `minutes` minutes at `rate`; false when either is unknown. */
export function isLowBalance(
  balance: string,
  rate: number,
  minutes = LOW_BALANCE_MINUTES,
): boolean {
  const cents = dollarsToCents(balance);
  const rateCents = Math.round(rate * 100);
  if (cents === null || !(rateCents > 0)) return false;
  return cents < minutes * rateCents;
}

// ----- the month's calls

/** Average minutes per call, to a tenth, from each charge's minutes; null when none is known. */
export function averageMinutes(minutes: readonly (number | null)[]): number | null {
  const known = minutes.filter((m): m is number => m !== null);
  if (known.length === 0 || known.length !== minutes.length) return null;
  return Math.round((known.reduce((a, b) => a + b, 0) / known.length) * 10) / 10;
}
