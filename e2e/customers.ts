import { randomBytes } from 'node:crypto';

import {
  expect,
  postToService as post,
  storeUser,
  test as journeyTest,
  type StoredUser,
} from './fixtures';
import { serviceTime } from './locators';

/** Tops the wallet up through the service; `which` keeps each top-up's card token apart. */
export async function topUp(serviceUrl: string, user: StoredUser, amount: string, which: string) {
  const charge = await post(serviceUrl, 'stripe_charges', {
    amount,
    currency: 'usd',
    source: `tok_test_${which}_${user.contact_no}`,
    description: 'Wallet top-up',
    contact_no: user.contact_no,
    uid: user.id,
  });
  expect(charge.status).toBe(200);
}

/**
 * A call of `minutes` minutes at $2, set up and billed by the service, in a later second than
 * the history's last row: rows sharing a second have no single balance after them.
 */
export async function billCall(serviceUrl: string, user: StoredUser, minutes: number) {
  const history = await post(serviceUrl, 'Ustrantionhistroy', { uid: user.id });
  const dates = [
    ...(history.addmoney as { transactionDate: string }[]),
    ...(history.withdraw as { transactionDate: string }[]),
  ].map((r) => r.transactionDate);
  const last = dates.sort().at(-1) ?? '';
  await expect.poll(() => serviceTime(new Date()) > last).toBe(true);
  const dashboard = await post(serviceUrl, 'Usgetuserdashboard', { uid: '1234' });
  const consultant = dashboard.userData as { user_id: string; cc_fdail: string };
  const call = await post(serviceUrl, 'Usqz7callingapi', {
    profile_username: user.user_id ?? '',
    f_dail: consultant.cc_fdail,
    called_username: consultant.user_id,
  });
  expect(call.status).toBe('1');
  const ended = await fetch(`${serviceUrl}/dev/calls/end`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_id: user.user_id ?? '', minutes: String(minutes) }).toString(),
  });
  expect(((await ended.json()) as { status: string }).status).toBe('1');
}

/**
 * Journeys with `customer`: an account made through the service's own endpoints, as the app
 * would, with $20 in the wallet, and stored as signed in on `page` before it opens. Name it with
 * `test.use({ customerName })`.
 */
export const test = journeyTest.extend<{ customer: StoredUser; customerName: string }>({
  customerName: ['Ada Customer', { option: true }],
  customer: async ({ page, serviceUrl, uniquePhone, waitForSmsCode, customerName }, provide) => {
    const phone = uniquePhone();
    const password = randomBytes(9).toString('base64url');
    const place = { latitude: '', longitude: '', city: '', state: '' };
    await post(serviceUrl, 'Usgetotpcode', {
      fcmToken: '',
      country_code: '1',
      ...place,
      mobile: phone,
    });
    const code = await waitForSmsCode('1' + phone);
    const signup = await post(serviceUrl, 'signup', {
      fullName: customerName,
      consultant_id: '1234',
      contact_no: phone,
      code,
      is_ios: '0',
      password,
      fcmToken: '',
      c_code: '1',
      ...place,
    });
    expect(signup.status).toBe('1');
    const login = await post(serviceUrl, 'userlogin', { contact_no: '1' + phone, password });
    const user = login.data as StoredUser;
    await topUp(serviceUrl, user, '20', 'first');
    await storeUser(page, user);
    await provide(user);
  },
});
