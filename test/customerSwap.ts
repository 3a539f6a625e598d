import { screen } from '@testing-library/react-native';

import { AppSharePreference } from '../src/state/AppSharePreference';
import { UserModel } from '../src/models/UserModel';
import { pressTab } from './render';
import { waitUntil } from './wait';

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

/** One way an answer can come too late: what happens meanwhile, and what shows it has come. */
type LateAnswer = [what: string, meanwhile: () => Promise<void>, landed: () => Promise<unknown>];

/**
 * The two ways a tab's answer for customer A can come too late: A logs out and B logs in while
 * the page stays (`shown` waits until the page shows the answer), or the page is left (`logged`
 * tells when the answer's log line is in).
 */
export function lateAnswers(shown: () => Promise<unknown>, logged: () => boolean): LateAnswer[] {
  return [
    ['A logs out and B logs in', () => logOutAndIn(), shown],
    [
      'the page is left',
      async () => {
        pressTab('notification');
        await screen.findByText('No Notifications are available at this moment');
      },
      () => waitUntil("the answer's log line", logged),
    ],
  ];
}
