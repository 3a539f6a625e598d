import { serviceTime } from './dates';
import { dollarsToCents, formatCents } from './money';

// Receipts for calls: the calls this device set up (kept in the store) matched to the "Call
// charge" rows of the wallet's history, which carry only an amount and a date.

/** A call the service accepted on this device. */
export type KeptCall = {
  /** When the call was accepted, milliseconds since 1970. */
  at: number;
  consultant: string;
  /** Dollars per minute at that time. */
  rate: number;
};

/** A "Call charge" row of the history: its text date ("yyyy-MM-dd HH:mm:ss") and amount. */
export type Charge = { date: string; amount: string };

/** A row of the history's "addmoney" or "withdraw" list, as the wallet reads it. */
export type HistoryRow = {
  transactionDate: string;
  transactionAmt: string;
  transactionStatus?: string | undefined;
};

/** What the receipt of one call charge shows. */
export type ReceiptParams = {
  /** The history's date text and amount of the charge. */
  date: string;
  amount: string;
  /** The call this device kept for it; null when none is kept here. */
  call: KeptCall | null;
  /**
   * When the charge was made, milliseconds since 1970, where the kept calls tell how far the
   * service's clock is from the phone's; null when they do not.
   */
  chargedAt: number | null;
  /** The wallet's balance after the charge, where the history tells it. */
  balanceAfter: string | null;
};

/** The most calls kept; older ones are dropped first. */
export const KEPT_CALLS_LIMIT = 100;

/**
 * A call may reach the service a little before the phone's clock says it was made, and the two
 * clocks run a little apart: a charge dated up to this long before a call still belongs to it.
 */
export const CLOCK_SLACK_MS = 60_000;

const MINUTE_MS = 60_000;
/** Dialling the number and being answered come before the billed minutes. */
const CALL_SETUP_MS = 5 * MINUTE_MS;
const QUARTER_HOUR_MS = 15 * MINUTE_MS;
/** The widest distance between two time zones' clocks (-12:00 to +14:00). */
const MAX_SHIFT_MS = 26 * 60 * MINUTE_MS;

function isKeptCall(value: unknown): value is KeptCall {
  if (typeof value !== 'object' || value === null) return false;
  const call = value as Record<string, unknown>;
  return (
    typeof call.at === 'number' &&
    Number.isFinite(call.at) &&
    typeof call.consultant === 'string' &&
    typeof call.rate === 'number' &&
    Number.isFinite(call.rate)
  );
}

/** The kept calls from their stored text, oldest first; anything unreadable is left out. */
export function readKeptCalls(text: string): KeptCall[] {
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(isKeptCall).sort((a, b) => a.at - b.at);
  } catch {
    return [];
  }
}

/** The stored text with `call` added, keeping at most the newest `KEPT_CALLS_LIMIT`. */
export function withKeptCall(text: string, call: KeptCall): string {
  const calls = [...readKeptCalls(text), call].sort((a, b) => a.at - b.at);
  return JSON.stringify(calls.slice(-KEPT_CALLS_LIMIT));
}

/**
 * A history date read on the phone's clock, milliseconds since 1970, or null when it is in
 * another form. The service writes its own zone's time with no zone mark: `shift` is how far
 * its clock runs ahead of the phone's.
 */
export function chargeTime(date: string, shift = 0): number | null {
  const time = serviceTime(date)?.getTime();
  return time === undefined ? null : time - shift;
}

/** A row the service has settled: "SUCCESS", or no status at all. */
export function isSettled(status: string | undefined): boolean {
  return (status ?? 'SUCCESS').toUpperCase() === 'SUCCESS';
}

/** What an amount pays for at a rate: the minutes begun, and whether it is whole minutes. */
export type Minutes = { minutes: number; whole: boolean };

/**
 * The minutes an amount bills at a rate: whole minutes begun. An amount that is no whole number
 * of minutes is a charge that stopped at the balance. Null without a rate or an amount.
 */
export function minutesFor(amount: string, rate: number): Minutes | null {
  const cents = dollarsToCents(amount);
  const rateCents = Math.round(rate * 100);
  if (cents === null || !(rateCents > 0)) return null;
  const billed = Math.abs(cents);
  return { minutes: Math.ceil(billed / rateCents), whole: billed % rateCents === 0 };
}

