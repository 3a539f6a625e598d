import { AppSharePreference } from '../state/AppSharePreference';
import {
  balancesAfter,
  matchCharges,
  readKeptCalls,
  type ReceiptParams,
} from '../logic/callReceipts';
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
  const charge = withdrawn[index];
  if (charge === undefined) return null;
  const prefs = new AppSharePreference();
  const user = await prefs.getUser();
  const calls = user === null ? [] : readKeptCalls(await prefs.getCustomerText(user.id, 'calls'));
  const charges = withdrawn.map((t) => ({ date: t.transactionDate, amount: t.transactionAmt }));
  const matched = matchCharges(charges, calls);
  const movements = [
    ...added.map((t) => ({ date: t.transactionDate, amount: t.transactionAmt, charge: false })),
    ...charges.map((c) => ({ ...c, charge: true })),
  ];
  const after = balancesAfter(balance, movements);
  return {
    date: charge.transactionDate,
    amount: charge.transactionAmt,
    call: matched[index] ?? null,
    balanceAfter: after[added.length + index] ?? null,
  };
}
