import { readFile } from 'node:fs/promises';

import Papa from 'papaparse';
import { PDFParse } from 'pdf-parse';

import { expect, expectAccessible } from './fixtures';
import { billCall, test } from './customers';
import { button, shown } from './locators';

// A customer's budget, spend by month and statements, then the question before a call that could
// pass the budget and the low-balance line. The customer has $20 in the wallet; the calls are
// billed through the service's development helper.

test.use({ customerName: 'Ada Budget' });

/** "November 2026", as the app names a month. */
function monthName(d: Date): string {
  return d.toLocaleString('en-US', { month: 'long', year: 'numeric' });
}

/**
 * The journeys' consultant is closed on Sundays: the browser's clock is set to a day of this
 * month on which the consultant is open, so this month's rows are this month's there too.
 */
function openDayThisMonth(now: Date): Date {
  if (now.getDay() !== 0) return now;
  const next = new Date(now.getTime() + 24 * 3600_000);
  return next.getMonth() === now.getMonth() ? next : new Date(now.getTime() - 6 * 24 * 3600_000);
}

test('a monthly budget, spend by month, statements, and a word before a call', async ({
  page,
  serviceUrl,
  customer: user,
  saveScreenshot,
}) => {
  const now = openDayThisMonth(new Date());
  const month = monthName(now);
  const fileMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  await billCall(serviceUrl, user, 2);
  await page.clock.install({ time: now });
  await page.goto('/');

  // The wallet offers a budget; the spending page sets it, refusing what is no amount.
  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByText('$ 16.00', { exact: true }))).toBeVisible();
  await button(page, 'Set a monthly budget').click();
  await expect(page).toHaveURL(/\/spending$/);
  await expect(shown(page.getByText('No monthly budget is set.'))).toBeVisible();
  await expectAccessible(page, 'the spending page without a budget');
  await button(page, 'Set a monthly budget').click();
  const field = shown(page.getByLabel('Monthly budget in dollars', { exact: true }));
  await field.fill('10.005');
  await button(page, 'Save budget').click();
  await expect(
    shown(
      page.getByText('Enter an amount above $0 and up to $10,000.00, with at most two decimals.'),
    ),
  ).toBeVisible();
  await expectAccessible(page, 'the budget field refusing an amount');
  await field.fill('10');
  await button(page, 'Save budget').click();
  await expect(shown(page.getByText('Spent this month $4.00 of $10.00'))).toBeVisible();
  await expect(shown(page.getByText('$6.00 left'))).toBeVisible();

  // The chart: each month one element named by its figures; the same figures as a table.
  await expect(
    shown(page.getByRole('img', { name: `${month}: $4.00 on calls, $20.00 added` })),
  ).toBeVisible();
  await expect(shown(page.getByTestId('spend-bar'))).toHaveCount(6);
  await expect(shown(page.getByText('Calls this month: 1'))).toBeVisible();
  await saveScreenshot(page, 'spending');
  await expectAccessible(page, 'the spending page with a budget and the chart');
  await button(page, 'Show as table').click();
  await expect(shown(page.getByTestId('spend-table-row')).last()).toHaveText(`${month}$4.00$20.00`);
  await expectAccessible(page, 'the spending table');
  await button(page, 'Show as chart').click();

  // The CSV: a file download that a CSV parser reads as columns.
  const downloading = page.waitForEvent('download');
  await button(page, 'Download statement (CSV)').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`statement-${fileMonth}.csv`);
  const csv = Papa.parse<string[]>(await readFile((await download.path())!, 'utf8'), {
    skipEmptyLines: true,
  });
  expect(csv.errors).toEqual([]);
  expect(csv.data[0]).toEqual(['Date and time', 'Kind', 'Amount (USD)', 'Status', 'Balance after']);
  expect(csv.data.slice(1).map((r) => r.slice(1))).toEqual([
    ['Money added', '20.00', 'SUCCESS', '20.00'],
    ['Call charge', '-4.00', 'SUCCESS', '16.00'],
  ]);
  expect(csv.data[1]![0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  // The PDF: the browser's print, whose page holds the statement alone.
  await page.evaluate(() => {
    const w = window as unknown as { printed: number };
    w.printed = 0;
    window.print = () => {
      w.printed += 1;
    };
  });
  await button(page, 'Download statement (PDF)').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed))
    .toBe(1);
  const pdf = await page.pdf({ format: 'A4' });
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const text = (await new PDFParse({ data: new Uint8Array(pdf) }).getText()).text;
  expect(text).toContain(`QZ7 Wallet statement, ${month}`);
  expect(text).toContain('Ada Budget');
  expect(text).toMatch(/Money added\s+20\.00\s+SUCCESS\s+20\.00/);
  expect(text).toMatch(/Call charge\s+-4\.00\s+SUCCESS\s+16\.00/);
  expect(text).toContain('Call charges: $4.00');
  // nothing of the app around it
  expect(text).not.toContain('Download statement');
  expect(text).not.toContain('Last six months');

  // A month without rows says so.
  const earlier = new Date(now.getFullYear(), now.getMonth() - 3, 1);
  await shown(page.getByRole('radio', { name: `${monthName(earlier)}` })).click();
  await button(page, 'Download statement (CSV)').click();
  await expect(
    shown(
      page.getByText(
        `No transactions in ${monthName(earlier)}: there is no statement to download.`,
      ),
    ),
  ).toBeVisible();

  // Back in the wallet, the budget line.
  await button(page, 'back').click();
  await expect(shown(page.getByText('Spent this month $4.00 of $10.00'))).toBeVisible();
  await saveScreenshot(page, 'wallet-budget');
  await expectAccessible(page, 'the wallet with its budget line');

  // The consultant's page: $16 lasts 8 minutes, the budget 3: the call asks first.
  await page.getByTestId('centre-button').click();
  await expect(
    shown(page.getByText('Budget: about 3 minutes left this month', { exact: true })),
  ).toBeVisible();
  await button(page, '$2 /min').click();
  await expect(
    shown(
      page.getByText(
        '$6.00 left of your $10.00 budget this month: about 3 minutes at $2 /min. Call anyway?',
      ),
    ),
  ).toBeVisible();
  await saveScreenshot(page, 'budget-question');
  await expectAccessible(page, 'the question before a call that could pass the budget');
  await button(page, 'Not now').click();
  await expect(page.getByTestId('budget-ask')).toHaveCount(0);
  // the keyboard: the dialog takes the focus, and Escape is "Not now"
  await button(page, '$2 /min').click();
  await expect(page.getByRole('dialog', { name: 'Monthly budget' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('budget-ask')).toHaveCount(0);
  await expect(shown(page.getByText('ABOUT', { exact: true }))).toBeVisible();
  await expect(shown(page.getByTestId('low-balance'))).toHaveCount(0);

  // Another six minutes leave $4: under three minutes, the quiet line with "Add Money".
  await billCall(serviceUrl, user, 6);
  await page.getByTestId('tab-feeds').click();
  await page.getByTestId('centre-button').click();
  await expect(shown(page.getByTestId('low-balance'))).toContainText(
    'Your balance is running low. Add Money',
  );
  await expect(
    shown(page.getByText('Budget: about 0 minutes left this month', { exact: true })),
  ).toBeVisible();
  await saveScreenshot(page, 'low-balance');
  await expectAccessible(page, 'the consultant page with a low balance');
  await shown(page.getByRole('link', { name: 'Add Money' })).click();
  await expect(page).toHaveURL(/\/add-money$/);
});
