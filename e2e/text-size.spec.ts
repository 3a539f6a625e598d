/*
 * Walks screen by screen through a viewport half a phone's size and, once a screen has shown its
 * landmark, gives the page to expectNoCutText. That check is soft, so a cut text is recorded and
 * the walk goes on, while the plain expects between the checks stop the test. Tests that need a
 * customer make one over the service with signUp and hand the record to storeUser before the first
 * goto, so the login form is not part of their path.
 */
import { randomBytes } from 'node:crypto';

import { expect, readSms, test, postToService as post } from './fixtures';
import { ZOOMED_PHONE, expectNoCutText } from './textSize';
import { button, shown } from './locators';

// The form screens, the consultant page and the wallet at 200% text: nothing may be cut off.

const DIAL = '1';
/**
 * 5 January 2026 is a Monday. The closed day below has the same hour one day earlier, so the two
 * differ only in the weekday.
 */
const INSIDE = '2026-01-05T10:30:00-05:00';
// The journeys' service is open all day but Sundays; 4 January 2026 is a Sunday.
const CLOSED_DAY = '2026-01-04T10:30:00-05:00';

// New York is at -05:00 in January, so with this zone the page reads both instants as 10:30 on the
// intended day, whatever zone the machine runs in.
test.use({ ...ZOOMED_PHONE, timezoneId: 'America/New_York' });

/** An account made through the service, with a long name; gives the stored record. */
async function signUp(serviceUrl: string, phone: string): Promise<{ id: string }> {
  const password = randomBytes(9).toString('base64url');
  // The code request has to come first: signup needs the code from the message it causes.
  await post(serviceUrl, 'Usgetotpcode', { country_code: DIAL, mobile: phone });
  // With an empty outbox sms is undefined. The `!` below only quiets the type checker, so the test
  // would then stop at the read of its code.
  const [sms] = await readSms(DIAL + phone, serviceUrl);
  const made = await post(serviceUrl, 'signup', {
    fullName: 'Grace Brewster Murray Hopper',
    consultant_id: '1234',
    contact_no: phone,
    code: sms!.code,
    is_ios: '0',
    password,
    c_code: DIAL,
  });
  expect(made.status).toBe('1');
  // The record comes from a login, not from signup's answer. Here the number carries the dialling
  // code in front, while signup takes the two apart.
  const login = await post(serviceUrl, 'userlogin', { contact_no: DIAL + phone, password });
  return login.data as { id: string };
}

test('the account forms', async ({ page, uniquePhone, serviceUrl }) => {
  const phone = uniquePhone();
  // Only the registration matters here, so the record is dropped: the number is typed into Forgot
  // Password further down.
  await signUp(serviceUrl, phone);
  await page.goto('/');
  await button(page, 'Get Started').click();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  await expectNoCutText(page, 'login');
  await button(page, 'Sign up').click();
  await expect(shown(page.getByRole('heading', { name: 'Sign up' }))).toBeVisible();
  await expectNoCutText(page, 'sign-up');
  await button(page, 'back').click();
  await button(page, 'Forgot Password?').click();
  await expect(shown(page.getByRole('heading', { name: 'Forgot Password' }))).toBeVisible();
  await expectNoCutText(page, 'forgot password');
  await shown(page.getByLabel('Phone Number', { exact: true })).fill(phone);
  await button(page, 'Send').click();
  await expect(shown(page.getByTestId('otp-dialog'))).toBeVisible();
  await expectNoCutText(page, 'the code dialog');
});

for (const [state, at] of [
  ['online', INSIDE],
  ['offline', CLOSED_DAY],
] as const) {
  test(`the consultant page, ${state}`, async ({ page }) => {
    // The clock is set before the page loads, so the app's first look at the time already sees the
    // chosen day.
    await page.clock.install({ time: at });
    await page.goto('/');
    await page.getByText('skip', { exact: true }).click();
    await page.getByTestId('centre-button').click();
    await expect(page.getByText('CALL TIMINGS')).toBeAttached();
    await expectNoCutText(page, `the consultant page, ${state}`);
  });
}

test('the signed-in forms: edit profile, support, change password', async ({
  page,
  uniquePhone,
  serviceUrl,
  storeUser,
}) => {
  await storeUser(page, await signUp(serviceUrl, uniquePhone()));
  await page.goto('/');
  await page.getByTestId('tab-profile').click();
  // The row's label and the heading it opens can differ, as with Security. Each round ends with
  // "back", which brings the profile rows up again for the next one.
  for (const [row, heading] of [
    ['Edit profile', 'Edit Profile'],
    ['Support', 'Support'],
    ['Security', 'Change Password'],
  ] as const) {
    await button(page, row).click();
    await expect(shown(page.getByRole('heading', { name: heading, exact: true }))).toBeVisible();
    await expectNoCutText(page, heading);
    await button(page, 'back').click();
  }
});

test('the wallet, add money and the card form', async ({
  page,
  uniquePhone,
  serviceUrl,
  storeUser,
}) => {
  await storeUser(page, await signUp(serviceUrl, uniquePhone()));
  await page.goto('/');
  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByTestId('wallet-balance'))).toHaveText('$ 0.00');
  await expectNoCutText(page, 'the wallet');
  await button(page, 'Add Money').click();
  await expect(shown(page.getByText('Wallet Balance : $0.00'))).toBeVisible();
  await expectNoCutText(page, 'add money');
  await shown(page.getByLabel('Amount', { exact: true })).fill('12.50');
  // The wallet and this screen both have an "Add Money" button: the first opened the screen, this
  // one opens the card form.
  await button(page, 'Add Money').click();
  await expect(button(page, 'Use this card')).toBeVisible();
  await expectNoCutText(page, 'the card form');
});

test('the spending page, its budget field and its chart', async ({
  page,
  uniquePhone,
  serviceUrl,
  storeUser,
}) => {
  await storeUser(page, await signUp(serviceUrl, uniquePhone()));
  await page.goto('/');
  await page.getByTestId('tab-wallet').click();
  await button(page, 'Set a monthly budget').click();
  await expect(shown(page.getByTestId('spend-chart'))).toBeVisible();
  await expectNoCutText(page, 'the spending page');
  // The same label again, now on the spending page, where it opens the budget field.
  await button(page, 'Set a monthly budget').click();
  // Zero is refused, which puts the error text on the screen so that it is measured too.
  await shown(page.getByLabel('Monthly budget in dollars', { exact: true })).fill('0');
  await button(page, 'Save budget').click();
  await expect(shown(page.getByText(/^Enter an amount above \$0/))).toBeVisible();
  await expectNoCutText(page, 'the budget field refusing an amount');
  await button(page, 'Show as table').click();
  await expectNoCutText(page, 'the spending table');
  await shown(page.getByLabel('Monthly budget in dollars', { exact: true })).fill('25');
  await button(page, 'Save budget').click();
  await button(page, 'back').click();
  await expect(shown(page.getByText('Spent this month $0.00 of $25.00'))).toBeVisible();
  await expectNoCutText(page, 'the wallet with a budget');
});
