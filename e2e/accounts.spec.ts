/*
 * Drives the account screens in a real browser against a running service: sign-up, login, a
 * forgotten password and the terms page. The helpers below find fields by their labels and walk
 * the shared steps, and the tests chain them, reading SMS codes from the service's outbox. Besides
 * what the screen shows, the tests check the stored user record, the lines the app logs and the
 * accessibility of the screens they reach. Phone numbers are typed without the dialling code, but
 * the outbox and the stored record use the number with it, hence `DIAL + phone`.
 */
import type { Locator, Page } from '@playwright/test';

import {
  STORE_KEYS,
  expect,
  expectAccessible,
  storedValue,
  test,
  registerCustomer,
} from './fixtures';
import { button, shown } from './locators';

// The service's country lookup answers "US" in the journeys, so the dialling code is 1.
const DIAL = '1';

/**
 * The label must match in full: by default Playwright accepts part of a label, so "Password" would
 * also find "New Password".
 */
function field(page: Page, label: string): Locator {
  return shown(page.getByLabel(label, { exact: true }));
}

/**
 * `n` counts from 1, as the labels do, while the code's characters are indexed from 0.
 */
function codeBox(page: Page, n: number): Locator {
  return shown(page.getByLabel(`Code character ${n}`));
}

/** From a fresh start to the login screen, the way a visitor gets there. */
async function openLogin(page: Page) {
  await page.goto('/');
  await button(page, 'Get Started').click();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  // The prefix shows once the stored country code has been read.
  await expect(shown(page.getByText(`+${DIAL}`, { exact: true }))).toBeAttached();
}

/**
 * Expects the login screen to be open and does not wait for an outcome, so the caller can check
 * for either a refusal or the home shell.
 */
async function logIn(page: Page, phone: string, password: string) {
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** Types a code with the keyboard: each box's action key moves on, the last one submits. */
async function typeCode(page: Page, code: string, { submitWithKey = true } = {}) {
  for (let i = 0; i < 4; i++) {
    const box = codeBox(page, i + 1);
    // `fill` replaces what the box holds, so a second code can be typed over a refused one. For
    // the code 4821, box 1 gets "4" and box 4 gets "1".
    await box.fill(code[i]!);
    if (i < 3) {
      await box.press('Enter');
      // Checks that the action key moved the focus on. The fourth box is left out because its key
      // submits.
      await expect(codeBox(page, i + 2)).toBeFocused();
    }
  }
  if (submitWithKey) await codeBox(page, 4).press('Enter');
  else await button(page, 'Submit').click();
}

test('sign up with the SMS code, log in, land in the home shell with the record stored', async ({
  page,
  uniquePhone,
  readSms: outbox,
  waitForSmsCode,
  saveScreenshot,
  consoleLines,
  expectNoSecretInConsole,
  serviceUrl,
}) => {
  const phone = uniquePhone();
  const password = 'Tr0ub4dor & 3';
  await openLogin(page);
  await button(page, 'Sign up').click();
  await expect(shown(page.getByRole('heading', { name: 'Sign up' }))).toBeVisible();
  await expectAccessible(page, 'sign-up');
  await field(page, 'Full Name').fill('Ada Lovelace');
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  // The counter shows the typed length against the limit, so this needs `uniquePhone` to give a
  // ten-digit number.
  await expect(shown(page.getByText('10/10'))).toBeVisible();

  // Counted before the tap, so that `after` can skip older messages; counted later, it could
  // include the new SMS and the wait would never see it.
  const before = (await outbox(DIAL + phone)).length;
  await button(page, 'Sign up').click();
  await expect(
    shown(page.getByText('OTP is sent to your mobile number, please confirm it')),
  ).toBeVisible();
  await expectAccessible(page, 'sign-up with its snack bar');
  const code = await waitForSmsCode(DIAL + phone, { after: before });
  expectNoSecretInConsole([password, code]);

  // The dialog opens five seconds after the confirmation.
  const dialog = shown(page.getByTestId('otp-dialog'));
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(`+${DIAL}${phone}`)).toBeVisible();
  await saveScreenshot(page, 'signup-otp');
  await expectAccessible(page, 'sign-up with the code dialog');

  await typeCode(page, code);
  await expect(dialog).toHaveCount(0);
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  // Signing up does not log the customer in: no record is stored until the login below succeeds.
  expect(await storedValue(page, STORE_KEYS.user)).toBeNull();
  // The password and the code are masked in the logged line, and empty values leave nothing after
  // their colon. Here the number stands without its dialling code, which goes in `c_code`; the
  // login line further down joins the two, so 5550100123 becomes 15550100123.
  expect(consoleLines()).toContain(
    `API : ${serviceUrl}/QZ7API/signup Params : {fullName: Ada Lovelace, consultant_id: 1234, ` +
      `contact_no: ${phone}, code: ******, is_ios: 1, password: ******, fcmToken: , c_code: ${DIAL}, ` +
      'latitude: , longitude: , city: , state: }',
  );

  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  await saveScreenshot(page, 'login');
  await expectAccessible(page, 'login, filled in');
  await button(page, 'Login').click();
  await expect(page.getByTestId('tab-feeds')).toBeVisible();
  await expectAccessible(page, 'home after login');
  expect(consoleLines()).toContain(
    `URL : ${serviceUrl}/QZ7API/userlogin Params : {contact_no: ${DIAL}${phone}, password: ******}`,
  );
  const stored = JSON.parse((await storedValue(page, STORE_KEYS.user))!) as Record<string, unknown>;
  // Comparing arrays checks the order as well as the names, so a key that is added, dropped or
  // moved in the stored record fails here.
  expect(Object.keys(stored)).toEqual([
    'id',
    'name',
    'profile_pic',
    'email',
    'address',
    'contact_no',
    'user_id',
  ]);
  expect(stored).toMatchObject({ name: 'Ada Lovelace', contact_no: DIAL + phone });
});

