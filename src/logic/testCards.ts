import { isLoopbackUrl } from '../config';

// The card form without a payment processor: only well-known test numbers, never a real card.

/** Which card form the add-money screen can offer. */
export type CardFormKind = 'stripe' | 'test' | 'unconfigured';

/**
 * Stripe's own form whenever a publishable key is built in; the test form only against a service
 * on this machine, whose test processor takes its tokens; otherwise no card payments at all.
 */
export function cardFormKind(publishableKey: string, apiBaseUrl: string): CardFormKind {
  if (publishableKey !== '') return 'stripe';
  return isLoopbackUrl(apiBaseUrl) ? 'test' : 'unconfigured';
}

export const DECLINED_SOURCE = 'tok_test_declined';

const TEST_NUMBERS: Readonly<Record<string, 'accepted' | 'declined'>> = {
  '4242424242424242': 'accepted',
  '5555555555554444': 'accepted',
  '4000000000000002': 'declined',
  '4000000000009995': 'declined',
};

export const TEST_CARD_HINT =
  'Test mode: use 4242 4242 4242 4242 (or 4000 0000 0000 0002 for a declined card), any future date and any CVC.';

export type TestCard = { number: string; expiry: string; cvc: string };

/** The form's fields, each with its own messages. */
export type TestCardField = keyof TestCard;

export type TestCardCheck =
  { ok: true; source: string } | { ok: false; message: string; field: TestCardField };

/** Digits only, in groups of four as typed on a card: "4242 4242 4242 4242". */
export function groupCardNumber(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 16);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** "MM/YY" from whatever was typed. */
export function shapeExpiry(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 24 random letters and digits: a fresh token for every accepted card, so none is sent twice. */
export function randomTokenSuffix(): string {
  const bytes = new Uint8Array(24);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let out = '';
  for (const b of bytes) out += TOKEN_ALPHABET.charAt(b % TOKEN_ALPHABET.length);
  return out;
}

/**
 * The source id for a test card, or why there is none. `now` decides whether the card has
 * expired; `suffix` makes the accepted card's token.
 */
export function checkTestCard(
  card: TestCard,
  now: Date,
  suffix: () => string = randomTokenSuffix,
): TestCardCheck {
  const number = card.number.replace(/[\s-]/g, '');
  if (number === '') return { ok: false, message: 'Enter the card number.', field: 'number' };
  const verdict = TEST_NUMBERS[number];
  if (verdict === undefined) {
    return {
      ok: false,
      message: 'Only test cards work here, for example 4242 4242 4242 4242.',
      field: 'number',
    };
  }
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(card.expiry.trim());
  const month = expiry ? Number(expiry[1]) : 0;
  if (!expiry || month < 1 || month > 12) {
    return { ok: false, message: 'Enter the expiry date as MM/YY.', field: 'expiry' };
  }
  const year = 2000 + Number(expiry[2]);
  if (year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) {
    return { ok: false, message: 'This card has expired.', field: 'expiry' };
  }
  if (!/^\d{3,4}$/.test(card.cvc.trim())) {
    return { ok: false, message: 'Enter the 3 or 4 digits of the CVC.', field: 'cvc' };
  }
  if (verdict === 'declined') return { ok: true, source: DECLINED_SOURCE };
  return { ok: true, source: `tok_test_${suffix()}` };
}
