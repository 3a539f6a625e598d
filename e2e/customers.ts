import { randomBytes } from 'node:crypto';

import {
  expect,
  postToService as post,
  storeUser,
  test as journeyTest,
  type StoredUser,
} from './fixtures';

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
