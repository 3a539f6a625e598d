/*
 * Exercises the profile tab in a browser against the running service: a long journey from a new
 * avatar and edited details to logging out, a visitor's covered view, and the attributes of the
 * avatar's file input. The first two create their account through the service with an SMS code and
 * then log in on the page; the last one seeds a stored user instead. The picture address that the
 * upload leaves in the stored user is what later avatar checks compare against. Each helper
 * assumes its starting screen, so calls must follow the screens in order.
 */
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { Resvg } from '@resvg/resvg-js';

import {
  STORE_KEYS,
  expect,
  expectAccessible,
  storedValue,
  test,
  postToService as post,
} from './fixtures';
import { button, shown } from './locators';

// The service's country lookup answers "US" in the journeys, so the dialling code is 1.
const DIAL = '1';

/**
 * Screens that were left stay in the page hidden, so the filter in `shown` keeps a label they
 * share from matching twice.
 */
function field(page: Page, label: string): Locator {
  return shown(page.getByLabel(label, { exact: true }));
}

/** A small round picture, drawn here, as PNG bytes. */
function avatarPng(): Buffer {
  // Drawing the picture at run time gives the upload real PNG bytes, which the browser must be
  // able to decode for expectAvatar to pass.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    '<rect width="64" height="64" fill="#FFE152"/>' +
    '<circle cx="32" cy="25" r="12" fill="#3E46E1"/>' +
    '<path d="M10 60 C10 44 20 38 32 38 C44 38 54 44 54 60 Z" fill="#3E46E1"/></svg>';
  return Buffer.from(new Resvg(svg).render().asPng());
}

/** "Grace Hopper" signed up through the service with the code from its SMS outbox. */
async function signUp(
  serviceUrl: string,
  waitForSmsCode: (number: string) => Promise<string>,
  expectNoSecretInConsole: (secrets: string[]) => void,
  phone: string,
  password: string,
) {
  // The code has to be requested before the outbox can hold it. A status of '1', a string, means
  // success in both answers.
  expect(
    (await post(serviceUrl, 'Usgetotpcode', { country_code: DIAL, mobile: phone })).status,
  ).toBe('1');
  // The request sends dialling code and phone apart, while the outbox is searched by the two
  // joined: '1' followed by the phone.
  const code = await waitForSmsCode(DIAL + phone);
  // Registered before the code is used, so that it counts as a secret from the sign-up onwards.
  expectNoSecretInConsole([code]);
  const answer = await post(serviceUrl, 'signup', {
    fullName: 'Grace Hopper',
    consultant_id: '1234',
    contact_no: phone,
    code,
    is_ios: '0',
    password,
    c_code: DIAL,
  });
  expect(answer.status).toBe('1');
}

/** On the login screen: the phone and password typed, then the home shell. */
async function logIn(page: Page, phone: string, password: string) {
  // Starts on the login screen and doesn't navigate, so the visitor journey can use it without
  // reloading the page and disturbing its history.
  await expect(shown(page.getByText(`+${DIAL}`, { exact: true }))).toBeAttached();
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
  await expect(page.getByTestId('tab-feeds')).toBeVisible();
}

/** The header lines of the profile tab. */
async function expectHeader(page: Page, name: string, email: string, address: string) {
  // An empty expected string is a real check here: it requires the line to exist and hold no text.
  await expect(shown(page.getByTestId('profile-name'))).toHaveText(name);
  await expect(shown(page.getByTestId('profile-email'))).toHaveText(email);
  await expect(shown(page.getByTestId('profile-address'))).toHaveText(address);
}

async function openProfileTab(page: Page) {
  await page.getByTestId('tab-profile').click();
  await expect(shown(page.getByRole('heading', { name: 'Profile' }))).toBeVisible();
}

/** The avatar's picture has loaded from `src`. */
async function expectAvatar(page: Page, src: string) {
  // Reads all matching images at once, so a picture not yet rendered gives an empty list and
  // another poll rather than an error. `complete` is also true for an image that failed to load; a
  // natural width above 0 tells that the picture was decoded.
  const picture = shown(page.getByTestId('avatar').locator('img'));
  await expect
    .poll(
      () =>
        picture.evaluateAll((imgs) =>
          imgs
            .map((img) => img as HTMLImageElement)
            .filter((img) => img.complete && img.naturalWidth > 0)
            .map((img) => img.src),
        ),
      { message: `the avatar shows ${src}` },
    )
    .toContain(src);
}

