/*
 * Covers reading dollar texts into whole cents, writing them back, and telling how many minutes a
 * balance buys. The last step relies on the first, so an unreadable balance gives null there too.
 */
import { affordability, dollarsToCents, formatCents } from './money';

describe('dollar amounts', () => {
  // toBe tells 0 from -0, so "-0" must lose its sign to pass.
  test.each([
    ['12.50', 1250],
    ['12.5', 1250],
    ['12', 1200],
    ['0', 0],
    ['0.07', 7],
    ['-3.25', -325],
    ['-0', 0],
    [' 4.10 ', 410],
  ])('%j is %d cents', (text, cents) => {
    expect(dollarsToCents(text)).toBe(cents);
  });

  // The run of nines fits the pattern but, times 100, exceeds the safe integer range.
  test.each(['', 'abc', '1e3', '12.505', '12.', '.5', '$12', '1,000', '99999999999999999'])(
    '%j is no amount',
    (text) => {
      expect(dollarsToCents(text)).toBeNull();
    },
  );

  test.each([
    [1250, '12.50'],
    [7, '0.07'],
    [0, '0.00'],
    [-325, '-3.25'],
  ])('%d cents read %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe('affordability', () => {
  // Minutes are rounded down: 1250 cents at 200 a minute is 6.25, so 6, while 199 cents gives 0
  // and asks for a top-up.
  test.each([
    ['12.50', 2, 'Your balance: $12.50, about 6 minutes', false],
    ['12.5', 2, 'Your balance: $12.50, about 6 minutes', false],
    ['2.00', 2, 'Your balance: $2.00, about 1 minute', false],
    ['1.99', 2, 'Your balance: $1.99, less than a minute. Your wallet needs topping up.', true],
    ['0.00', 2, 'Your balance: $0.00, less than a minute. Your wallet needs topping up.', true],
    ['-4.00', 2, 'Your balance: -$4.00, less than a minute. Your wallet needs topping up.', true],
  ])('%s at $%d a minute', (balance, rate, text, needsTopUp) => {
    expect(affordability(balance, rate)).toEqual({ text, needsTopUp });
  });

  test.each([
    ['no rate', '12.50', 0],
    ['an unreadable balance', 'n/a', 2],
    ['no balance yet', '', 2],
  ])('nothing with %s', (_, balance, rate) => {
    expect(affordability(balance, rate)).toBeNull();
  });
});
