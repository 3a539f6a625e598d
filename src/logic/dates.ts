// Per-function modules: Metro keeps every module of a package index it imports from.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

// The service's one pattern, yyyy-MM-dd HH:mm:ss, read as date-fns' parse reads it (fields of up
// to 4 and 2 digits, trailing blanks allowed) without carrying its parser for every pattern.
const SERVICE_PATTERN = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;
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
  const m = SERVICE_PATTERN.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = localDay(year, month, day, 0);
  date?.setHours(hour, minute, second, 0);
  return date;
}

/**
 * The day on the device's clock at `hour` o'clock, years below 100 as written; null for a day the
 * month does not have (30 February and the like).
 */
export function localDay(year: number, month: number, day: number, hour: number): Date | null {
  const date = new Date(2000, 0, 1, hour, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 ? date : null;
}
