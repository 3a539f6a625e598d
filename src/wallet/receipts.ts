import { AppSharePreference } from '../state/AppSharePreference';
import { readKeptCalls, receiptOf, type ReceiptParams } from '../logic/callReceipts';
import type { TransactionModel } from '../models/TransactionModel';

/**
 * The receipt of the charge at `index` of the history: the kept calls of the signed-in customer
 * matched over every charge, and the balance walked back from the present one.
 */
export async function receiptFor(
  added: readonly TransactionModel[],
  withdrawn: readonly TransactionModel[],
  index: number,
  balance: string,
): Promise<ReceiptParams | null> {
  if (withdrawn[index] === undefined) return null;
  const prefs = new AppSharePreference();
  const user = await prefs.getUser();
  const calls = user === null ? [] : readKeptCalls(await prefs.getCustomerText(user.id, 'calls'));
  return receiptOf(added, withdrawn, index, balance, calls);
}
