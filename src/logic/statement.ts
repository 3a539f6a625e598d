import { balancesAfter } from './callReceipts';
import { serviceTime } from './dates';
import { dollarsToCents, formatCents } from './money';
import {
  dollars,
  isSettled,
  monthName,
  monthOf,
  sameMonth,
  type History,
  type HistoryRow,
  type Month,
} from './spend';

// A month's statement of the wallet: its rows in time order, as CSV and as a printable page.

export type StatementRow = {
  /** "2026-11-03 14:05:09": ISO 8601 with a space, which spreadsheets read as a date and time. */
  when: string;
  kind: 'Money added' | 'Call charge';
  /** Signed, two decimals: "50.00", "-2.00". */
  amount: string;
  status: string;
  /** "" where the history does not tell it. */
  balanceAfter: string;
};

export type Statement = {
  month: Month;
  customer: string;
  rows: StatementRow[];
  addedCents: number;
  spentCents: number;
};

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function isoLocal(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

type Entry = { row: HistoryRow; charge: boolean; time: Date; cents: number; order: number };

/**
 * The statement of `month`; null for a history that can not be read. Settled rows alone move
 * the balance, so only they carry a balance after, walked back from the present `balance`.
 */
export function statementFor(
  history: History,
  month: Month,
  balance: string,
  customer: string,
): Statement | null {
  const entries: Entry[] = [];
  const all = [
    ...history.added.map((row) => ({ row, charge: false })),
    ...history.withdrawn.map((row) => ({ row, charge: true })),
  ];
  for (const [order, { row, charge }] of all.entries()) {
    const time = serviceTime(row.date);
    const cents = dollarsToCents(row.amount);
    if (time === null || cents === null) return null;
    entries.push({ row, charge, time, cents: Math.abs(cents), order });
  }
  const settled = entries.filter((e) => isSettled(e.row));
  const after = balancesAfter(
    balance,
    settled.map((e) => ({
      date: e.row.date,
      amount: e.row.amount,
      charge: e.charge,
      settled: true,
    })),
  );
  const balanceOf = new Map(settled.map((e, i) => [e, after[i] ?? null]));
  const inMonth = entries
    .filter((e) => sameMonth(monthOf(e.time), month))
    .sort((a, b) => a.time.getTime() - b.time.getTime() || a.order - b.order);
  let addedCents = 0;
  let spentCents = 0;
  const rows = inMonth.map((e): StatementRow => {
    if (isSettled(e.row)) {
      if (e.charge) spentCents += e.cents;
      else addedCents += e.cents;
    }
    return {
      when: isoLocal(e.time),
      kind: e.charge ? 'Call charge' : 'Money added',
      amount: (e.charge ? '-' : '') + formatCents(e.cents),
      status: e.row.status ?? 'SUCCESS',
      balanceAfter: balanceOf.get(e) ?? '',
    };
  });
  return { month, customer, rows, addedCents, spentCents };
}

/** Said instead of a file for a month with no rows. */
export function emptyStatementText(month: Month): string {
  return `No transactions in ${monthName(month)}: there is no statement to download.`;
}

export const CSV_HEADER = ['Date and time', 'Kind', 'Amount (USD)', 'Status', 'Balance after'];

function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The statement as CSV: a header row, then one row per movement, CRLF line ends. */
export function statementCsv(s: Statement): string {
  const lines = [
    CSV_HEADER,
    ...s.rows.map((r) => [r.when, r.kind, r.amount, r.status, r.balanceAfter]),
  ];
  return lines.map((fields) => fields.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/** "statement-2026-11" with the extension. */
export function statementFileName(month: Month, extension: 'csv' | 'pdf'): string {
  return `statement-${month.year}-${pad(month.month)}.${extension}`;
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export function statementTitle(s: Statement): string {
  return `QZ7 Wallet statement, ${monthName(s.month)}`;
}

/** The table, customer and totals, as the body of a printed page. */
export function statementHtmlBody(s: Statement): string {
  const head = CSV_HEADER.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = s.rows
    .map(
      (r) =>
        '<tr>' +
        [r.when, r.kind, r.amount, r.status, r.balanceAfter]
          .map((f) => `<td>${escapeHtml(f)}</td>`)
          .join('') +
        '</tr>',
    )
    .join('');
  return (
    `<h1>${escapeHtml(statementTitle(s))}</h1>` +
    `<p>${escapeHtml(s.customer)}</p>` +
    `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody>` +
    `<tfoot><tr><td colspan="5">Money added: ${dollars(s.addedCents)}</td></tr>` +
    `<tr><td colspan="5">Call charges: ${dollars(s.spentCents)}</td></tr>` +
    `<tr><td colspan="5">Rows not settled (PENDING, FAILED) are listed but not in the totals.</td></tr>` +
    `</tfoot></table>`
  );
}

export const STATEMENT_CSS =
  'body{font-family:Helvetica,Arial,sans-serif;color:#000;margin:24px}' +
  'h1{font-size:20px;margin:0 0 4px}p{margin:0 0 16px}' +
  'table{border-collapse:collapse;width:100%;font-size:12px}' +
  'th,td{border-bottom:1px solid #ccc;padding:6px 4px;text-align:left}' +
  'tfoot td{border:none;font-weight:bold}';

/** A whole page around the body, for the phones' print module. */
export function statementPage(title: string, body: string): string {
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">` +
    `<title>${escapeHtml(title)}</title><style>${STATEMENT_CSS}</style></head>` +
    `<body>${body}</body></html>`
  );
}
