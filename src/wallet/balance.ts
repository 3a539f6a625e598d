import { balanceText } from '../logic/money';
import type { UserModel } from '../models/UserModel';
import type { Fields } from '../net/form';
import type { LogPrefixes } from '../net/logText';
import { runRequest } from '../net/runner';
import { apiUrl } from '../net/transport';

/** The wallet's requests (the balance, the history) log their lines so. */
export const WALLET_LOG: LogPrefixes = ['URL : ', ' PARAM : '];

/** The address and fields of the customer's balance request. */
export function balanceRequest(user: UserModel): [url: string, body: Fields] {
  return [apiUrl('Usfetch_earn_expenses'), [['uid', user.user_id ?? '']]];
}

/** Asks for the customer's balance: as the service wrote it, or null for any failure. */
export async function fetchBalance(user: UserModel): Promise<string | null> {
  const outcome = await runRequest(...balanceRequest(user), { log: WALLET_LOG });
  return outcome.kind === 'accepted' ? balanceText(outcome.json.updatedBalance) : null;
}
