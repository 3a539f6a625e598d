/*
 * Tests the path from a phone's stored calls and a wallet's history rows to a call receipt. Small
 * builders make calls, charges, history rows and movements on fixed December days, and tables of
 * cases run them through the matching of charges to calls, the walk back through balances, and the
 * count of billed minutes. Two tests go through receiptOf, which joins matching and balances for
 * one withdrawn row. Dates are built and parsed in local time, so the expectations do not depend
 * on the zone of the machine running them.
 */
import { format } from 'date-fns/format';

import {
  balancesAfter,
  matchCharges,
  minutesFor,
  readKeptCalls,
  receiptOf,
  withKeptCall,
  type Charge,
  type KeptCall,
  type Movement,
} from './callReceipts';

// Local times, as the phone keeps its calls (and as the service dates its history when both are
// in one zone).
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2026, 11, day, hour, minute, second).getTime();
/**
 * The default rate of 5 goes with the default charge of 10.00: two minutes billed, so under the
 * right shift a charge fits from one minute before the call to seven after it (two billed, five
 * for set-up).
 */
const call = (day: number, hour: number, minute = 0, rate = 5): KeptCall => ({
  at: at(day, hour, minute),
  consultant: 'Dr. Rao',
  rate,
});
const charge = (date: string, amount = '10.00'): Charge => ({ date, amount });
const HOUR = 3_600_000;
/** The history's date of a moment, by a service whose clock runs `shift` ahead of the phone's. */
const dated = (ms: number, shift = 0) => format(ms + shift, 'yyyy-MM-dd HH:mm:ss');

describe('matching a charge to a kept call', () => {
  const morning = call(16, 9, 0);
  const evening = call(16, 18, 30);
  // Expected calls line up with the charges by index, whatever order the charges come in. Where
  // one charge could fit either of two calls, the shift decides: 18:34 fits the 18:30 call at
  // shift 0 and the 9:00 call at 9:30 ahead, both two minutes off, and shift 0 wins the tie.
  test.each<[string, Charge[], KeptCall[], (KeptCall | null)[]]>([
    ['one call and its charge', [charge('2026-12-16 09:04:10')], [morning], [morning]],
    [
      'two calls, each with its charge (history newest first)',
      [charge('2026-12-16 18:34:00'), charge('2026-12-16 09:04:10')],
      [morning, evening],
      [evening, morning],
    ],
    [
      'two calls before one charge: the later call is the one billed',
      [charge('2026-12-16 18:34:00')],
      [morning, evening],
      [evening],
    ],
    [
      'a charge with no call kept (made on another phone)',
      [charge('2026-12-16 09:04:10')],
      [],
      [null],
    ],
    // within a day of a call, a charge may be that call's by a clock in another zone
    ['a charge older than every kept call', [charge('2026-12-14 20:00:00')], [morning], [null]],
    [
      'a call with no charge yet leaves the earlier charge with its own call',
      [charge('2026-12-16 09:04:10')],
      [morning, evening],
      [morning],
    ],
    [
      'a charge dated a few seconds before the call (clocks apart) still matches',
      [charge('2026-12-16 08:59:30')],
      [morning],
      [morning],
    ],
    [
      'a charge a day after a two-minute call is not that call (another phone billed it)',
      [charge('2026-12-17 13:00:00')],
      [morning],
      [null],
    ],
    ['a date in another form matches nothing', [charge('16/12/2026')], [morning], [null]],
  ])('%s', (_name, charges, calls, expected) => {
    expect(matchCharges(charges, calls).calls).toEqual(expected);
  });

  test('a call with no charge yet matches nothing', () => {
    // With no charge there is no shift to try, so the shift is null rather than 0, which would
    // claim that the clocks agree.
    expect(matchCharges([], [evening])).toEqual({ calls: [], shift: null });
  });

  // The demo's calls: billed a minute at $2 when they have lasted 60 s; the customer calls back
  // `back` seconds after the first charge.
  describe.each([0, 30, 90])('a call back %i s after the first charge', (back) => {
    const first = { at: at(16, 9), consultant: 'Dr. Rao', rate: 2 };
    // The second call starts `back` seconds after the first charge. At 0 both fall on the same
    // instant, the hardest case to tell apart.
    const second = { ...first, at: first.at + (60 + back) * 1000 };
    const firstCharge = charge(dated(first.at + 60_000), '2.00');
    const secondCharge = charge(dated(second.at + 60_000), '2.00');

    test('each charge keeps its own call (history newest first)', () => {
      // The second charge is dated two minutes after the first call and would fit it too, but
      // pairs may not cross, and only this pairing uses both charges at no misfit.
      expect(matchCharges([secondCharge, firstCharge], [first, second]).calls).toEqual([
        second,
        first,
      ]);
    });

    test('while the second call is still on, the first charge stays with the first call', () => {
      // At 0 the charge fits both calls with no misfit and the older call keeps it. At 30 the
      // second call fits 30 seconds worse, and at 90 the charge is dated too long before it to
      // fit.
      expect(matchCharges([firstCharge], [first, second]).calls).toEqual([first]);
    });
  });
});

