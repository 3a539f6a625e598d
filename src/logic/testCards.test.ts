/*
 * Checks the card form used without a payment processor: which form is offered, how typed text is
 * shaped, and how a card becomes a token or a refusal tied to one field. Card checks get a fixed
 * date as the present, so their results do not change with the calendar. Refusal cases override
 * one field of a valid card, which leaves a single cause for each message.
 */
import {
  cardFormKind,
  checkTestCard,
  groupCardNumber,
  randomTokenSuffix,
  shapeExpiry,
} from './testCards';

// What the service's test processor takes as a source.
const SERVICE_SOURCE = /^tok_test_[A-Za-z0-9_]+$/;
/**
 * Date counts months from 0, so 11 is December. The day plays no part, as expiry is compared by
 * month.
 */
const DEC_2026 = new Date(2026, 11, 20);

describe('which card form', () => {
  test.each([
    ['a key, local service', 'pk_test_abc', 'http://localhost:8443/QZ7API/', 'stripe'],
    ['a key, real service', 'pk_live_abc', 'https://api.example.com:8443/QZ7API/', 'stripe'],
    ['no key, local service', '', 'http://127.0.0.1:8443/QZ7API/', 'test'],
    ['no key, emulator host', '', 'http://10.0.2.2:8443/QZ7API/', 'test'],
    ['no key, real service', '', 'https://api.example.com:8443/QZ7API/', 'unconfigured'],
  ])('%s', (_, key, api, kind) => {
    expect(cardFormKind(key, api)).toBe(kind);
  });
});

describe('test cards', () => {
  const card = { number: '4242 4242 4242 4242', expiry: '12/30', cvc: '123' };

  test.each([
    ['Visa', '4242 4242 4242 4242'],
    ['Mastercard, no spaces', '5555555555554444'],
    ['dashes', '4242-4242-4242-4242'],
  ])('an accepted test number gives a token the service takes: %s', (_, number) => {
    const result = checkTestCard({ ...card, number }, DEC_2026);
    expect(result.ok && result.source).toMatch(SERVICE_SOURCE);
    // The declined token also fits SERVICE_SOURCE, so the pattern alone would not tell the two
    // outcomes apart.
    expect(result.ok && result.source).not.toBe('tok_test_declined');
  });

  test('each accepted card gets a token of its own', () => {
    // Repeated tokens would collapse in the set, and so would refusals, which all become the same
    // empty text.
    const sources = new Set(
      Array.from({ length: 20 }, () => {
        const r = checkTestCard(card, DEC_2026);
        return r.ok ? r.source : '';
      }),
    );
    expect(sources.size).toBe(20);
  });

  test.each(['4000 0000 0000 0002', '4000000000009995'])(
    'a declined test number gives the declined token: %s',
    (number) => {
      // A declined card still passes the form with ok true, and its token is fixed, without a
      // random suffix.
      expect(checkTestCard({ ...card, number }, DEC_2026)).toEqual({
        ok: true,
        source: 'tok_test_declined',
      });
    },
  );

  // Checks run in the order number, expiry, CVC, and the first failure is the one reported. 13/30
  // fits the two-digit pattern and is stopped by the month range instead.
  test.each([
    ['no number', { number: '' }, 'Enter the card number.', 'number'],
    [
      'a number that is not a test card',
      { number: '4111 1111 1111 1112' },
      'Only test cards work here, for example 4242 4242 4242 4242.',
      'number',
    ],
    ['no expiry', { expiry: '' }, 'Enter the expiry date as MM/YY.', 'expiry'],
    ['month 13', { expiry: '13/30' }, 'Enter the expiry date as MM/YY.', 'expiry'],
    ['last month', { expiry: '11/26' }, 'This card has expired.', 'expiry'],
    ['a short CVC', { cvc: '12' }, 'Enter the 3 or 4 digits of the CVC.', 'cvc'],
  ])('%s is refused, naming the field', (_, change, message, field) => {
    expect(checkTestCard({ ...card, ...change }, DEC_2026)).toEqual({ ok: false, message, field });
  });

  test('a card running out this month still works', () => {
    // Both sides become month counts: 2026 * 12 + 12 = 24324 for card and present alike, and only
    // a smaller count is expired. 11/26 gives 24323.
    expect(checkTestCard({ ...card, expiry: '12/26' }, DEC_2026).ok).toBe(true);
  });

  test('the random part is letters and digits', () => {
    expect(randomTokenSuffix()).toMatch(/^[A-Za-z0-9]{24}$/);
  });

  // Non-digits go first, then anything past 16 digits. A space is added only when another digit
  // follows, so a full group never ends in one.
  test.each([
    ['42424242', '4242 4242'],
    ['4242 4242 4242 42421', '4242 4242 4242 4242'],
    ['42a4', '424'],
  ])('card number %j is shown as %j', (typed, shown) => {
    expect(groupCardNumber(typed)).toBe(shown);
  });

  // The slash appears with the third digit. Deleting the 3 of "12/3" leaves "12/", which is shaped
  // back to "12", so the slash never blocks deleting.
  test.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['12/30', '12/30'],
    ['12305', '12/30'],
  ])('expiry %j is shown as %j', (typed, shown) => {
    expect(shapeExpiry(typed)).toBe(shown);
  });
});
