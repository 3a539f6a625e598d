/*
 * Moves through the app by address, by its own buttons and by the browser's history, and compares
 * the address, the title and what is left in the fields after the moves. openLogin is the common
 * way in from the start; openForgotDialog builds on it and needs a number that registerCustomer
 * has already put into the service. Codes are read from the service's message outbox. Where timing
 * or a failure matters, a route holds, counts or replaces the answer, and it is set before the
 * step that sends the request.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  holdSnackBars,
  readSms,
  test,
  postToService as post,
} from './fixtures';
import { button, shown } from './locators';

// The web build as a web app: addresses, the browser's back and reload, titles, keyboard use.
// The service's country lookup answers "US" in the journeys, so the dialling code is 1.
const DIAL = '1';
const LOGIN_MESSAGE = 'You have to login first before using this feature.';

/**
 * Without exact, getByLabel takes parts of a label, so "Password" would also fit "New Password".
 */
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
const heading = (page: Page, name: string) => shown(page.getByRole('heading', { name }));
/**
 * The boxes are counted from 1 to 4, not from 0.
 */
const codeBox = (page: Page, n: number) => shown(page.getByLabel(`Code character ${n}`));

/** An account made straight through the service, for journeys that need a registered number. */
async function registerCustomer(serviceUrl: string, phone: string) {
  await post(serviceUrl, 'Usgetotpcode', [
    ['country_code', DIAL],
    ['mobile', phone],
  ]);
  const [sms] = await readSms(DIAL + phone, serviceUrl);
  // The code request above must be answered before this, as its message carries the code. No
  // journey here logs in with this password; they only need the number to be known.
  const made = await post(serviceUrl, 'signup', [
    ['fullName', 'Grace Hopper'],
    ['consultant_id', '1234'],
    ['contact_no', phone],
    ['code', sms!.code],
    ['is_ios', '1'],
    ['password', `pw-${phone}-x`],
    ['c_code', DIAL],
  ]);
  expect(made.status).toBe('1');
}

async function openLogin(page: Page) {
  await page.goto('/');
  await button(page, 'Get Started').click();
  await expect(heading(page, 'Login')).toBeVisible();
  // The dialling code goes with the number in later requests, so the form is not ready for use
  // until it is there.
  await expect(shown(page.getByText(`+${DIAL}`, { exact: true }))).toBeAttached();
}

/** The forgot-password dialog for a registered number, opened with the keyboard's Enter. */
async function openForgotDialog(page: Page, phone: string) {
  // Ends with the dialog open. Enter is pressed in the number field, so the "Send" button never
  // had the focus on this path.
  await openLogin(page);
  await button(page, 'Forgot Password?').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Phone Number').press('Enter');
  await expect(shown(page.getByTestId('otp-dialog'))).toBeVisible();
}

