import { asObject, optionalInt, requireText } from './json';

export type TransactionJson = {
  transactionDate: string;
  transactionAmt: string;
  transactionId: number | null;
};

/** One wallet transaction of the history answer. */
export class TransactionModel {
  /** "yyyy-MM-dd HH:mm:ss" as the service writes it. */
  readonly transactionDate: string;
  /** US dollars as text, shown unchanged. */
  readonly transactionAmt: string;
  readonly transactionId: number | undefined;

  constructor(transactionDate: string, transactionAmt: string, transactionId?: number) {
    this.transactionDate = transactionDate;
    this.transactionAmt = transactionAmt;
    this.transactionId = transactionId;
  }

  /** Throws TypeError when a text is missing or a member has the wrong JSON type. */
  static fromJson(json: unknown): TransactionModel {
    const obj = asObject(json, 'transaction');
    return new TransactionModel(
      requireText(obj, 'transactionDate'),
      requireText(obj, 'transactionAmt'),
      optionalInt(obj, 'transactionId'),
    );
  }

  toJson(): TransactionJson {
    return {
      transactionDate: this.transactionDate,
      transactionAmt: this.transactionAmt,
      transactionId: this.transactionId ?? null,
    };
  }
}
