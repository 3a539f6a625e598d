// Dollar amounts: the rate the consultant page shows, and the wallet balance as the service
// writes it ("12.50", "0", or the JSON number 12.5) with what it buys at that rate.

/** A per-minute rate as the rate button shows it: "$2.5 /min". */
export function perMinuteText(rate: number): string {
  return '$' + String(rate) + ' /min';
}

/** "updatedBalance" as the service wrote it: a text as it is, a number in its shortest form. */
export function balanceText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const AMOUNT = /^(-?)(\d+)(?:\.(\d{1,2}))?$/;

/** Whole cents of a dollar amount written in full; null for anything else ("1e3", "12.505", ""). */
export function dollarsToCents(text: string): number | null {
  const match = AMOUNT.exec(text.trim());
  if (!match) return null;
  const whole = Number(match[2]);
  const cents = Number((match[3] ?? '').padEnd(2, '0'));
  const value = whole * 100 + cents;
  if (!Number.isSafeInteger(value)) return null;
  return match[1] === '-' && value !== 0 ? -value : value;
}

/** "12.50", "-3.00". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export type Affordability = {
  text: string;
  /** Less than one minute of call is paid for. */
  needsTopUp: boolean;
};

/**
 * How long the balance lasts at `ratePerMinute` dollars: "Your balance: $12.50, about 6 minutes".
 * Nothing when the balance can not be read or there is no rate.
 */
export function affordability(balance: string, ratePerMinute: number): Affordability | null {
  const cents = dollarsToCents(balance);
  if (cents === null || !(ratePerMinute > 0)) return null;
  const shown = `Your balance: ${cents < 0 ? '-' : ''}$${formatCents(Math.abs(cents))}`;
  const minutes = Math.floor(cents / Math.round(ratePerMinute * 100));
  if (minutes < 1) {
    return {
      text: `${shown}, less than a minute. Your wallet needs topping up.`,
      needsTopUp: true,
    };
  }
  return {
    text: `${shown}, about ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`,
    needsTopUp: false,
  };
}