type Timed = { index: number; time: number; amount: string };

/** How long the minutes a charge billed at a call's rate last; null when it can not be told. */
function billedMs(charge: Timed, call: KeptCall): number | null {
  const minutes = minutesFor(charge.amount, call.rate);
  return minutes === null ? null : minutes.minutes * MINUTE_MS;
}

/**
 * How far a charge dated `gap` after a call is from what its billed minutes say (the call ends
 * within its last minute begun), or null when it can not be that call's: before the call, or
 * later than its set-up and the minutes it billed.
 */
function misfit(gap: number, billed: number | null): number | null {
  if (billed === null) return null;
  if (gap < -CLOCK_SLACK_MS || gap > billed + CALL_SETUP_MS) return null;
  return Math.max(0, billed - MINUTE_MS - gap, gap - billed);
}

type Score = { pairs: number; misfit: number };
const better = (a: Score, b: Score) =>
  a.pairs !== b.pairs ? a.pairs > b.pairs : a.misfit < b.misfit;
type Step = 'call' | 'charge' | 'pair';

/**
 * The pairing of charges with calls under one shift. Calls follow one another, and so do their
 * charges: pairs keep the order of both, as many pairs as fit, each charge dated within the
 * minutes it billed after its call; among equal pairings the one whose dates agree best with the
 * billed minutes; still equal, a charge stays with the older call (the newer may still be on).
 */
function pairUnder(
  charges: readonly Timed[],
  calls: readonly KeptCall[],
  shift: number,
): { score: Score; pairs: Map<number, KeptCall> } {
  const cols = charges.length + 1;
  const score: Score[] = [];
  const step: Step[] = [];
  const at = (i: number, j: number) => score[i * cols + j]!;
  for (let i = 0; i <= calls.length; i++) {
    for (let j = 0; j <= charges.length; j++) {
      let best: Score = { pairs: 0, misfit: 0 };
      let how: Step = 'call';
      if (i > 0) best = at(i - 1, j);
      if (j > 0 && (i === 0 || better(at(i, j - 1), best))) {
        best = at(i, j - 1);
        how = 'charge';
      }
      if (i > 0 && j > 0) {
        const charge = charges[j - 1]!;
        const call = calls[i - 1]!;
        const off = misfit(charge.time - shift - call.at, billedMs(charge, call));
        const before = at(i - 1, j - 1);
        const paired =
          off === null ? null : { pairs: before.pairs + 1, misfit: before.misfit + off };
        if (paired !== null && better(paired, best)) {
          best = paired;
          how = 'pair';
        }
      }
      score.push(best);
      step.push(how);
    }
  }
  const pairs = new Map<number, KeptCall>();
  for (let i = calls.length, j = charges.length; i > 0 || j > 0;) {
    const how = step[i * cols + j];
    if (how === 'pair') pairs.set(charges[j - 1]!.index, calls[i - 1]!);
    if (how !== 'charge') i--;
    if (how !== 'call') j--;
  }
  return { score: at(calls.length, charges.length), pairs };
}

/** The shifts, in whole quarter hours as time zones are, under which some charge fits a call. */
function candidateShifts(charges: readonly Timed[], calls: readonly KeptCall[]): number[] {
  const shifts = new Set<number>();
  for (const charge of charges) {
    for (const call of calls) {
      const billed = billedMs(charge, call);
      if (billed === null) continue;
      const gap = charge.time - call.at;
      const low = Math.max(-MAX_SHIFT_MS, gap - billed - CALL_SETUP_MS);
      const high = Math.min(MAX_SHIFT_MS, gap + CLOCK_SLACK_MS);
      for (let q = Math.ceil(low / QUARTER_HOUR_MS); q * QUARTER_HOUR_MS <= high; q++) {
        // `+ 0` makes -0 the same key as 0
        shifts.add(q * QUARTER_HOUR_MS + 0);
      }
    }
  }
  return [...shifts];
}

