/*
 * Pins down which date texts are accepted and how an accepted one is displayed. Display goes
 * through the same reader, so a text the reader rejects comes back unchanged. Both work in local
 * time, so expectations are clock fields rather than UTC instants.
 */
import { formatDate, serviceTime } from './dates';

describe('formatDate', () => {
  test.each([
    ['morning', '2026-12-16 09:05:00', '16 Dec 2026 / 09:05 AM'],
    ['afternoon keeps the 24-hour clock', '2026-12-16 14:05:09', '16 Dec 2026 / 14:05 PM'],
    ['midnight', '2026-01-01 00:00:00', '01 Jan 2026 / 00:00 AM'],
    ['noon', '2026-07-04 12:30:59', '04 Jul 2026 / 12:30 PM'],
    ['last minute of the year', '2026-12-31 23:59:59', '31 Dec 2026 / 23:59 PM'],
  ])('%s', (_, text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // The 30 February text fits the pattern; it is refused only because setting that day rolls the
  // date into March.
  test.each([
    ['ISO form', '2026-12-16T14:05:09Z'],
    ['no seconds', '2026-12-16 14:05'],
    ['no such day', '2026-02-30 10:00:00'],
    ['empty', ''],
  ])('a date in another form is shown as written: %s', (_, text) => {
    expect(formatDate(text)).toBe(text);
  });
});

// The ranges are checked before the time is set, because a Date would roll hour 24 into the next
// day instead of refusing it.
describe('serviceTime', () => {
  // What date-fns' parse of 'yyyy-MM-dd HH:mm:ss' gives, as [y, m, d, h, min, s] or null.
  test.each<[string, string, number[] | null]>([
    ['the service form', '2026-12-16 14:05:09', [2026, 12, 16, 14, 5, 9]],
    ['fields without leading zeros', '2026-1-2 3:4:5', [2026, 1, 2, 3, 4, 5]],
    ['trailing blanks', '2026-12-16 14:05:09  ', [2026, 12, 16, 14, 5, 9]],
    ['a leap day', '2024-02-29 10:00:00', [2024, 2, 29, 10, 0, 0]],
    ['a year below 100 kept as written', '0099-03-01 00:00:00', [99, 3, 1, 0, 0, 0]],
    ['no leap day in 2026', '2026-02-29 10:00:00', null],
    ['month 13', '2026-13-01 10:00:00', null],
    ['day 0', '2026-12-00 10:00:00', null],
    ['hour 24', '2026-12-16 24:00:00', null],
    ['minute 60', '2026-12-16 10:60:00', null],
    ['second 60', '2026-12-16 10:00:60', null],
    ['year 0', '0000-12-16 10:00:00', null],
    ['five-digit year', '12026-12-16 10:00:00', null],
    ['three-digit day', '2026-12-016 10:00:00', null],
    ['leading blank', ' 2026-12-16 10:00:00', null],
    ['text after it', '2026-12-16 10:00:00 UTC', null],
    ['a T between date and time', '2026-12-16T10:00:00', null],
  ])('%s', (_, text, parts) => {
    const date = serviceTime(text);
    // Rejected texts end here, since the checks below need a real Date.
    if (parts === null) {
      expect(date).toBeNull();
      return;
    }
    expect(date).not.toBeNull();
    const d = date as Date;
    // getMonth counts from 0, so 1 is added to match the written month. The year 99 must come back
    // as 99; the Date constructor given that year would make it 1999.
    expect([
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual(parts);
    expect(d.getMilliseconds()).toBe(0);
  });
});
