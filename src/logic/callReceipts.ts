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

/** What the receipt of one call charge shows. */
export type ReceiptParams = {
  /** The history's date text and amount of the charge. */
  date: string;
  amount: string;
  /** The call this device kept for it; null when it was made elsewhere. */
  call: KeptCall | null;
  /** The wallet's balance after the charge, where the history tells it. */
  balanceAfter: string | null;
};

/** The most calls kept; older ones are dropped first. */
export const KEPT_CALLS_LIMIT = 100;

/**
 * A call may reach the service a little before the phone's clock says it was made; a charge
 * dated up to this long before a call still belongs to it.
 */
export const CLOCK_SLACK_MS = 60_000;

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

/** A history date in the device's time zone, or null when it is in another form. */
export function chargeTime(date: string): number | null {
  return serviceTime(date)?.getTime() ?? null;
}

/**
 * For each charge, the kept call it bills, or null. A call is billed once it has ended, so a
 * charge belongs to the latest call made before it (within the clock slack) that no earlier
 * charge took; each call is matched at most once. A call with no charge yet stays unmatched.
 */
export function matchCharges(
  charges: readonly Charge[],
  calls: readonly KeptCall[],
): (KeptCall | null)[] {
  const result: (KeptCall | null)[] = charges.map(() => null);
  const free = [...calls].sort((a, b) => a.at - b.at);
  const order = charges
    .map((charge, index) => ({ index, time: chargeTime(charge.date) }))
    .filter((entry): entry is { index: number; time: number } => entry.time !== null)
    .sort((a, b) => a.time - b.time || a.index - b.index);
  for (const { index, time } of order) {
    let pick = -1;
    free.forEach((call, i) => {
      if (call.at <= time + CLOCK_SLACK_MS) pick = i;
    });
    if (pick < 0) continue;
    result[index] = free.splice(pick, 1)[0] ?? null;
  }
  return result;
}

/** The minutes an amount pays for at a rate, to a tenth; null without a rate or an amount. */
export function minutesFor(amount: string, rate: number): number | null {
  const cents = dollarsToCents(amount);
  const rateCents = Math.round(rate * 100);
  if (cents === null || !(rateCents > 0)) return null;
  return Math.round((Math.abs(cents) / rateCents) * 10) / 10;
}

/** A history row as the balance walk needs it. */
export type Movement = { date: string; amount: string; charge: boolean };

/**
 * The balance after each movement, where the history tells it: walking back from the present
 * balance through the later movements. A movement sharing its time with another has no single
 * balance after it; an amount or date that can not be read stops the walk for everything older.
 */
export function balancesAfter(balance: string, movements: readonly Movement[]): (string | null)[] {
  const result: (string | null)[] = movements.map(() => null);
  const present = dollarsToCents(balance);
  if (present === null) return result;
  let running = present;
  const timed = movements.map((m, index) => ({ index, time: chargeTime(m.date), m }));
  if (timed.some((t) => t.time === null || dollarsToCents(t.m.amount) === null)) {
    // the order of the whole history is then unknown
    return result;
  }
  const newestFirst = [...timed].sort((a, b) => (b.time as number) - (a.time as number));
  newestFirst.forEach(({ index, time, m }, i) => {
    const tied = newestFirst[i - 1]?.time === time || newestFirst[i + 1]?.time === time;
    if (!tied) result[index] = formatCents(running);
    const cents = dollarsToCents(m.amount) as number;
    running += m.charge ? Math.abs(cents) : -cents;
  });
  return result;
}
