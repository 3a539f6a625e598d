// Per-function modules: Metro keeps every module of a package index it imports from.
import { format } from 'date-fns/format';

import { localDay } from './dates';

// An ISO 8601 date-time, extended or basic form, with an optional zone designator.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A video's publishing time as dd/MM/yyyy. The date is the one in the value's own time zone,
 * never the phone's: "2020-05-01T23:30:00-08:00" is the 1st of May wherever it is read. A value
 * without a zone is the phone's local time, which gives the same wall-clock date. Text that is no
 * date-time gives "", so one odd item cannot break the list.
 */
export function getFormattedDate(text: string | null | undefined): string {
  if (!text) return '';
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return '';
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  // 24:00 is the end of the day, which ISO 8601 allows; anything past it is not a time.
  if (hour > 24 || minute > 59 || second > 60) return '';
  if (hour === 24 && (minute !== 0 || second !== 0)) return '';
  // The wall clock of the value, placed in the phone's zone only to be formatted back as written.
  const wall = localDay(year, month, day, 12);
  if (wall === null) return ''; // 31 April and the like
  if (hour === 24) wall.setDate(wall.getDate() + 1);
  return format(wall, 'dd/MM/yyyy');
}
