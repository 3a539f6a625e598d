import { AppSharePreference } from '../state/AppSharePreference';
import type { Answer } from './exchange';
import type { Fields } from './form';

// A right password makes the local service hand this device a token for the number. Sent again
// with that number, it lets the device's tries draw on a count of their own, so a stranger on
// the same network cannot lock the owner out. A service that sends none is never sent one.
// Kept across log-out, by number: it says only that this device logged in to it.

/** The requests that name a number and take the device's token along. */
const TAKES_DEVICE = new Set(['userlogin', 'forgotpassword', 'change_password']);
/** The service puts the token last, so it can be cut from the answer before the answer is logged. */
const TRAILING_DEVICE = /,"device":"([\w-]{1,64})"}\s*$/;

function endpoint(url: string): string {
  return url.split('?')[0]!.split('/').pop() ?? '';
}

function numberIn(fields: Fields | null): string | undefined {
  return fields?.find(([name]) => name === 'contact_no')?.[1];
}

async function kept(): Promise<Record<string, string>> {
  try {
    const value: unknown = JSON.parse((await new AppSharePreference().getLoginDevices()) || '{}');
    return value !== null && typeof value === 'object' ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** The fields with this device's token for the number after them, where it has one. */
export async function withDevice(url: string, fields: Fields | null): Promise<Fields | null> {
  const contactNo = numberIn(fields);
  if (!fields || contactNo === undefined || !TAKES_DEVICE.has(endpoint(url))) return fields;
  const token = (await kept())[contactNo];
  return typeof token === 'string' ? [...fields, ['device', token]] : fields;
}

/** Keeps the token a login answer carries, and gives the answer without it (it is never logged). */
export async function keepDevice(
  url: string,
  fields: Fields | null,
  answer: Answer,
): Promise<Answer> {
  const contactNo = numberIn(fields);
  if (answer.kind !== 'answered' || endpoint(url) !== 'userlogin' || contactNo === undefined) {
    return answer;
  }
  const token = TRAILING_DEVICE.exec(answer.text)?.[1];
  if (token === undefined) return answer;
  const tokens = await kept();
  await new AppSharePreference().setLoginDevices(JSON.stringify({ ...tokens, [contactNo]: token }));
  const json = answer.json && { ...answer.json };
  delete json?.device;
  return { ...answer, text: answer.text.replace(TRAILING_DEVICE, '}'), json };
}
