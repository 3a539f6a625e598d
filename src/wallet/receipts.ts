import { AppSharePreference } from '../state/AppSharePreference';
import {
  balancesAfter,
  matchCharges,
  readKeptCalls,
  type ReceiptParams,
} from '../logic/callReceipts';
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
  const charge = withdrawn[index];
  if (charge === undefined) return null;
  const calls = readKeptCalls(await new AppSharePreference().getCustomerText(customerId, 'calls'));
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
