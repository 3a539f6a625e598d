import { AppSharePreference, type CustomerKey } from './AppSharePreference';
import { withKeptCall, type KeptCall } from '../logic/callReceipts';

// The last answer of each page, kept under the keys of the customer it was asked for, so a page
// can show it when the service can not be reached. An answer that lands once that customer is
// no longer signed in is dropped; nothing is kept for nobody.

type Json = Record<string, unknown>;
export type Page = Exclude<CustomerKey, 'calls'>;
type LastAnswer = { json: Json; at: number };

/** The id of the customer signed in now, whom a request sent now is for; null for nobody. */
export async function signedInCustomer(): Promise<string | null> {
  return (await new AppSharePreference().getUser())?.id ?? null;
}

export async function keepAnswer(customerId: string, page: Page, json: Json): Promise<void> {
  const text = JSON.stringify({ at: Date.now(), answer: json });
  await new AppSharePreference().updateCustomerText(customerId, page, () => text);
}

/** The last answer kept for this customer, or null. */
export async function lastAnswer(customerId: string, page: Page): Promise<LastAnswer | null> {
  const text = await new AppSharePreference().getCustomerText(customerId, page);
  if (text === '') return null;
  try {
    const kept = JSON.parse(text) as { at?: unknown; answer?: unknown };
    const answer = kept.answer;
    if (typeof kept.at !== 'number' || typeof answer !== 'object' || answer === null) return null;
    if (Array.isArray(answer)) return null;
    return { json: answer as Json, at: kept.at };
  } catch {
    return null;
  }
}

/** Keeps a call the service accepted for this customer, for its receipt. */
export async function keepCall(customerId: string, call: KeptCall): Promise<void> {
  await new AppSharePreference().updateCustomerText(customerId, 'calls', (kept) =>
    withKeptCall(kept, call),
  );
}
