/*
 * Drives the wallet screens in the browser and talks to the same service directly through post,
 * both to prepare accounts, charges and calls and to check what the page claims. signUp makes an
 * account over HTTP; logIn then goes through the real form, after which the user record can be
 * read from local storage. Failed answers and the unsettled row are made by routes put in front of
 * the service, set before the step that sends the request. Within a test the steps build on each
 * other's balance, so their order matters.
 */
import { randomBytes } from 'node:crypto';
import type { Page, Route } from '@playwright/test';

import { expect, expectAccessible, holdSnackBars, readSms, test } from './fixtures';
import { button, shown } from './locators';

// The wallet against the local service: a new customer tops up with the test card form, sees the
// history, has a card declined, pays for a call, and the consultant's page tells how long the
// balance lasts.

const DIAL = '1';
/**
 * The first text is awaited after a charge that went through. The second is only used to show that
 * it stays away when the service gives a reason of its own.
 */
const SUCCESS = 'Amount is added in your wallet successfully!';
const FAILURE = 'Ooppss.. something went wrong, please try again.';

/**
 * Joins the two strings as they are, so the endpoint must begin with a slash. The HTTP status is
 * not looked at: callers check the status field inside the JSON, and a body that is not JSON makes
 * the call reject.
 */
async function post(serviceUrl: string, endpoint: string, fields: Record<string, string>) {
  const res = await fetch(`${serviceUrl}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** An account made through the service's own endpoints. */
async function signUp(serviceUrl: string, phone: string, password: string): Promise<void> {
  const sent = await post(serviceUrl, '/QZ7API/Usgetotpcode', {
    country_code: DIAL,
    mobile: phone,
  });
  expect(sent.status).toBe('1');
  // The message exists only once the code request above has been answered, and its code goes into
  // signup.
  const [sms] = await readSms(DIAL + phone, serviceUrl);
  const made = await post(serviceUrl, '/QZ7API/signup', {
    fullName: 'Mary Somerville',
    consultant_id: '1234',
    contact_no: phone,
    code: sms!.code,
    is_ios: '0',
    password,
    c_code: DIAL,
  });
  expect(made.status).toBe('1');
}

/**
 * Needs an account already registered for this number. It returns only when the home shell is up,
 * because callers read the stored user record straight afterwards.
 */
async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await button(page, 'Get Started').click();
  // The account was registered under this dialling code, so the form must have it before the
  // number is sent.
  await expect(shown(page.getByText(`+${DIAL}`, { exact: true }))).toBeAttached();
  await shown(page.getByLabel('Phone Number', { exact: true })).fill(phone);
  await shown(page.getByLabel('Password', { exact: true })).fill(password);
  await button(page, 'Login').click();
  await expect(page.getByTestId('tab-feeds')).toBeVisible();
}

/**
 * Only fills the form in; the caller presses "Use this card", which leaves room to take pictures
 * or set a route first.
 */
async function fillTestCard(page: Page, number: string): Promise<void> {
  const form = shown(page.getByTestId('card-form'));
  // Checked before anything is typed, so the test stops here if the form is not the test one.
  await expect(form.getByText(/^Test mode/)).toBeVisible();
  await form.getByLabel('Card number').fill(number);
  await form.getByLabel('Expiry date, MM/YY').fill('12/40');
  await form.getByLabel('CVC').fill('123');
}

/**
 * Gives a locator, not a fixed list, so each expectation counts the rows afresh.
 */
const rows = (page: Page) => shown(page.getByTestId('transaction-row'));

// The balance runs 0.00, then 12.50 after the top-up, still 12.50 after the abandoned and the
// declined card, then 10.50 after the call.
test('top up with the test card, see the history, a declined card, and what the balance buys', async ({
  page,
  serviceUrl,
  uniquePhone,
  expectConsoleLine,
  expectNoSecretInConsole,
  consoleLines,
  saveScreenshot,
}) => {
  const phone = uniquePhone();
  const password = randomBytes(9).toString('base64url');
  await signUp(serviceUrl, phone, password);
  await logIn(page, phone, password);
  expectNoSecretInConsole([password, '4242 4242 4242 4242', '4242424242424242']);
  // The record has two ids that are not interchangeable: the balance and the call endpoints take
  // user_id, the history and the charge take id.
  const user = JSON.parse((await page.evaluate(() => localStorage.getItem('_userModel')))!) as {
    id: string;
    user_id: string;
  };

  // A new wallet: nothing in it, an empty list.
  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByText('$ 0.00', { exact: true }))).toBeVisible();
  await expectConsoleLine(
    `URL : ${serviceUrl}/QZ7API/Usfetch_earn_expenses PARAM : {uid: ${user.user_id}}`,
  );
  await expectConsoleLine(`URL : ${serviceUrl}/QZ7API/Ustrantionhistroy PARAM : {uid: ${user.id}}`);
  // Zero rows would also be counted while the answer is still out, so the waiting sign has to be
  // gone before the count means anything.
  await expect(shown(page.getByTestId('history-waiting'))).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);

  // Add Money with the test card form; the overlay shows while the charge is out.
  await button(page, 'Add Money').click();
  await expect(shown(page.getByText('Wallet Balance : $0.00'))).toBeVisible();
  await shown(page.getByLabel('Amount', { exact: true })).fill('12.50');
  await saveScreenshot(page, 'add-money');
  await expectAccessible(page, 'add money');
  await button(page, 'Add Money').click();
  await fillTestCard(page, '4242 4242 4242 4242');
  await saveScreenshot(page, 'test-card-form');
  await expectAccessible(page, 'add money with the card form');

  // The promise's function runs at once, so release is the real resolver from the next line on;
  // the empty function is only a starting value for the type checker.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the card is used, so the charge cannot get through early. It stays held until
  // release() is called, which gives the overlay checks all the time they need.
  await page.route('**/QZ7API/stripe_charges', async (route: Route) => {
    await held;
    await route.continue();
  });
  await button(page, 'Use this card').click();
  await expect(shown(page.getByTestId('charge-overlay'))).toBeVisible();
  await saveScreenshot(page, 'add-money-overlay');
  await expectAccessible(page, 'add money while the charge is out');
  // Must come after the overlay checks and before the success ones: until then the charge has not
  // reached the service.
  release();
  await expect(shown(page.getByText(SUCCESS))).toBeVisible();
  await expect(shown(page.getByText('Wallet Balance : $12.50'))).toBeVisible();
  // A charge that went through empties the amount, so the same sum is not left standing for
  // another press.
  await expect(shown(page.getByLabel('Amount', { exact: true }))).toHaveValue('');
  await expectConsoleLine(/^tok_test_[A-Za-z0-9]{24}$/);
  // The token is new each time, so it is matched by its shape. The backslashes are doubled because
  // the pattern is built from a string, and `^` and `$` make it cover the whole line.
  await expectConsoleLine(
    new RegExp(
      `^URL : ${serviceUrl}/QZ7API/stripe_charges PARAMS : \\{amount: 12\\.50, currency: usd, ` +
        `source: tok_test_[A-Za-z0-9]{24}, description: , contact_no: ${DIAL}${phone}, uid: ${user.id}\\}$`,
    ),
  );
  // The route would let later charges through anyway, since its promise stays resolved; without it
  // they go straight to the service.
  await page.unroute('**/QZ7API/stripe_charges');

  // Escape leaves the card form without a card: nothing is sent, the screen stays.
  const charges = () =>
    consoleLines().filter((line) => line.includes('/QZ7API/stripe_charges PARAMS')).length;
  // This amount also serves the declined card further down, where none is typed again.
  await shown(page.getByLabel('Amount', { exact: true })).fill('5');
  await button(page, 'Add Money').click();
  await expect(shown(page.getByTestId('card-form'))).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shown(page.getByTestId('card-form'))).toHaveCount(0);
  await expect(shown(page.getByText('Wallet Balance : $12.50'))).toBeVisible();
  // The one line is the charge of 12.50. A second would mean that Escape had sent the 5.
  expect(charges()).toBe(1);

  // A declined card: the service's own words, and no money moves.
  await button(page, 'Add Money').click();
  await fillTestCard(page, '4000 0000 0000 0002');
  await button(page, 'Use this card').click();
  await expect(shown(page.getByText('Your card was declined.'))).toBeVisible();
  // Looked for only once the service's words are on the screen, so its absence is not just a
  // matter of looking too soon.
  await expect(shown(page.getByText(FAILURE))).toHaveCount(0);
  await expect(shown(page.getByText('Wallet Balance : $12.50'))).toBeVisible();
  // Asked of the service itself, so the unchanged balance does not rest on the page's text alone.
  const balance = await post(serviceUrl, '/QZ7API/Usfetch_earn_expenses', { uid: user.user_id });
  expect(balance.updatedBalance).toBe('12.50');

  // Back on the wallet: the new balance and one addition.
  await button(page, 'back').click();
  await expect(shown(page.getByText('$ 12.50', { exact: true }))).toBeVisible();
  // One row, not two: the declined card left no trace in the history.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Money Added');
  await expect(rows(page).first()).toContainText('$12.50');

  // A one-minute call at $2 a minute shows as a call charge after the additions.
  const dashboard = await post(serviceUrl, '/QZ7API/Usgetuserdashboard', { uid: '1234' });
  const consultant = dashboard.userData as { user_id: string; cc_fdail: string };
  const call = await post(serviceUrl, '/QZ7API/Usqz7callingapi', {
    profile_username: user.user_id,
    f_dail: consultant.cc_fdail,
    called_username: consultant.user_id,
  });
  expect(call.status).toBe('1');
  // The length of the call is stated, not waited for. One minute at $2 takes 12.50 down to 10.50.
  const ended = await post(serviceUrl, '/dev/calls/end', { user_id: user.user_id, minutes: '1' });
  expect(ended.status).toBe('1');
  // The call was made behind the page's back, so the wallet is left and opened again to have it
  // show the new figures.
  await page.getByTestId('tab-feeds').click();
  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByText('$ 10.50', { exact: true }))).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText('Money Added');
  await expect(rows(page).nth(1)).toContainText('Call charge');
  // The minus sign stands before the dollar sign, which tells a charge from an addition.
  await expect(rows(page).nth(1)).toContainText('-$');
  await saveScreenshot(page, 'wallet');
  await expectAccessible(page, 'the wallet with its history');

  // The consultant's page: how long the balance lasts at the rate.
  await page.getByTestId('centre-button').click();
  // 10.50 at 2 a minute is 5.25, shown as 5 whole minutes.
  await expect(shown(page.getByText('Your balance: $10.50, about 5 minutes'))).toBeVisible();
  await saveScreenshot(page, 'consultant-balance');
  await expectAccessible(page, 'the consultant page with the balance line');
});

test('a visitor who skipped sign-in is told to log in, and "Log in" opens the login screen', async ({
  page,
  saveScreenshot,
}) => {
  // the login message and its "Log in" stay while the picture and axe take their time
  await holdSnackBars(page);
  await page.goto('/');
  await button(page, 'skip').click();
  await page.getByTestId('tab-wallet').click();
  await expect(
    shown(page.getByText('You have to login first before using this feature.')),
  ).toBeVisible();
  // The sign stands without a figure. The exact match matters, as "$ 0.00" would otherwise fit
  // too.
  await expect(shown(page.getByText('$ ', { exact: true }))).toBeVisible();
  // nothing will come for a visitor, so nothing turns
  await expect(shown(page.getByTestId('history-waiting'))).toHaveCount(0);
  await saveScreenshot(page, 'wallet-login-first');
  await expectAccessible(page, 'the wallet, for a visitor');
  await button(page, 'Log in').click();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
});

/** A new customer, logged in; gives the stored record's ids. */
async function newCustomer(
  page: Page,
  serviceUrl: string,
  phone: string,
): Promise<{ id: string; user_id: string; contact_no: string }> {
  // The password is not handed back: what follows relies on the session in the page, not on a
  // second login.
  const password = randomBytes(9).toString('base64url');
  await signUp(serviceUrl, phone, password);
  await logIn(page, phone, password);
  return JSON.parse((await page.evaluate(() => localStorage.getItem('_userModel')))!) as {
    id: string;
    user_id: string;
    contact_no: string;
  };
}

test('the wallet says why its balance or its history is missing, and "Try again" asks again', async ({
  page,
  serviceUrl,
  uniquePhone,
  saveScreenshot,
  allowConsoleError,
}) => {
  // the browser reports the error statuses on its console itself
  allowConsoleError(/status of 50[03]/);
  await newCustomer(page, serviceUrl, uniquePhone());

  // The balance answers a 500 with an HTML page once.
  let balanceFailed = false;
  // The flag is set before the answer is given, so only the first request fails and one that comes
  // right after it already reaches the service.
  await page.route('**/QZ7API/Usfetch_earn_expenses', async (route) => {
    if (balanceFailed) return route.continue();
    balanceFailed = true;
    await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server error</h1>' });
  });
  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByText('Something went wrong, please try again.'))).toBeVisible();
  await expect(shown(page.getByText('$ ', { exact: true }))).toBeVisible();
  // The failed balance must not leave the history turning.
  await expect(shown(page.getByTestId('history-waiting'))).toHaveCount(0);
  await saveScreenshot(page, 'wallet-try-again');
  await expectAccessible(page, 'the wallet after a failed balance');
  // The flag is now set, so this second request gets the real answer, a new customer's 0.00.
  await button(page, 'Try again').click();
  await expect(shown(page.getByText('$ 0.00', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('Something went wrong, please try again.'))).toHaveCount(0);
  await expect(shown(page.getByTestId('history-waiting'))).toHaveCount(0);

  // The history answers a 503 with a JSON body that is no refusal, once.
  let historyFailed = false;
  await page.route('**/QZ7API/Ustrantionhistroy', async (route) => {
    if (historyFailed) return route.continue();
    historyFailed = true;
    await route.fulfill({ status: 503, json: { message: 'Service Unavailable' } });
  });
  // Leaving the wallet and coming back makes it ask again, now with the history route in place.
  await page.getByTestId('tab-feeds').click();
  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByText('Something went wrong, please try again.'))).toBeVisible();
  // The balance route lets requests through by now, so the figure shows although the history
  // failed: one missing part does not hide the other.
  await expect(shown(page.getByText('$ 0.00', { exact: true }))).toBeVisible();
  await button(page, 'Try again').click();
  await expect(shown(page.getByText('Something went wrong, please try again.'))).toHaveCount(0);
  await expect(shown(page.getByTestId('history-waiting'))).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
});

test('Add Money opened by its address, and reloaded, reads the balance', async ({
  page,
  serviceUrl,
  uniquePhone,
  expectConsoleLine,
  saveScreenshot,
}) => {
  const user = await newCustomer(page, serviceUrl, uniquePhone());
  // Charged over the service, so the page has seen nothing of this money. Twelve random bytes in
  // hex give the 24 characters a test token has.
  const charged = await post(serviceUrl, '/QZ7API/stripe_charges', {
    amount: '7.25',
    currency: 'usd',
    source: `tok_test_${randomBytes(12).toString('hex')}`,
    description: '',
    contact_no: user.contact_no,
    uid: user.id,
  });
  // This is the status field of the JSON body, and here it is the number 200, while signup and the
  // call answer with the string '1'. toBe does not convert between them.
  expect(charged.status).toBe(200);

  // Goes past the wallet, so the screen cannot take the balance from there and has to ask for it;
  // the console line below shows that it did.
  await page.goto('/add-money');
  await expect(shown(page.getByText('Wallet Balance : $7.25'))).toBeVisible();
  await expectConsoleLine(
    `URL : ${serviceUrl}/QZ7API/Usfetch_earn_expenses PARAM : {uid: ${user.user_id}}`,
  );
  await saveScreenshot(page, 'add-money-by-address');
  await expectAccessible(page, 'add money opened by its address');
  // A reload drops what the page held in memory but keeps local storage, so the user is still
  // known and the balance is read again.
  await page.reload();
  await expect(shown(page.getByText('Wallet Balance : $7.25'))).toBeVisible();
});

test('a history row the service has not settled shows its own status', async ({
  page,
  serviceUrl,
  uniquePhone,
  saveScreenshot,
}) => {
  await newCustomer(page, serviceUrl, uniquePhone());
  // The service's own answer with one charge still out in front of it.
  await page.route('**/QZ7API/Ustrantionhistroy', async (route) => {
    // Sends the real request but keeps the answer back from the page, so it can be changed first.
    const answer = await route.fetch();
    const json = (await answer.json()) as { addmoney: unknown[] };
    json.addmoney.unshift({
      transactionId: 99,
      transactionAmt: '10.00',
      transactionDate: '2026-12-16 15:00:00',
      transactionStatus: 'PENDING',
    });
    // Status and headers stay the service's own; only the body is replaced.
    await route.fulfill({ response: answer, json });
  });
  await page.getByTestId('tab-wallet').click();
  // A new customer has no history, so the single row is the one put in above.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('PENDING');
  await expect(rows(page).first()).not.toContainText('SUCCESS');
  await saveScreenshot(page, 'wallet-pending');
  await expectAccessible(page, 'the wallet with a row not settled');
});