test('a wrong password shows the service’s message and keeps the form', async ({
  page,
  uniquePhone,
  serviceUrl,
  expectNoSecretInConsole,
}) => {
  const phone = uniquePhone();
  // The account is made through the service directly, which keeps the sign-up screens out of this
  // test.
  await registerCustomer(serviceUrl, phone, 'right-one');
  expectNoSecretInConsole(['right-one', 'wrong-one']);
  await openLogin(page);
  await logIn(page, phone, 'wrong-one');
  await expect(
    shown(page.getByText('The phone number or the password is not correct.')),
  ).toBeVisible();
  await expectAccessible(page, 'login with a refusal');
  await expect(field(page, 'Phone Number')).toHaveValue(phone);
  await expect(field(page, 'Password')).toHaveValue('wrong-one');
  // The field must still hide its text after the refusal, although the value is kept.
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
  expect(await storedValue(page, STORE_KEYS.user)).toBeNull();
});

test('forgot password: code, a refused try, reset, success, log in with the new password', async ({
  page,
  uniquePhone,
  serviceUrl,
  readSms: outbox,
  waitForSmsCode,
  saveScreenshot,
  consoleLines,
  expectNoSecretInConsole,
}) => {
  const phone = uniquePhone();
  const newPassword = 'brand new secret';
  await registerCustomer(serviceUrl, phone, 'old-secret');
  expectNoSecretInConsole(['old-secret', newPassword]);
  await openLogin(page);
  await button(page, 'Forgot Password?').click();
  await expect(shown(page.getByRole('heading', { name: 'Forgot Password' }))).toBeVisible();
  await expectAccessible(page, 'forgot password');
  await field(page, 'Phone Number').fill(phone);
  const before = (await outbox(DIAL + phone)).length;
  await button(page, 'Send').click();

  // The dialog opens at once.
  const dialog = shown(page.getByTestId('otp-dialog'));
  await expect(dialog).toBeVisible();
  const code = await waitForSmsCode(DIAL + phone, { after: before });
  expectNoSecretInConsole([code]);
  await expectAccessible(page, 'forgot password with the code dialog');
  // Changes the last digit to the next one, wrapping 9 to 0, so the result is still four digits
  // and differs from the real code: 4829 becomes 4820.
  const wrong = code.slice(0, 3) + String((Number(code[3]) + 1) % 10);
  await typeCode(page, wrong, { submitWithKey: false });
  await expect(
    shown(page.getByText('The code is not correct. Please check it and try again.')),
  ).toBeVisible();
  await expect(dialog).toBeVisible();
  // The refused code stays in its boxes and the dialog stays open, so the next attempt types over
  // it.
  await expect(codeBox(page, 4)).toHaveValue(wrong[3]!);

  await typeCode(page, code, { submitWithKey: false });
  await expect(shown(page.getByLabel('New Password'))).toBeVisible();
  await expectAccessible(page, 'reset');
  // "back" shows the dialog again with its characters.
  await button(page, 'back').click();
  await expect(dialog).toBeVisible();
  await expect(codeBox(page, 1)).toHaveValue(code[0]!);
  // The accepted code is still in the boxes, so submitting again without typing leads back to the
  // reset form.
  await button(page, 'Submit').click();

  await field(page, 'New Password').fill(newPassword);
  await button(page, 'RESET').click();
  await expect(shown(page.getByText('Success!'))).toBeVisible();
  await expect(shown(page.getByText('You nailed it! Password updated'))).toBeVisible();
  await saveScreenshot(page, 'reset-success');
  await expectAccessible(page, 'reset success');
  // The new password is masked under its own key, `newpassword`, and the number carries its
  // dialling code in this request.
  expect(consoleLines()).toContain(
    `API : ${serviceUrl}/QZ7API/edit_cons_user_profile PARAMS : {contact_no: ${DIAL}${phone}, newpassword: ******}`,
  );

  await button(page, 'Login').click();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  // Logging in with the new password shows that the service really changed it, beyond the success
  // screen's word.
  await logIn(page, phone, newPassword);
  await expect(page.getByTestId('tab-feeds')).toBeVisible();
  expect(JSON.parse((await storedValue(page, STORE_KEYS.user))!)).toMatchObject({
    contact_no: DIAL + phone,
  });
});