test.describe('addresses', () => {
  test('each screen has its address and title; the browser back pops the stack', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page).toHaveTitle('Welcome · Open Horizon');
    await button(page, 'Get Started').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('Login · Open Horizon');

    // A login half typed, then a half-filled sign-up over it.
    await field(page, 'Phone Number').fill('55512');
    await button(page, 'Sign up').click();
    await expect(page).toHaveURL(/\/signup$/);
    await expect(page).toHaveTitle('Sign up · Open Horizon');
    await field(page, 'Full Name').fill('Ada Lovelace');

    // The login screen was kept under the sign-up, so the half-typed number is still there; a
    // screen built anew would have an empty field.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(heading(page, 'Login')).toBeVisible();
    await expect(field(page, 'Phone Number')).toHaveValue('55512');

    // Forward opens a new sign-up; back from it lands on the same login screen again.
    await button(page, 'Sign up').click();
    await field(page, 'Full Name').fill('Ada');
    await shown(page.getByRole('link', { name: 'Terms & Conditions' })).click();
    await expect(page).toHaveURL(/\/terms$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/signup$/);
    // The same holds one level up: the terms lay over the sign-up, and going back finds the name
    // as it was typed.
    await expect(field(page, 'Full Name')).toHaveValue('Ada');
  });

  test('a reload stays on its screen; a fresh start at / still goes through the splash', async ({
    page,
  }) => {
    await openLogin(page);
    // A reload starts the app afresh at /login, and it must stay there instead of going round by
    // the welcome screen.
    await page.reload();
    await expect(heading(page, 'Login')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('Login · Open Horizon');
    // The dialling code was stored by the splash before the reload.
    await expect(shown(page.getByText(`+${DIAL}`, { exact: true }))).toBeAttached();

    // A name that looks like a screen is no second way in: the login screen's address is /login.
    await page.goto('/LoginScreen');
    await expect(shown(page.getByText('Page not found'))).toBeVisible();

    // Hold the lookup so the splash stays long enough to be seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the page is opened, because the splash makes this lookup as the app starts.
    await page.route('**/QZ7API/Usgetcurrentlocation', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Until this runs the splash waits for its lookup; afterwards it moves on to the welcome
    // screen.
    release();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('an unknown address shows "Page not found" with a way to the start', async ({
    page,
    saveScreenshot,
  }) => {
    await page.goto('/no/such/page');
    await expect(shown(page.getByText('Page not found'))).toBeVisible();
    await expect(page).toHaveTitle('Page not found · Open Horizon');
    // The address bar keeps what was typed.
    await expect(page).toHaveURL(/\/no\/such\/page$/);
    await saveScreenshot(page, 'not-found');
    await expectAccessible(page, 'page not found');
    await button(page, 'Go to the start').click();
    await expect(button(page, 'Get Started')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('"back" on a screen opened straight from its address leads to its parent screen', async ({
    page,
  }) => {
    // Each goto loads the app afresh, so its stack holds just the one screen and "back" has to
    // fall on the fixed parent. The terms belong to the sign-up, not to the login.
    for (const [path, parent] of [
      ['/signup', /\/login$/],
      ['/forgot-password', /\/login$/],
      ['/terms', /\/signup$/],
      ['/about', /\/profile$/],
    ] as const) {
      await page.goto(path);
      await button(page, 'back').click();
      await expect(page).toHaveURL(parent);
    }
    // The last round went from /about to /profile, and the tab shows that the whole home shell
    // came with it.
    await expect(shown(page.getByTestId('tab-profile'))).toBeVisible();
  });

  test('the reset screen opened without its number goes back to the start of its flow', async ({
    page,
  }) => {
    // The number is handed over by the step before, which a typed address skips, so there would be
    // nothing to reset.
    await page.goto('/reset-password');
    await expect(heading(page, 'Forgot Password')).toBeVisible();
    await expect(page).toHaveURL(/\/forgot-password$/);
  });

  test('the home shell tabs have addresses: opened, followed and titled', async ({ page }) => {
    await page.goto('/consultant');
    await expect(shown(page.getByText('ABOUT'))).toBeVisible();
    await expect(page).toHaveTitle('Consultant · Open Horizon');
    await shown(page.getByTestId('tab-notification')).click();
    // Addresses, titles and test ids do not always share a name: tab-notification leads to
    // /notifications, and tab-feeds to /home with the title "Feeds".
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page).toHaveTitle('Notifications · Open Horizon');
    await shown(page.getByTestId('tab-feeds')).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page).toHaveTitle('Feeds · Open Horizon');
  });

  test('"back" on the login screen: the browser history when there is one, else welcome', async ({
    page,
  }) => {
    await openLogin(page);
    await button(page, 'Sign up').click();
    // "Log in" in two words is the sign-up screen's button. It opens the login over the sign-up,
    // so "back" below has a sign-up to return to.
    await shown(page.getByRole('button', { name: 'Log in', exact: true })).click();
    await expect(page).toHaveURL(/\/login$/);
    await button(page, 'back').click();
    await expect(page).toHaveURL(/\/signup$/);

    // Loaded afresh at the login address: the tab's history holds pages, the app's stack none.
    await page.goto('/login');
    await expect(heading(page, 'Login')).toBeVisible();
    // Had "back" followed the tab's history here, it would have left for the page that was open
    // before this load.
    await button(page, 'back').click();
    await expect(button(page, 'Get Started')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);

    // A tab opened straight at the login address has no history to go back in.
    const [fresh] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(() => void window.open('/login', '_blank', 'noopener')),
    ]);
    await expect(heading(fresh, 'Login')).toBeVisible();
    await button(fresh, 'back').click();
    await expect(button(fresh, 'Get Started')).toBeVisible();
    await expect(fresh).toHaveURL(/\/welcome$/);
  });
});

test.describe('first use', () => {
  test('sign-up: the name stops at 200 characters, Enter asks once for a code, and the login screen confirms the account', async ({
    page,
    uniquePhone,
    waitForSmsCode,
    readSms: outbox,
    saveScreenshot,
    expectNoSecretInConsole,
  }) => {
    const phone = uniquePhone();
    const password = 'c0rrect-Horse';
    await openLogin(page);
    await button(page, 'Sign up').click();
    // 250 characters go in and the first 200 stay; the extra ones are dropped, not refused with a
    // message.
    await field(page, 'Full Name').fill('A'.repeat(250));
    await expect(field(page, 'Full Name')).toHaveValue('A'.repeat(200));
    await field(page, 'Full Name').fill('Ada Lovelace');
    await field(page, 'Phone Number').fill(phone);
    await field(page, 'Password').fill(password);

    // The code request held back a moment: a second tap meanwhile sends nothing.
    let codeRequests = 0;
    // Counted before the wait, so a second request shows up in the number even while its answer is
    // still out.
    await page.route('**/QZ7API/Usgetotpcode', async (route) => {
      codeRequests += 1;
      await new Promise((r) => setTimeout(r, 500));
      await route.continue();
    });
    // Taken before the request, so that waitForSmsCode passes over older messages to this number.
    const before = (await outbox(DIAL + phone)).length;
    // Enter sends the request, and the press on the button falls into the half second in which its
    // answer is held back.
    await field(page, 'Password').press('Enter');
    await button(page, 'Sign up').click();
    const code = await waitForSmsCode(DIAL + phone, { after: before });
    expectNoSecretInConsole([password, code]);
    const dialog = shown(page.getByTestId('otp-dialog'));
    await expect(dialog).toHaveCount(1);
    expect(codeRequests).toBe(1);
    // The count above is what the page sent; this is what the service did. With none before, there
    // must now be exactly one message.
    expect(await outbox(DIAL + phone)).toHaveLength(before + 1);

    // The whole code pasted into one box fills all four.
    await expect(codeBox(page, 1)).toBeFocused();
    // insertText puts the whole text in as one input without key presses, which is how a paste
    // arrives.
    await page.keyboard.insertText(code);
    // The string counts from 0 and the boxes from 1, so code[0] belongs in box 1 and code[3] in
    // box 4.
    for (let i = 0; i < 4; i++) await expect(codeBox(page, i + 1)).toHaveValue(code[i]!);
    await button(page, 'Submit').click();

    await expect(heading(page, 'Login')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(shown(page.getByText('Your account is created successfully!'))).toBeVisible();
    // The number is carried over from the sign-up, while the password is not and has to be typed
    // again.
    await expect(field(page, 'Phone Number')).toHaveValue(phone);
    await expect(field(page, 'Password')).toHaveValue('');
    await saveScreenshot(page, 'signup-success-login');
    await expectAccessible(page, 'login after sign-up');

    await field(page, 'Password').fill(password);
    await field(page, 'Password').press('Enter');
    await expect(shown(page.getByTestId('tab-feeds'))).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the code dialog: focus on open, a digit moves on, backspace moves back, centred, Escape closes it and then the screen', async ({
    page,
    uniquePhone,
    serviceUrl,
  }) => {
    const phone = uniquePhone();
    // Registered first, so that the request behind the dialog is made for a number the service
    // knows.
    await registerCustomer(serviceUrl, phone);
    await openForgotDialog(page, phone);

    await expect(codeBox(page, 1)).toBeFocused();
    // Typed without naming a box, so each key lands where the focus is: 5 in the first box, 6 in
    // the second, which leaves the focus on the empty third.
    await page.keyboard.type('5');
    await expect(codeBox(page, 2)).toBeFocused();
    await page.keyboard.type('6');
    await expect(codeBox(page, 3)).toBeFocused();
    // In the empty third box Backspace only has the focus to move, back to the second. After one
    // more, the second is empty as well.
    await page.keyboard.press('Backspace');
    await expect(codeBox(page, 2)).toBeFocused();
    await page.keyboard.press('Backspace');
    await expect(codeBox(page, 2)).toHaveValue('');
    for (let n = 1; n <= 4; n++) {
      const align = await codeBox(page, n).evaluate((el) => getComputedStyle(el).textAlign);
      expect(align).toBe('center');
    }

    // Pasting into the third box still fills all four.
    await codeBox(page, 3).focus();
    await page.keyboard.insertText('7498');
    // The text is spread from the first box, not from the one that had the focus: 7 goes into box
    // 1, although box 3 took the paste.
    expect(await Promise.all([1, 2, 3, 4].map((n) => codeBox(page, n).inputValue()))).toEqual([
      '7',
      '4',
      '9',
      '8',
    ]);

    // Escape works from the top layer down: this press closes only the dialog, and the screen
    // under it stays with its number filled in.
    await page.keyboard.press('Escape');
    await expect(shown(page.getByTestId('otp-dialog'))).toHaveCount(0);
    // Opened from the button, the dialog gives the focus back to it when it closes.
    await button(page, 'Send').click();
    await expect(codeBox(page, 1)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(shown(page.getByTestId('otp-dialog'))).toHaveCount(0);
    await expect(button(page, 'Send')).toBeFocused();
    // With no dialog left, the same key now leaves the screen and returns to the login.
    await page.keyboard.press('Escape');
    await expect(heading(page, 'Login')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('forgot password: a second "Send" while the code request is out sends nothing; Enter resets', async ({
    page,
    uniquePhone,
    serviceUrl,
    readSms: outbox,
    waitForSmsCode,
  }) => {
    const phone = uniquePhone();
    await registerCustomer(serviceUrl, phone);
    await openLogin(page);
    await button(page, 'Forgot Password?').click();
    await field(page, 'Phone Number').fill(phone);
    // the first request is held until the second tap has landed
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the request, instead of delaying it by a set time, makes sure that the second tap
    // falls while the first is still out.
    await page.route('**/QZ7API/forgotpassword', async (route) => {
      await held;
      await route.continue();
    });
    const before = (await outbox(DIAL + phone)).length;
    // The wait is begun before the tap and awaited after it; begun later, it could miss the
    // request.
    const asked = page.waitForRequest('**/QZ7API/forgotpassword');
    await button(page, 'Send').click();
    // Once this passes, the first request has left the page and is stuck in the route, so the next
    // tap really is a second one.
    await asked;
    await button(page, 'Send').click();
    release();
    const code = await waitForSmsCode(DIAL + phone, { after: before });
    await expect(shown(page.getByTestId('otp-dialog'))).toHaveCount(1);
    // Nothing announces that a second dialog will not come, so the test gives it time to appear
    // and then counts again.
    await page.waitForTimeout(700);
    await expect(shown(page.getByTestId('otp-dialog'))).toHaveCount(1);
    expect(await outbox(DIAL + phone)).toHaveLength(before + 1);

    await codeBox(page, 1).focus();
    await page.keyboard.insertText(code);
    // Enter in the last box does what the "Submit" button does.
    await codeBox(page, 4).press('Enter');
    // Reached through its own flow, the reset screen has its number and stays, where a bare
    // address would be sent back.
    await expect(page).toHaveURL(/\/reset-password$/);
    await field(page, 'New Password').fill('n3w-Secret-pw');
    await field(page, 'New Password').press('Enter');
    await expect(shown(page.getByText('Success!'))).toBeVisible();
  });

  test('snack bars on the home shell sit wholly above the bar and its centre button', async ({
    page,
    saveScreenshot,
  }) => {
    // the login message stays while it is measured, pictured and checked
    await holdSnackBars(page);
    await page.goto('/consultant');
    await expect(shown(page.getByText('ABOUT'))).toBeVisible();
    // The button is found by its shape, a whole dollar rate followed by "/min", so the test does
    // not depend on the price. No one is logged in, so pressing it brings up the login message.
    await shown(page.getByText(/^\$\d+ \/min$/)).click();
    const message = shown(page.getByText(LOGIN_MESSAGE));
    await expect(message).toBeVisible();
    const text = (await message.boundingBox())!;
    const centre = (await shown(page.getByTestId('centre-button')).boundingBox())!;
    // y grows downwards, so y plus height is the text's lower edge. A text at 600 that is 20 high
    // ends at 620 and passes when the button starts at 620 or further down.
    expect(text.y + text.height).toBeLessThanOrEqual(centre.y);
    await saveScreenshot(page, 'home-snack');
    await expectAccessible(page, 'the consultant page with the login message');
  });
});

test('the consultant page after a failed answer: the loader, the reason and "Try again"', async ({
  page,
  saveScreenshot,
  allowConsoleError,
}) => {
  // the browser reports the 502 on its console itself
  allowConsoleError(/502/);
  let failed = false;
  // Only the first request fails: the flag is set before the answer goes out, and the "Try again"
  // request finds it set and goes on to the service.
  await page.route('**/QZ7API/Usgetuserdashboard', async (route) => {
    if (failed) return route.continue();
    failed = true;
    // An HTML body, so the app cannot read a reason from it as it could from the service's JSON
    // and has to show its own general message.
    await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
  });
  await page.goto('/consultant');
  await expect(shown(page.getByText('Something went wrong, please try again.'))).toBeVisible();
  // The loader stays beside the reason, since the page still has no consultant to show.
  await expect(shown(page.getByTestId('loader'))).toBeVisible();
  await saveScreenshot(page, 'consultant-retry');
  await expectAccessible(page, 'the consultant page after a failed answer');
  await button(page, 'Try again').click();
  await expect(shown(page.getByText('ABOUT'))).toBeVisible();
});
