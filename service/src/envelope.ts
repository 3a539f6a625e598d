/** A refusal the client sees as {"status":"0","message":...}. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export function refusal(message: string): { status: '0'; message: string } {
  return { status: '0', message };
}

const DEFAULT_MAX_LENGTH = 200;

/** Field names as the person filling in the form knows them; messages quote these, not the wire names. */
const LABELS: Record<string, string> = {
  fullName: 'Full name',
  name: 'Full name',
  contact_no: 'Phone number',
  mobile: 'Phone number',
  country_code: 'Country code',
  c_code: 'Country code',
  password: 'Password',
  oldpassword: 'Current password',
  newpassword: 'New password',
  code: 'Code',
  email: 'E-mail',
  location: 'Location',
  uid: 'Account id',
  user_id: 'Account id',
  fcmToken: 'Push token',
  subjectId: 'Subject',
  feedback: 'Feedback',
  appversion: 'App version',
  amount: 'Amount',
  currency: 'Currency',
  source: 'Card',
  description: 'Description',
  consultant_id: 'Consultant',
  profile_username: 'Account',
  called_username: 'Consultant',
  f_dail: 'Number to dial',
  is_ios: 'Device kind',
  latitude: 'Latitude',
  longitude: 'Longitude',
  city: 'City',
  state: 'State',
  call_id: 'Call',
  minutes: 'Minutes',
};

export function fieldLabel(name: string): string {
  if (Object.hasOwn(LABELS, name)) return LABELS[name]!;
  const words = name.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export interface FieldRule {
  /** Absent counts as "" instead of a refusal. */
  optional?: boolean;
  max?: number;
}

/**
 * Reads named text fields from a parsed form (or JSON) body. Every field the client sends is text:
 * anything else, a repeated field included, is refused rather than coerced.
 */
export function readFields<const K extends string>(
  body: unknown,
  rules: Record<K, FieldRule | true>,
): Record<K, string> {
  const source: Record<string, unknown> =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const out = {} as Record<K, string>;
  for (const name of Object.keys(rules) as K[]) {
    const rule: FieldRule = rules[name] === true ? {} : (rules[name] as FieldRule);
    const value = Object.hasOwn(source, name) ? source[name] : undefined;
    if (value === undefined) {
      if (!rule.optional) throw new Refusal(`${fieldLabel(name)} is missing.`);
      out[name] = '';
      continue;
    }
    if (typeof value !== 'string') throw new Refusal(`${fieldLabel(name)} must be text.`);
    const max = rule.max ?? DEFAULT_MAX_LENGTH;
    if (value.length > max) {
      throw new Refusal(`${fieldLabel(name)} can be at most ${max} characters.`);
    }
    out[name] = value;
  }
  return out;
}

/** Whether a form or JSON body carries a field at all (used to tell the two uses of one endpoint apart). */
export function hasField(body: unknown, name: string): boolean {
  return body !== null && typeof body === 'object' && Object.hasOwn(body, name);
}

export function formatCents(cents: number): string {
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  return `${whole}.${String(rest).padStart(2, '0')}`;
}

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** A dollar amount as typed ("10", "12.5", "12.50") in cents, or undefined when it is not one. */
export function parseDollars(text: string): number | undefined {
  const m = AMOUNT.exec(text);
  if (!m) return undefined;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the service's local time zone. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Account ids travel as decimal text; anything else names no account. */
export function parseAccountId(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}