test('profile: the record shows, a new avatar and edited details survive reloads, log out', async ({
  page,
  uniquePhone,
  waitForSmsCode,
  expectNoSecretInConsole,
  consoleLines,
  saveScreenshot,
  serviceUrl,
}) => {
  const phone = uniquePhone();
  // Nine random bytes are 72 bits, which base64url writes as 12 characters without padding.
  const password = randomBytes(9).toString('base64url');
  expectNoSecretInConsole([password]);

  // Sign up through the service with the code from its SMS outbox, then log in in the app.
  await signUp(serviceUrl, waitForSmsCode, expectNoSecretInConsole, phone, password);

  await page.goto('/');
  await button(page, 'Get Started').click();
  await logIn(page, phone, password);

  await openProfileTab(page);
  await expectHeader(page, 'Grace Hopper', '', '');
  // Only a visitor gets the covering layer; for a logged-in user it must be absent from the page,
  // not merely hidden.
  await expect(page.getByTestId('profile-cover')).toHaveCount(0);

  // The avatar: the browser's file input stands in for the camera.
  const before = consoleLines().length;
  // The promise's executor runs at once and replaces this empty function, so the release is ready
  // before any request can be held.
  let releaseUpload = () => {};
  const uploadHeld = new Promise<void>((resolve) => (releaseUpload = resolve));
  // Holds the upload until the spinner has been seen. Without this, a quick answer could remove
  // the spinner before the check looked for it.
  await page.route('**/QZ7API/cons_user_imgupload', async (route) => {
    await uploadHeld;
    await route.continue();
  });
  // The wait starts before the click and is awaited after it, so the chooser's event can't be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByTestId('avatar')).click();
  const photo = { name: 'avatar.png', mimeType: 'image/png', buffer: avatarPng() };
  await (await chooser).setFiles(photo);
  const spinner = page.getByRole('progressbar', { name: 'Uploading the photo' });
  await expect(spinner).toBeVisible();
  releaseUpload();
  await expect(shown(page.getByText('Your profile pic is uploaded successfully'))).toBeVisible();
  await expect(spinner).toHaveCount(0);
  await page.unroute('**/QZ7API/cons_user_imgupload');
  // Read after the success message, when the stored user already carries the new picture's
  // address. The name must be 32 hexadecimal digits with the .png ending.
  const uploaded = JSON.parse((await storedValue(page, STORE_KEYS.user))!) as {
    profile_pic: string;
  };
  expect(uploaded.profile_pic).toMatch(new RegExp(`^${serviceUrl}/uploads/[0-9a-f]{32}\\.png$`));
  // the answer is the only line the upload writes
  expect(
    consoleLines()
      .slice(before)
      .filter((l) => l.includes('profileImageUrl')),
  ).toHaveLength(1);
  await expectAvatar(page, uploaded.profile_pic);

  // After a reload the avatar can only come from what was kept, not from the state of the page
  // that uploaded it.
  await page.reload();
  await expect(page.getByTestId('tab-feeds')).toBeVisible();
  await openProfileTab(page);
  await expectAvatar(page, uploaded.profile_pic);

  // Edit name, e-mail and a typed location.
  await button(page, 'Edit profile').click();
  await expect(shown(page.getByRole('heading', { name: 'Edit Profile' }))).toBeVisible();
  await expect(field(page, 'Full Name')).toHaveValue('Grace Hopper');
  await field(page, 'Full Name').fill('Grace B. Hopper');
  await field(page, 'Email').fill('grace@example.com');
  await field(page, 'Location').fill('Arlington, Virginia, USA');
  await button(page, 'Save').click();
  await expect(shown(page.getByText('Your profile is updated successfully.'))).toBeVisible();
  // The name was sent without its own account id: the dialling code and phone in contact_no
  // identify the record.
  expect(consoleLines()).toContain(
    `URL : ${serviceUrl}/QZ7API/edit_cons_user_profile PARAMS : {name: Grace B. Hopper, ` +
      `email: grace@example.com, location: Arlington, Virginia, USA, contact_no: ${DIAL}${phone}}`,
  );
  await saveScreenshot(page, 'edit-profile');
  await expectAccessible(page, 'edit profile');

  // The web has no geocoder: the locate button says so and keeps the typed place.
  await shown(page.getByRole('button', { name: 'Find my location' })).click();
  await expect(shown(page.getByText('Could not find your location.'))).toBeVisible();
  await expectAccessible(page, 'edit profile with its snack bar');
  await expect(field(page, 'Location')).toHaveValue('Arlington, Virginia, USA');

  // The header is checked twice: here, to show that the tab picks up the edit without a reload,
  // and again after one, to show that the edit was kept.
  await button(page, 'back').click();
  await expectHeader(page, 'Grace B. Hopper', 'grace@example.com', 'Arlington, Virginia, USA');
  await saveScreenshot(page, 'profile');
  await expectAccessible(page, 'profile');

  await page.reload();
  await expect(page.getByTestId('tab-feeds')).toBeVisible();
  await openProfileTab(page);
  await expectHeader(page, 'Grace B. Hopper', 'grace@example.com', 'Arlington, Virginia, USA');
  await expectAvatar(page, uploaded.profile_pic);

  // Each row opens its screen over the shell, and "back" returns to the tab.
  for (const [row, heading] of [
    ['Refer & Earn', 'Referral Code'],
    ['Support', 'Support'],
    ['About', 'About'],
    ['Security', 'Change Password'],
  ]) {
    await button(page, row!).click();
    await expect(shown(page.getByRole('heading', { name: heading, exact: true }))).toBeVisible();
    await expectAccessible(page, `${row} from the profile`);
    await button(page, 'back').click();
    await expect(shown(page.getByTestId('profile-name'))).toHaveText('Grace B. Hopper');
  }

  // Log out: the login screen, which a reload keeps; a fresh start goes to the welcome screen.
  await button(page, 'Log out').click();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  // Logging out must also clear the stored user, not just change the screen.
  expect(await storedValue(page, STORE_KEYS.user)).toBeNull();
  await page.reload();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  await page.goto('/');
  await expect(button(page, 'Get Started')).toBeVisible();
});

