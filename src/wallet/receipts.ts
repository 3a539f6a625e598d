import { AppSharePreference } from '../state/AppSharePreference';
import { readKeptCalls, receiptOf, type ReceiptParams } from '../logic/callReceipts';
import type { TransactionModel } from '../models/TransactionModel';

/**
 * The receipt of the charge at `index` of the customer's history: the calls kept for that
 * customer matched over every charge, and the balance walked back from the present one.
 */
export async function receiptFor(
  customerId: string,
  added: readonly TransactionModel[],
  withdrawn: readonly TransactionModel[],
  index: number,
  balance: string,
): Promise<ReceiptParams | null> {
  if (withdrawn[index] === undefined) return null;
  const calls = readKeptCalls(await new AppSharePreference().getCustomerText(customerId, 'calls'));
  return receiptOf(added, withdrawn, index, balance, calls);
}
