/** Digits a phone field takes after its dialling code. */
export const PHONE_MAX_LENGTH = 10;

/** The longest full name the service accepts. */
export const FULL_NAME_MAX_LENGTH = 200;

/**
 * The length a text field's `maxLength` counts: UTF-16 units, so an emoji counts two. Counters
 * show this figure, so that they agree with the limit the field enforces.
 */
export function fieldLength(text: string): number {
  return text.length;
}

/** The text cut to `max` units of `fieldLength`, never halving a character. */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  // a lone high surrogate: its other half did not fit
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
