/*
 * Checks how wallet charges are paired with calls kept on the device, how the balance after each
 * history row is worked out backwards, and how stored calls are read and trimmed. The builders
 * give local timestamps in December 2026, so they compare correctly with history texts, which are
 * read as local time too. The table cases compare whole result arrays, whose positions follow the
 * charges or movements passed in, not their dates.
 */
import {
  balancesAfter,
  matchCharges,
  minutesFor,
  readKeptCalls,
  withKeptCall,
  type Charge,
  type KeptCall,
} from './callReceipts';

// Local times, as the service dates its history and as the phone keeps its calls.
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 11, day, hour, minute).getTime();
const call = (day: number, hour: number, minute = 0, rate = 5): KeptCall => ({
  at: at(day, hour, minute),
  consultant: 'Dr. Rao',
  rate,
});
const charge = (date: string, amount = '10.00'): Charge => ({ date, amount });

describe('matching a charge to a kept call', () => {
  const morning = call(16, 9, 0);
  const evening = call(16, 18, 30);
  // Charges are handled oldest first, and each takes the latest free call made no later than 60
  // seconds after it. With two charges, 09:04:10 can only reach the 09:00 call and 18:41:00 then
  // takes the 18:30 one; the answer goes back in the charges' own order, so evening comes first.
  // In the slack case, 08:59:30 plus 60 seconds is 09:00:30, which is past the call at 09:00.
  test.each<[string, Charge[], KeptCall[], (KeptCall | null)[]]>([
    ['one call and its charge', [charge('2026-12-16 09:04:10')], [morning], [morning]],
    [
      'two calls, each with its charge (history newest first)',
      [charge('2026-12-16 18:41:00'), charge('2026-12-16 09:04:10')],
      [morning, evening],
      [evening, morning],
    ],
    [
      'two calls before one charge: the later call is the one billed',
      [charge('2026-12-16 18:41:00')],
      [morning, evening],
      [evening],
    ],
    [
      'a charge with no call kept (made on another phone)',
      [charge('2026-12-16 09:04:10')],
      [],
      [null],
    ],
    ['a charge older than every kept call', [charge('2026-12-15 20:00:00')], [morning], [null]],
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
    ['a date in another form matches nothing', [charge('16/12/2026')], [morning], [null]],
  ])('%s', (_name, charges, calls, expected) => {
    expect(matchCharges(charges, calls)).toEqual(expected);
  });

  test('a call with no charge yet matches nothing', () => {
    expect(matchCharges([], [evening])).toEqual([]);
  });
});

describe('the balance after each movement', () => {
  // The walk starts at the newest row: 16.00 stands after the 6.00 top-up, undoing that gives
  // 10.00, and adding back the 10.00 charge gives 20.00.
  test.each<
    [string, string, { date: string; amount: string; charge: boolean }[], (string | null)[]]
  >([
    [
      'walked back from the present balance',
      '16.00',
      [
        { date: '2026-12-15 10:00:00', amount: '20.00', charge: false },
        { date: '2026-12-16 09:04:10', amount: '10.00', charge: true },
        { date: '2026-12-16 12:00:00', amount: '6.00', charge: false },
      ],
      ['20.00', '10.00', '16.00'],
    ],
    [
      'two movements at the same second have no single balance after them',
      '5.00',
      [
        { date: '2026-12-16 09:00:00', amount: '10.00', charge: false },
        { date: '2026-12-16 09:00:00', amount: '5.00', charge: true },
      ],
      [null, null],
    ],
    [
      'a balance that is no amount tells nothing',
      '',
      [{ date: '2026-12-16 09:00:00', amount: '5.00', charge: true }],
      [null],
    ],
    [
      'an unreadable date leaves the order, and so every balance, unknown',
      '5.00',
      [
        { date: 'yesterday', amount: '5.00', charge: false },
        { date: '2026-12-16 09:00:00', amount: '5.00', charge: true },
      ],
      [null, null],
    ],
  ])('%s', (_name, balance, movements, expected) => {
    expect(balancesAfter(balance, movements)).toEqual(expected);
  });
});

// The quotient is rounded to a tenth: 1000 cents at 300 a minute is 3.33, so 3.3. A zero rate must
// be caught before the division, which would otherwise give Infinity.
test.each<[string, number, number | null]>([
  ['10.00', 5, 2],
  ['7.50', 5, 1.5],
  ['10', 3, 3.3],
  ['10.00', 0, null],
  ['abc', 5, null],
])('%s at $%d a minute stands for %s minutes', (amount, rate, minutes) => {
  expect(minutesFor(amount, rate)).toBe(minutes);
});

test('kept calls: unreadable entries are left out, the oldest go first past the limit', () => {
  expect(readKeptCalls('not json')).toEqual([]);
  expect(readKeptCalls(JSON.stringify([{ at: 'x' }, call(16, 9)]))).toEqual([call(16, 9)]);
  let text = '';
  // Each round parses the text of the round before, starting from an empty one that counts as no
  // calls. The times run from 0 to 104, so the five oldest, 0 to 4, are dropped and 5 is the first
  // left.
  for (let i = 0; i < 105; i++) text = withKeptCall(text, { ...call(1, 0), at: i });
  const kept = readKeptCalls(text);
  expect(kept).toHaveLength(100);
  expect(kept[0]!.at).toBe(5);
});
