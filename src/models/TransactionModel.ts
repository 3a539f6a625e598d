import { asObject, optionalInt, requireText } from './json';

type TransactionJson = {
  transactionDate: string;
  transactionAmt: string;
  transactionId: number | null;
  transactionStatus?: string;
};

/** The row's own status text, when the service gives one; anything but a text is left out. */
function statusText(obj: Record<string, unknown>): string | undefined {
  for (const name of ['transactionStatus', 'status']) {
    const value = obj[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/** One wallet transaction of the history answer. */
export class TransactionModel {
  /** "yyyy-MM-dd HH:mm:ss" as the service writes it. */
  readonly transactionDate: string;
  /** US dollars as text, shown unchanged. */
  readonly transactionAmt: string;
  readonly transactionId: number | undefined;
  /**
   * The service's word on the movement, such as "PENDING" for a charge not yet settled; unset
   * when the service gives none, which is the settled case.
   */
  readonly transactionStatus: string | undefined;

  constructor(
    transactionDate: string,
    transactionAmt: string,
    transactionId?: number,
    transactionStatus?: string,
  ) {
    this.transactionDate = transactionDate;
    this.transactionAmt = transactionAmt;
    this.transactionId = transactionId;
    this.transactionStatus = transactionStatus;
  }

  /** Throws TypeError when a text is missing or a member has the wrong JSON type. */
  static fromJson(json: unknown): TransactionModel {
    const obj = asObject(json, 'transaction');
    return new TransactionModel(
      requireText(obj, 'transactionDate'),
      requireText(obj, 'transactionAmt'),
      optionalInt(obj, 'transactionId'),
      statusText(obj),
    );
  }

  toJson(): TransactionJson {
    const json: TransactionJson = {
      transactionDate: this.transactionDate,
      transactionAmt: this.transactionAmt,
      transactionId: this.transactionId ?? null,
    };
    if (this.transactionStatus !== undefined) json.transactionStatus = this.transactionStatus;
    return json;
  }
}
