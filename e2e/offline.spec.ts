import { expect, expectAccessible, seedStore } from './fixtures';
import { billCall, test, topUp } from './customers';
import { button, shown } from './locators';

// The receipt of a call kept on this browser; then, without a connection, the consultant page,
// the wallet and the feed's first page show what the service last said, marked with its time,
// and come back live by themselves when the connection does. For the consultant to be online the
// offline journey's clock starts at Monday 5 January 2026, 10:30 AM in New York and runs on, so
// the times it shows are 10:3x AM.
const INSIDE = '2026-01-05T10:30:00-05:00';
const MARKER = /^Offline · last updated 10:3\d AM$/;

test.use({ timezoneId: 'America/New_York', customerName: 'Ada Offline' });

test('a call charge opens its receipt, and "Report a problem" fills in the support subject', async ({
  page,
  serviceUrl,
  customer: user,
  saveScreenshot,
}) => {
  // the call as the consultant page keeps it when the service accepts it
  const kept = [{ at: Date.now(), consultant: 'Dr. Maya Collins', rate: 2 }];
  await seedStore(page, { [`_customer.${user.id}.calls`]: JSON.stringify(kept) });
  // billed when it ends, in a later second than the top-up: two minutes at $2
  await billCall(serviceUrl, user, 2);

  await page.goto('/');
  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByText('$ 16.00', { exact: true }))).toBeVisible();
  await expect(shown(page.getByTestId('transaction-row'))).toHaveCount(2);
  await button(page, /Call charge/).click();
  await expect(page).toHaveURL(/\/receipt$/);
  const WHEN = String.raw`\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M`;
  await expect(shown(page.getByTestId('receipt-line'))).toHaveText([
    new RegExp(`^Call made${WHEN}$`),
    'ConsultantDr. Maya Collins',
    'Rate$2 /min',
    new RegExp(`^Charged${WHEN}$`),
    'Amount charged$4.00',
    'Minutes2 minutes',
    'Balance after$16.00',
  ]);
  await saveScreenshot(page, 'call-receipt');
  await expectAccessible(page, 'the receipt of a call');
  await button(page, 'Report a problem with this call').click();
  await expect(shown(page.getByLabel('Subject', { exact: true }))).toHaveValue(
    new RegExp(`^Problem with the call of ${WHEN}, charged \\$4\\.00$`),
  );
  await expect(shown(page.getByLabel('Describe', { exact: true }))).toHaveValue('');
  // the whole subject shows: the field wraps it rather than scrolling it out of sight
  const subject = shown(page.getByLabel('Subject', { exact: true }));
  await expect
    .poll(() => subject.evaluate((field) => field.scrollHeight <= field.clientHeight + 1))
    .toBe(true);
  expect(await subject.evaluate((field) => field.scrollWidth <= field.clientWidth + 1)).toBe(true);
  await saveScreenshot(page, 'support-from-receipt');
  // still one line of text: Enter adds no line break
  await subject.press('End');
  await subject.press('Enter');
  await expect(subject).toHaveValue(
    new RegExp(`^Problem with the call of ${WHEN}, charged \\$4\\.00$`),
  );
});

test('without a connection the pages show their last answers, marked, and come back live', async ({
  page,
  context,
  serviceUrl,
  customer: user,
  saveScreenshot,
}) => {
  await page.clock.install({ time: INSIDE });
  await page.goto('/');
  // the answers the pages keep: the feed's first page, the consultant, the wallet
  await expect(shown(page.getByTestId('video-card')).first()).toBeVisible();
  await page.getByTestId('centre-button').click();
  await expect(page.getByText('CALL TIMINGS')).toBeVisible();
  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByText('$ 20.00', { exact: true }))).toBeVisible();
  await expect(shown(page.getByTestId('transaction-row'))).toHaveCount(1);

  // The connection goes: every page shows its last answer, marked.
  await context.setOffline(true);
  await page.getByTestId('tab-feeds').click();
  await expect(shown(page.getByText(MARKER))).toBeVisible();
  await expect(shown(page.getByTestId('video-card')).first()).toBeVisible();

  await page.getByTestId('centre-button').click();
  await expect(shown(page.getByText(MARKER))).toBeVisible();
  await expect(page.getByText('CALL TIMINGS')).toBeVisible();
  await button(page, '$2 /min').click();
  await expect(
    shown(page.getByText('Calling needs a connection. Try again once you are online.')),
  ).toBeVisible();
  await saveScreenshot(page, 'consultant-no-connection');
  await expectAccessible(page, 'the consultant page offline');

  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByText(MARKER))).toBeVisible();
  await expect(shown(page.getByText('$ 20.00', { exact: true }))).toBeVisible();
  await expect(shown(page.getByTestId('transaction-row'))).toHaveCount(1);
  await button(page, 'Add Money').click();
  await expect(
    shown(page.getByText('Adding money needs a connection. Try again once you are online.')),
  ).toBeVisible();
  await expect(shown(page.getByText(/^Wallet Balance :/))).toHaveCount(0);
  await saveScreenshot(page, 'wallet-offline');
  await expectAccessible(page, 'the wallet offline');

  // Back online: the wallet asks again by itself and shows what the service holds now.
  await topUp(serviceUrl, user, '10', 'second');
  await context.setOffline(false);
  await expect(shown(page.getByText('$ 30.00', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(MARKER))).toHaveCount(0);
  await expect(shown(page.getByTestId('transaction-row'))).toHaveCount(2);
});
