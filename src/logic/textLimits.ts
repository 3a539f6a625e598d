/** Digits a phone field takes after its dialling code. */
export const PHONE_MAX_LENGTH = 10;

/** The first `max` characters (code points, not UTF-16 halves). */
export function limitLength(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}
