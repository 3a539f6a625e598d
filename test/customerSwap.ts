import { AppSharePreference } from '../src/state/AppSharePreference';
import { UserModel } from '../src/models/UserModel';

/** Customer B, who logs in on the phone after A has logged out. */
export const OTHER_CUSTOMER = new UserModel({
  id: '88',
  name: 'Bea',
  contact_no: '15559876543',
  user_id: 'cust_88',
});

/** What log-out and a log-in as `next` leave in the store: nothing kept, `next` signed in. */
export async function logOutAndIn(next: UserModel = OTHER_CUSTOMER): Promise<void> {
  const prefs = new AppSharePreference();
  await prefs.removeUser();
  await prefs.removeCustomerData();
  await prefs.setUser(JSON.stringify(next.toJson()));
}

/** Everything kept for these customers, by key; empty texts left out. */
export async function keptFor(...ids: string[]): Promise<Record<string, string>> {
  const prefs = new AppSharePreference();
  const kept: Record<string, string> = {};
  for (const id of ids) {
    for (const what of ['calls', 'consultant', 'balance', 'history', 'feed'] as const) {
      const text = await prefs.getCustomerText(id, what);
      if (text !== '') kept[`${id}.${what}`] = text;
    }
  }
  return kept;
}
