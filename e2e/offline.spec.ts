import { randomBytes } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, test, type StoredUser, postToService as post } from './fixtures';

// Without a connection: the consultant page, the wallet and the feed's first page show what the
// service last said, marked with its time, and come back live by themselves when the connection
// does. Before that, the receipt of a call made on this browser. The browser's clock is fixed
// (Monday 5 January 2026, 10:30 AM in New York), so the marker's time is known.
const INSIDE = '2026-01-05T10:30:00-05:00';
const MARKER = 'Offline · last updated 10:30 AM';

test.use({ timezoneId: 'America/New_York' });

/** Screens beneath the top one stay in the page, hidden: act on what is shown. */
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

function button(page: Page, name: string | RegExp): Locator {
  return shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/** A customer with $20 in the wallet, made through the service's own endpoints. */
async function makeCustomer(
  serviceUrl: string,
  phone: string,
  waitForSmsCode: (number: string) => Promise<string>,
): Promise<StoredUser> {
  const password = randomBytes(9).toString('base64url');
  await post(serviceUrl, 'Usgetotpcode', { country_code: '1', mobile: phone });
  const code = await waitForSmsCode('1' + phone);
  const signup = await post(serviceUrl, 'signup', {
    fullName: 'Ada Offline',
    consultant_id: '1234',
    contact_no: phone,
    code,
    is_ios: '0',
    password,
    c_code: '1',
  });
  expect(signup.status).toBe('1');
  const login = await post(serviceUrl, 'userlogin', { contact_no: '1' + phone, password });
  const user = login.data as StoredUser;
  await topUp(serviceUrl, user, '20', 'first');
  return user;
}

async function topUp(serviceUrl: string, user: StoredUser, amount: string, which: string) {
  const charge = await post(serviceUrl, 'stripe_charges', {
    amount,
    currency: 'usd',
    source: `tok_test_${which}_${user.contact_no}`,
    description: '',
    contact_no: user.contact_no,
    uid: user.id,
  });
  expect(charge.status).toBe(200);
}

test('a call receipt, then the last-known pages without a connection, live again once it returns', async ({
  page,
  context,
  serviceUrl,
  uniquePhone,
  waitForSmsCode,
  storeUser,
  saveScreenshot,
}) => {
  const user = await makeCustomer(serviceUrl, uniquePhone(), waitForSmsCode);
  await storeUser(page, user);
  await page.clock.setFixedTime(INSIDE);
  await page.goto('/');
  // the feed's first page, answered live
  await expect(shown(page.getByTestId('video-card')).first()).toBeVisible();

  // A call set up from the consultant's page is kept on this browser...
  await page.getByTestId('centre-button').click();
  await expect(page.getByText('CALL TIMINGS')).toBeVisible();
  const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
  await button(page, '$2 /min').click();
  await dialled;
  await expect(page.getByTestId('web-call')).toBeVisible();
  // ...and billed when it ends: two minutes at $2.
  const ended = await fetch(`${serviceUrl}/dev/calls/end`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_id: user.user_id ?? '', minutes: '2' }).toString(),
  });
  expect(((await ended.json()) as { status: string }).status).toBe('1');

  // The charge's receipt.
  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByText('$ 16.00', { exact: true }))).toBeVisible();
  await button(page, /^Call charge, .*: receipt$/).click();
  await expect(page).toHaveURL(/\/receipt$/);
  const receipt = shown(page.getByTestId('receipt-line'));
  await expect(receipt).toHaveText([
    /^Call made5 Jan 2026, 10:30 AM$/,
    /^Consultant/,
    /^Rate\$2 \/min$/,
    /^Charged/,
    /^Amount charged\$4\.00$/,
    /^Minutes2 minutes$/,
    /^Balance after\$16\.00$/,
  ]);
  await saveScreenshot(page, 'call-receipt');
  await expectAccessible(page, 'the receipt of a call');
  await button(page, 'Report a problem with this call').click();
  await expect(shown(page.getByLabel('Subject', { exact: true }))).toHaveValue(
    'Problem with the call of 5 Jan 2026, 10:30 AM, charged $4.00',
  );
  await expect(shown(page.getByLabel('Describe', { exact: true }))).toHaveValue('');
  await button(page, 'back').click();
  await button(page, 'back').click();
  await expect(shown(page.getByText('$ 16.00', { exact: true }))).toBeVisible();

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
  await expectAccessible(page, 'the consultant page offline');

  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByText(MARKER))).toBeVisible();
  await expect(shown(page.getByText('$ 16.00', { exact: true }))).toBeVisible();
  await expect(shown(page.getByTestId('transaction-row'))).toHaveCount(2);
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
  await expect(shown(page.getByText('$ 26.00', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(MARKER))).toHaveCount(0);
  await expect(shown(page.getByTestId('transaction-row'))).toHaveCount(3);
});