/**
 * For each charge, the kept call it bills, or null; and how far the service's clock runs ahead
 * of the phone's, or null when no charge fits a kept call. The service dates its history in its
 * own zone with no mark, so the shift is the one, in whole quarter hours as zones are, under
 * which the most charges follow their calls within their billed minutes; the phone's own zone
 * wins a tie, then the nearer one.
 */
export function matchCharges(
  charges: readonly Charge[],
  calls: readonly KeptCall[],
): { calls: (KeptCall | null)[]; shift: number | null } {
  const sortedCalls = [...calls].sort((a, b) => a.at - b.at);
  const timed: Timed[] = [];
  charges.forEach((charge, index) => {
    const time = chargeTime(charge.date);
    if (time !== null) timed.push({ index, time, amount: charge.amount });
  });
  timed.sort((a, b) => a.time - b.time || a.index - b.index);
  let best: { shift: number; score: Score; pairs: Map<number, KeptCall> } | null = null;
  for (const shift of candidateShifts(timed, sortedCalls)) {
    const tried = pairUnder(timed, sortedCalls, shift);
    if (tried.score.pairs === 0) continue;
    const wins =
      best === null ||
      better(tried.score, best.score) ||
      (!better(best.score, tried.score) &&
        (shift === 0 || (best.shift !== 0 && Math.abs(shift) < Math.abs(best.shift))));
    if (wins) best = { shift, ...tried };
  }
  return {
    calls: charges.map((_, index) => best?.pairs.get(index) ?? null),
    shift: best?.shift ?? null,
  };
}

/** A history row as the balance walk needs it. */
export type Movement = { date: string; amount: string; charge: boolean; settled: boolean };

/**
 * The balance after each movement, where the history tells it: walking back from the present
 * balance through the later movements. Only settled money was ever in the balance: a pending or
 * failed row is passed over and has no balance after it. A movement sharing its time with
 * another has no single balance after it; an amount or date that can not be read, or a walk
 * that goes below zero (the balance and the history then disagree), leaves every balance out.
 */
export function balancesAfter(balance: string, movements: readonly Movement[]): (string | null)[] {
  const unknown = movements.map(() => null);
  const present = dollarsToCents(balance);
  if (present === null || present < 0) return unknown;
  const timed = movements
    .map((m, index) => ({ index, time: chargeTime(m.date), cents: dollarsToCents(m.amount), m }))
    .filter((t) => t.m.settled);
  if (timed.some((t) => t.time === null || t.cents === null)) {
    // the order of the whole history is then unknown
    return unknown;
  }
  const result: (string | null)[] = [...unknown];
  const newestFirst = [...timed].sort((a, b) => (b.time as number) - (a.time as number));
  let running = present;
  for (const [i, { index, time, cents, m }] of newestFirst.entries()) {
    const tied = newestFirst[i - 1]?.time === time || newestFirst[i + 1]?.time === time;
    if (!tied) result[index] = formatCents(running);
    running += m.charge ? Math.abs(cents as number) : -(cents as number);
    if (running < 0) return unknown;
  }
  return result;
}

/**
 * The receipt of the charge at `index` of the "withdraw" list: the kept calls matched over every
 * charge, and the balance walked back from the present one.
 */
export function receiptOf(
  added: readonly HistoryRow[],
  withdrawn: readonly HistoryRow[],
  index: number,
  balance: string,
  calls: readonly KeptCall[],
): ReceiptParams | null {
  const charge = withdrawn[index];
  if (charge === undefined) return null;
  const charges = withdrawn.map((t) => ({ date: t.transactionDate, amount: t.transactionAmt }));
  const matched = matchCharges(charges, calls);
  const movement = (t: HistoryRow, isCharge: boolean): Movement => ({
    date: t.transactionDate,
    amount: t.transactionAmt,
    charge: isCharge,
    settled: isSettled(t.transactionStatus),
  });
  const after = balancesAfter(balance, [
    ...added.map((t) => movement(t, false)),
    ...withdrawn.map((t) => movement(t, true)),
  ]);
  return {
    date: charge.transactionDate,
    amount: charge.transactionAmt,
    call: matched.calls[index] ?? null,
    chargedAt: matched.shift === null ? null : chargeTime(charge.transactionDate, matched.shift),
    balanceAfter: after[added.length + index] ?? null,
  };
}