describe('a service whose clock is in another zone than the phone', () => {
  // The phone in UTC and the service in New York: its clock runs 5 hours behind; the phone in
  // Kolkata and the service in UTC: the service runs 5:30 behind; the other way round, ahead.
  const first = { at: at(16, 9), consultant: 'Dr. Rao', rate: 2 };
  // Half an hour apart, the calls can not both pair under a wrong shift, so the number of pairs
  // alone settles which shift is right.
  const second = { ...first, at: at(16, 9, 30) };
  test.each([
    ['5:30 behind', -5.5 * HOUR],
    ['5 hours behind', -5 * HOUR],
    ['in the same zone', 0],
    ['5 hours ahead', 5 * HOUR],
    ['5:45 ahead', 5.75 * HOUR],
  ])('%s: each charge finds its call, and the charge its time on the phone', (_name, shift) => {
    const charges = [
      charge(dated(second.at + 150_000, shift), '6.00'),
      charge(dated(first.at + 95_000, shift), '4.00'),
    ];
    expect(matchCharges(charges, [first, second])).toEqual({
      calls: [second, first],
      shift,
    });
    const withdraw = charges.map((c) => ({ transactionDate: c.date, transactionAmt: c.amount }));
    // Index 1 is the older charge, because the list is newest first.
    const receipt = receiptOf([], withdraw, 1, '10.00', [first, second]);
    // The shift is taken off the written date: five hours behind, the row says 04:01:35, and
    // subtracting -5 hours gives 09:01:35 on the phone.
    expect(receipt).toMatchObject({ call: first, chargedAt: first.at + 95_000 });
  });

  test('with no kept call the distance is unknown, and so is the time the charge was made', () => {
    const withdraw = [{ transactionDate: '2026-12-16 14:31:00', transactionAmt: '2.00' }];
    expect(receiptOf([], withdraw, 0, '10.00', [])).toMatchObject({
      call: null,
      chargedAt: null,
    });
  });
});

