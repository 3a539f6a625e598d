/** One element of the wallet history's "addmoney" or "withdraw" list, as the service writes it. */
export function historyRow(amount: string, date: string, status?: string) {
  return {
    transactionAmt: amount,
    transactionDate: date,
    transactionId: 1,
    ...(status ? { transactionStatus: status } : {}),
  };
}
