/*
 * Checks the monthly wallet statement from raw history to finished output. statementFor turns one
 * shared history into rows and totals, and the tests then read those back as a plain object, as
 * CSV and as HTML. The CSV goes through a real parser, so quoting is judged by what a reader
 * recovers from it.
 */
import Papa from 'papaparse';

import { emptyStatementText, statementCsv, statementFor, statementHtmlBody } from './statement';
import type { History } from './spend';

const row = (date: string, amount: string, status?: string) => ({ date, amount, status });

// 50 in, a 4.00 call, 20.5 in, a 2.00 call, a pending top-up, a failed call, 5.00 in October before it all: 69.50 now.
const HISTORY: History = {
  added: [
    row('2026-11-02 09:00:00', '50'),
    row('2026-11-20 18:30:00', '20.5'),
    row('2026-11-21 08:00:00', '10.00', 'PENDING'),
    row('2026-10-31 23:00:00', '5.00'),
  ],
  withdrawn: [
    row('2026-11-03 14:05:09', '4.00'),
    row('2026-11-22 10:00:00', '2.00'),
    row('2026-11-23 10:00:00', '6.00', 'FAILED'),
  ],
};
/**
 * Months count from 1 here, unlike Date, where November is 10.
 */
const NOVEMBER = { year: 2026, month: 11 };

describe('the statement of a month', () => {
  test('as CSV, read by a CSV parser: a header, the rows by date, two decimals, the balance after', () => {
    const statement = statementFor(HISTORY, NOVEMBER, '69.50', 'Ada Lovelace');
    // The CSV ends with CRLF, which would otherwise be parsed as one more row holding a single
    // empty field.
    const parsed = Papa.parse<string[]>(statementCsv(statement!), { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    // Balances are walked back from 69.50: undoing the 2.00 call gives 71.50, undoing the 20.50
    // top-up gives 51.00, undoing the 4.00 call gives 55.00. October's 5.00 has no row but is what
    // remains beneath the first one.
    expect(parsed.data).toEqual([
      ['Date and time', 'Kind', 'Amount (USD)', 'Status', 'Balance after'],
      ['2026-11-02 09:00:00', 'Money added', '50.00', 'SUCCESS', '55.00'],
      ['2026-11-03 14:05:09', 'Call charge', '-4.00', 'SUCCESS', '51.00'],
      ['2026-11-20 18:30:00', 'Money added', '20.50', 'SUCCESS', '71.50'],
      ['2026-11-21 08:00:00', 'Money added', '10.00', 'PENDING', ''],
      ['2026-11-22 10:00:00', 'Call charge', '-2.00', 'SUCCESS', '69.50'],
      ['2026-11-23 10:00:00', 'Call charge', '-6.00', 'FAILED', ''],
    ]);
    // a date a spreadsheet reads as one: ISO 8601
    expect(new Date(parsed.data[1]![0]!.replace(' ', 'T')).getDate()).toBe(2);
    // 5000 + 2050 and 400 + 200; the pending 10.00, the failed 6.00 and October's 5.00 stay out.
    expect(statement).toMatchObject({ addedCents: 7050, spentCents: 600 });
  });

  test('a field holding a comma or a quote stays one column', () => {
    const odd = { added: [row('2026-11-02 09:00:00', '1.00', 'HELD, "review"')], withdrawn: [] };
    const parsed = Papa.parse<string[]>(statementCsv(statementFor(odd, NOVEMBER, '', 'A')!));
    expect(parsed.data[1]).toEqual([
      '2026-11-02 09:00:00',
      'Money added',
      '1.00',
      'HELD, "review"',
      '',
    ]);
  });

  test('the printed page: the customer, the month, the rows and the totals at the foot', () => {
    const html = statementHtmlBody(statementFor(HISTORY, NOVEMBER, '69.50', 'Ada <Lovelace>')!);
    expect(html).toContain('<h1>QZ7 Wallet statement, November 2026</h1>');
    expect(html).toContain('<p>Ada &lt;Lovelace&gt;</p>');
    // The dot does not match a line break, so this relies on the table body being written on one
    // line. Cutting out the body first keeps the header and footer rows from being counted.
    expect(html.match(/<tbody>.*<\/tbody>/)![0].match(/<tr>/g)).toHaveLength(6);
    expect(html).toMatch(/<tfoot>.*Money added: \$70\.50.*Call charges: \$6\.00.*<\/tfoot>/);
  });

  test('a month with no rows has none, and says so', () => {
    const statement = statementFor(HISTORY, { year: 2026, month: 9 }, '69.50', 'Ada');
    // A null statement would give undefined here and fail, so an empty month is told apart from an
    // unreadable history.
    expect(statement?.rows).toEqual([]);
    expect(emptyStatementText({ year: 2026, month: 9 })).toBe(
      'No transactions in September 2026: there is no statement to download.',
    );
  });

  test('an unreadable history gives no statement', () => {
    // One unreadable row voids the whole statement, whichever month is asked for, because rows are
    // read before the month is picked out.
    const bad = { added: [row('yesterday', '1.00')], withdrawn: [] };
    expect(statementFor(bad, NOVEMBER, '1.00', 'Ada')).toBeNull();
  });
});
