import { AppSharePreference, type CustomerKey } from './AppSharePreference';
import { withKeptCall, type KeptCall } from '../logic/callReceipts';

// The last answer of each page, kept under the signed-in customer's keys so a page can show it
// when the service can not be reached. Nothing is kept while nobody is signed in.

type Json = Record<string, unknown>;
export type Page = Exclude<CustomerKey, 'calls'>;
export type LastAnswer = { json: Json; at: number };

export async function keepAnswer(page: Page, json: Json): Promise<void> {
  const prefs = new AppSharePreference();
  const user = await prefs.getUser();
  if (user === null) return;
  await prefs.setCustomerText(user.id, page, JSON.stringify({ at: Date.now(), answer: json }));
}

/** The last answer kept for the signed-in customer, or null. */
export async function lastAnswer(page: Page): Promise<LastAnswer | null> {
  const prefs = new AppSharePreference();
  const user = await prefs.getUser();
  if (user === null) return null;
  const text = await prefs.getCustomerText(user.id, page);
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

/** Keeps a call the service accepted, for its receipt. */
export async function keepCall(call: KeptCall): Promise<void> {
  const prefs = new AppSharePreference();
  const user = await prefs.getUser();
  if (user === null) return;
  const text = await prefs.getCustomerText(user.id, 'calls');
  await prefs.setCustomerText(user.id, 'calls', withKeptCall(text, call));
}