describe('the balance after each movement', () => {
  const moved = (date: string, amount: string, charge: boolean, settled = true): Movement => ({
    date,
    amount,
    charge,
    settled,
  });
  // First case traced: 16.00 stands after the last top-up, taking its 6.00 off gives 10.00 after
  // the charge, and adding the charge back gives 20.00. Results keep the order of the input,
  // though the walk runs newest first.
  test.each<[string, string, Movement[], (string | null)[]]>([
    [
      'walked back from the present balance',
      '16.00',
      [
        moved('2026-12-15 10:00:00', '20.00', false),
        moved('2026-12-16 09:04:10', '10.00', true),
        moved('2026-12-16 12:00:00', '6.00', false),
      ],
      ['20.00', '10.00', '16.00'],
    ],
    [
      'a failed top-up after the call was never in the balance',
      '10.00',
      [
        moved('2026-12-15 10:00:00', '20.00', false),
        moved('2026-12-16 09:04:10', '10.00', true),
        moved('2026-12-16 12:00:00', '50.00', false, false),
      ],
      ['20.00', '10.00', null],
    ],
    [
      'nor is a pending one, before or after the call',
      '10.00',
      [
        moved('2026-12-15 10:00:00', '20.00', false),
        moved('2026-12-15 11:00:00', '25.00', false, false),
        moved('2026-12-16 09:04:10', '10.00', true),
        moved('2026-12-16 12:00:00', '50.00', false, false),
      ],
      ['20.00', null, '10.00', null],
    ],
    [
      'a walk that goes below zero tells no balance at all',
      '10.00',
      [
        moved('2026-12-15 10:00:00', '20.00', false),
        moved('2026-12-16 09:04:10', '10.00', true),
        moved('2026-12-16 12:00:00', '50.00', false),
      ],
      [null, null, null],
    ],
    [
      'two movements at the same second have no single balance after them',
      '5.00',
      [moved('2026-12-16 09:00:00', '10.00', false), moved('2026-12-16 09:00:00', '5.00', true)],
      [null, null],
    ],
    [
      'a balance that is no amount tells nothing',
      '',
      [moved('2026-12-16 09:00:00', '5.00', true)],
      [null],
    ],
    [
      'an unreadable date leaves the order, and so every balance, unknown',
      '5.00',
      [moved('yesterday', '5.00', false), moved('2026-12-16 09:00:00', '5.00', true)],
      [null, null],
    ],
  ])('%s', (_name, balance, movements, expected) => {
    expect(balancesAfter(balance, movements)).toEqual(expected);
  });

  test('a receipt counts only the settled rows of the history', () => {
    const row = (transactionAmt: string, transactionDate: string, transactionStatus?: string) => ({
      transactionAmt,
      transactionDate,
      transactionStatus,
    });
    const added = [
      row('50.00', '2026-12-16 12:00:00', 'FAILED'),
      row('20.00', '2026-12-15 10:00:00', 'SUCCESS'),
    ];
    const withdrawn = [row('10.00', '2026-12-16 09:04:10')];
    // With the failed 50.00 passed over, the charge is the newest settled row and has the present
    // balance after it. Counting that row would take the walk to -40.00 and leave no balance at
    // all.
    expect(receiptOf(added, withdrawn, 0, '10.00', [])?.balanceAfter).toBe('10.00');
  });
});

// Amounts are compared in cents: 7.00 at 5 is 700 over 500, so two minutes begun with 200 left
// over, hence not whole. A zero rate gives null before any division.
test.each<[string, number, { minutes: number; whole: boolean } | null]>([
  ['10.00', 5, { minutes: 2, whole: true }],
  ['2.50', 2.5, { minutes: 1, whole: true }],
  // stopped at the balance: the minutes begun, never a fraction
  ['7.00', 5, { minutes: 2, whole: false }],
  ['3.00', 5, { minutes: 1, whole: false }],
  ['10', 3, { minutes: 4, whole: false }],
  ['10.00', 0, null],
  ['abc', 5, null],
])('%s at $%d a minute bills %o', (amount, rate, minutes) => {
  expect(minutesFor(amount, rate)).toEqual(minutes);
});

test('kept calls: unreadable entries are left out, the oldest go first past the limit', () => {
  expect(readKeptCalls('not json')).toEqual([]);
  expect(readKeptCalls(JSON.stringify([{ at: 'x' }, call(16, 9)]))).toEqual([call(16, 9)]);
  let text = '';
  // Each round parses and rewrites the stored text, starting from an empty one, which reads as no
  // calls.
  for (let i = 0; i < 105; i++) text = withKeptCall(text, { ...call(1, 0), at: i });
  const kept = readKeptCalls(text);
  expect(kept).toHaveLength(100);
  // Times run from 0 to 104, so the five oldest, 0 to 4, have gone.
  expect(kept[0]!.at).toBe(5);
});
