import type { Fields } from './form';

/** Shown in place of a secret; always the same length, so the secret's length is not told. */
export const MASK = '******';

const SECRET_FIELDS = new Set(['password', 'oldpassword', 'newpassword', 'code', 'otp']);

/** The fields as "{name: value, ...}" for a log line, secrets masked. */
export function formText(fields: Fields): string {
  const parts = fields.map(([name, value]) => `${name}: ${SECRET_FIELDS.has(name) ? MASK : value}`);
  return `{${parts.join(', ')}}`;
}

/** A request's log line: the prefix pair around the address and the fields. */
export type LogPrefixes = readonly [beforeUrl: string, beforeFields: string];

export function requestLine(
  [beforeUrl, beforeFields]: LogPrefixes,
  url: string,
  fields: Fields | null,
): string {
  return beforeUrl + url + beforeFields + formText(fields ?? []);
}