test('a visitor finds the profile covered, with a way to log in that leaves one shell', async ({
  page,
  saveScreenshot,
  uniquePhone,
  waitForSmsCode,
  expectNoSecretInConsole,
  serviceUrl,
}) => {
  const phone = uniquePhone();
  const password = randomBytes(9).toString('base64url');
  expectNoSecretInConsole([password]);
  await signUp(serviceUrl, waitForSmsCode, expectNoSecretInConsole, phone, password);

  await page.goto('/');
  await page.getByText('skip', { exact: true }).click();
  await openProfileTab(page);
  // A visitor's lines read "--", unlike the empty e-mail and address of an account that hasn't
  // filled them in.
  await expectHeader(page, '--', '--', '--');
  const login = button(page, 'Log in');
  await expect(login).toBeVisible();
  // every row lies beneath the layer: a touch on it reaches the layer
  for (const label of ['Refer & Earn', 'Support', 'About', 'Security', 'Log out']) {
    const box = (await shown(page.getByText(label, { exact: true })).boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x!, y!)?.closest('[data-testid="profile-cover"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop, `the layer covers "${label}"`).toBe(true);
  }
  await saveScreenshot(page, 'profile-visitor');
  await expectAccessible(page, 'the profile, for a visitor');
  // Taken before the login screen opens, so that the count can be compared once the login is over.
  const entries = await page.evaluate(() => history.length);
  await login.click();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  await logIn(page, phone, password);
  await openProfileTab(page);
  await expectHeader(page, 'Grace Hopper', '', '');
  // The login took the shell's place and a new shell took the login's: one shell, no new page.
  await expect(page.getByTestId('tab-feeds')).toHaveCount(1);
  // An equal count means that neither the login screen nor the new shell left an extra history
  // entry. Going back once therefore leaves the app for the blank page the browser started on.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('the avatar’s file input asks the browser for pictures alone, from the camera', async ({
  page,
  storeUser,
}) => {
  // Seeded before the page loads, so the app starts with this user and the journey needs neither a
  // sign-up nor the login screen.
  await storeUser(page, { id: '900001', name: 'Ada Picture' });
  await page.goto('/profile');
  await expect(shown(page.getByTestId('profile-name'))).toHaveText('Ada Picture');
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByTestId('avatar')).click();
  // The chooser hands over the input that opened it, so the attributes can be read without
  // locating the input in the page. No file is ever set, so nothing is uploaded.
  const input = (await chooser).element();
  expect(await input.getAttribute('accept')).toBe('image/*');
  expect(await input.getAttribute('capture')).toBe('camera');
});
