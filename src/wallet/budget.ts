import { keptBudget, type History } from '../logic/spend';
import { formatCents } from '../logic/money';
import { readKeptCalls, type KeptCall } from '../logic/callReceipts';
import { TransactionModel } from '../models/TransactionModel';
import type { UserModel } from '../models/UserModel';
import { runRequest, type Outcome } from '../net/runner';
import { apiUrl } from '../net/transport';
import { AppSharePreference } from '../state/AppSharePreference';
import { WALLET_LOG } from './balance';

// The budget is kept on the phone under the customer's own key (log-out removes it with the
// rest); the spending figures come from the wallet's own answers.

/** The customer's monthly budget in cents, or null for none. */
export async function getBudget(customerId: string): Promise<number | null> {
  return keptBudget(await new AppSharePreference().getCustomerText(customerId, 'budget'));
}

/** Keeps the budget, or removes it with null. */
export function setBudget(customerId: string, cents: number | null): Promise<void> {
  return new AppSharePreference().setCustomerText(
    customerId,
    'budget',
    cents === null ? null : formatCents(cents),
  );
}

/** The calls this phone set up for the customer, for their rates. */
export async function keptCalls(customerId: string): Promise<KeptCall[]> {
  return readKeptCalls(await new AppSharePreference().getCustomerText(customerId, 'calls'));
}

/** The wallet's lists as spending reads them. */
export function historyOf(
  added: readonly TransactionModel[],
  withdrawn: readonly TransactionModel[],
): History {
  const row = (t: TransactionModel) => ({
    date: t.transactionDate,
    amount: t.transactionAmt,
    status: t.transactionStatus,
  });
  return { added: added.map(row), withdrawn: withdrawn.map(row) };
}

function accepted(outcome: Outcome): Record<string, unknown> | null {
  return outcome.kind === 'accepted' ? outcome.json : null;
}

/** The wallet's history of the customer; null when it can not be had or read. */
export async function fetchHistory(user: UserModel): Promise<History | null> {
  const json = accepted(
    await runRequest(apiUrl('Ustrantionhistroy'), [['uid', user.id]], { log: WALLET_LOG }),
  );
  if (json === null) return null;
  try {
    const read = (list: unknown) => {
      if (!Array.isArray(list)) throw new TypeError('the history lists must be arrays');
      return list.map((element) => TransactionModel.fromJson(element));
    };
    return historyOf(read(json.addmoney), read(json.withdraw));
  } catch {
    return null;
  }
}
