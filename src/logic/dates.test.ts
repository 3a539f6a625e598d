import { formatDate } from './dates';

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

  test.each([
    ['ISO form', '2026-12-16T14:05:09Z'],
    ['no seconds', '2026-12-16 14:05'],
    ['no such day', '2026-02-30 10:00:00'],
    ['empty', ''],
  ])('a date in another form is shown as written: %s', (_, text) => {
    expect(formatDate(text)).toBe(text);
  });
});
