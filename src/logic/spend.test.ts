/*
 * Holds the money rules to worked figures: which budget text is accepted, which history rows count
 * towards a month, when a call should be asked about first and when a balance is low. Amounts go
 * in as dollar strings and are compared in cents, and months follow the local clock. A history
 * with an unreadable row gives null instead of a partial total.
 */
import {
  budgetMinutesLine,
  budgetQuestion,
  callMayPassBudget,
  isLowBalance,
  lastSixMonths,
  monthSummary,
  readBudget,
  spentThisMonth,
  standing,
  type History,
} from './spend';

/**
 * Written out here instead of imported, so a change to the wording or the limit in the code fails
 * these tests.
 */
const REFUSED = 'Enter an amount above $0 and up to $10,000.00, with at most two decimals.';

/**
 * A row without a status counts as settled, which is why most rows below leave it out.
 */
const row = (date: string, amount: string, status?: string) => ({ date, amount, status });

describe('the budget field', () => {
  it.each([
    ['50', 5000],
    ['50.5', 5050],
    [' 12.34 ', 1234],
    ['$50.55', 5055],
    ['0.01', 1],
    ['10000', 1_000_000],
    ['10000.00', 1_000_000],
  ])('%j is a budget of %i cents', (text, cents) => {
    expect(readBudget(text)).toEqual({ cents });
  });

  it.each([
    '',
    '0',
    '0.00',
    '-5',
    '-0.5',
    '10000.01',
    '12345',
    '1.234',
    'abc',
    '1e3',
    '12,50',
    '.5',
  ])('%j is refused', (text) => {
    expect(readBudget(text)).toEqual({ refused: REFUSED });
  });
});

describe('spending by month', () => {
  const NOW = new Date(2026, 11, 15, 12, 0);
  const history: History = {
    added: [row('2026-12-02 09:00:00', '50.00'), row('2026-12-03 09:00:00', '25.00', 'PENDING')],
    withdrawn: [
      row('2026-11-30 23:59:59', '6.00'),
      row('2026-12-01 00:00:00', '4.00'),
      row('2026-12-05 10:00:00', '2.50', 'success'),
      row('2026-12-06 10:00:00', '8.00', 'PENDING'),
      row('2026-12-07 10:00:00', '9.00', 'FAILED'),
      row('2026-07-31 10:00:00', '1.00'),
    ],
  };

  test('only settled charges of the month count as spent; the month ends at local midnight', () => {
    // 4.00 + 2.50 makes 650 cents; the 6.00 falls one second before December, and the 8.00 and
    // 9.00 are not settled.
    expect(spentThisMonth(history, NOW)).toBe(650);
  });

  test('six months, oldest first, an empty month as zero, each with its accessible name', () => {
    const months = lastSixMonths(history, NOW);
    expect(months?.map(monthSummary)).toEqual([
      'July 2026: $1.00 on calls, $0.00 added',
      'August 2026: $0.00 on calls, $0.00 added',
      'September 2026: $0.00 on calls, $0.00 added',
      'October 2026: $0.00 on calls, $0.00 added',
      'November 2026: $6.00 on calls, $0.00 added',
      'December 2026: $6.50 on calls, $50.00 added',
    ]);
    // The charges are the original rows in the order of the history, with their amounts still as
    // text.
    expect(months?.[5]?.charges.map((c) => c.amount)).toEqual(['4.00', '2.50']);
  });

  test('six months across a new year', () => {
    // February 2027 less five months has to borrow from the year: 2027 * 12 + 1 - 5 = 24320, which
    // is year 2026 with remainder 8, so September.
    const months = lastSixMonths({ added: [], withdrawn: [] }, new Date(2027, 1, 1));
    expect(months?.map((m) => m.month)).toEqual([
      { year: 2026, month: 9 },
      { year: 2026, month: 10 },
      { year: 2026, month: 11 },
      { year: 2026, month: 12 },
      { year: 2027, month: 1 },
      { year: 2027, month: 2 },
    ]);
  });

  it.each([
    ['a date in another form', row('16 Dec 2026', '4.00')],
    ['an amount that is no amount', row('2026-12-05 10:00:00', 'four')],
  ])('%s leaves the figures out rather than giving a wrong one', (_case, bad) => {
    // The other rows are readable, so the null results come from the one bad row.
    const unreadable = { added: [], withdrawn: [...history.withdrawn, bad] };
    expect(spentThisMonth(unreadable, NOW)).toBeNull();
    expect(lastSixMonths(unreadable, NOW)).toBeNull();
  });

  test("the last second of November is November on the phone's clock", () => {
    expect(spentThisMonth(history, new Date(2026, 10, 30, 23, 59, 59))).toBe(600);
    // A row counts by its month alone, even when it lies after `now`: the 2.50 of 5 December is
    // already in this total.
    expect(spentThisMonth(history, new Date(2026, 11, 1, 0, 0, 0))).toBe(650);
  });
});

describe('the budget before a call', () => {
  // In the first row 400 cents are left, 2 minutes at $2, while the balance pays for 10, so it
  // asks. A balance of $4.00 pays for exactly 2, which is not more, so it does not. Once nothing
  // is left it asks whatever the balance.
  it.each([
    // budget, spent, balance, rate, asks, minutes line
    [5000, 4600, '20.00', 2, true, 'Budget: about 2 minutes left this month'],
    [5000, 4600, '4.00', 2, false, 'Budget: about 2 minutes left this month'],
    [5000, 4600, '3.00', 2, false, 'Budget: about 2 minutes left this month'],
    [5000, 5000, '3.00', 2, true, 'Budget: about 0 minutes left this month'],
    [5000, 6000, '100.00', 2, true, 'Budget: about 0 minutes left this month'],
    [5000, 0, '20.00', 2, false, 'Budget: about 25 minutes left this month'],
    [5000, 4800, '20.00', 2, true, 'Budget: about 1 minute left this month'],
    [5000, 4800, '2.00', 2, false, 'Budget: about 1 minute left this month'],
  ])(
    'budget %i, spent %i, balance %s at $%d: asks %s',
    (budget, spent, balance, rate, asks, line) => {
      const s = standing(budget, spent);
      expect(callMayPassBudget(s, balance, rate)).toBe(asks);
      expect(budgetMinutesLine(s, rate)).toBe(line);
    },
  );

  test('the question says the figures', () => {
    expect(budgetQuestion(standing(5000, 4600), 2)).toBe(
      '$4.00 left of your $50.00 budget this month: about 2 minutes at $2 /min. Call anyway?',
    );
    expect(budgetQuestion(standing(5000, 7000), 2.5)).toBe(
      '$0.00 left of your $50.00 budget this month: about 0 minutes at $2.5 /min. Call anyway?',
    );
  });
});

describe('a low balance', () => {
  // Three minutes at $5 need 1500 cents: 14.99 is below that and 15.00 is not. An empty balance or
  // a zero rate leaves nothing to compare, so neither counts as low.
  it.each([
    ['14.99', 5, true],
    ['15.00', 5, false],
    ['0', 5, true],
    ['-2.00', 5, true],
    ['', 5, false],
    ['10', 0, false],
  ])('balance %j at $%d /min: low %s', (balance, rate, low) => {
    expect(isLowBalance(balance, rate)).toBe(low);
  });
});