test('the terms page opens from sign-up, and "back" returns with the form kept', async ({
  page,
  serviceUrl,
}) => {
  await openLogin(page);
  await button(page, 'Sign up').click();
  await field(page, 'Full Name').fill('Ada');
  // A short number is enough, because this form is never submitted.
  await field(page, 'Phone Number').fill('5550100');
  await shown(page.getByText('Terms & Conditions', { exact: true })).click();

  await expect(shown(page.getByRole('heading', { name: 'Terms & Conditions' }))).toBeVisible();
  // The app's own heading and the one inside the frame have the same text. Page locators do not
  // look into frames, so the first check proves that the screen opened and the one through
  // `frameLocator` that the document loaded.
  const frame = shown(page.locator('iframe'));
  await expect(frame).toHaveAttribute('src', `${serviceUrl}/US_termandcondition.html`);
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: 'Terms & Conditions' }),
  ).toBeVisible();
  // The indicator goes once the page has loaded.
  await expect(shown(page.getByLabel('Loading'))).toHaveCount(0);
  await expectAccessible(page, 'terms and conditions');

  await button(page, 'back').click();
  await expect(shown(page.getByRole('heading', { name: 'Sign up' }))).toBeVisible();
  // Both values must survive the trip to the terms page, so a form that is rebuilt empty on return
  // fails here.
  await expect(field(page, 'Full Name')).toHaveValue('Ada');
  await expect(field(page, 'Phone Number')).toHaveValue('5550100');
});
