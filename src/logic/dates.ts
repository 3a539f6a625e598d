// Per-function modules: Metro keeps every module of a package index it imports from.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { enUS } from 'date-fns/locale/en-US';

const SERVICE_PATTERN = 'yyyy-MM-dd HH:mm:ss';
// The hour stays on the 24-hour clock with the AM/PM marker after it: "14:05 PM".
const DISPLAY_PATTERN = 'dd MMM yyyy / HH:mm a';

/**
 * A transaction's date as the wallet shows it, read and written in the device's time zone. A
 * text the service wrote in another form is shown as it came rather than as a wrong date.
 */
export function formatDate(text: string): string {
  const date = serviceTime(text);
  if (date === null) return text;
  return format(date, DISPLAY_PATTERN, { locale: enUS });
}

/** A date the service wrote ("2026-12-16 14:05:00"), in the device's time zone; null in any other form. */
export function serviceTime(text: string): Date | null {
  const date = parse(text, SERVICE_PATTERN, new Date(), { locale: enUS });
  return isValid(date) ? date : null;
}
