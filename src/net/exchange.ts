import { decodeBody } from './charset';
import { readEnvelope } from './envelope';
import type { Fields } from './form';
import { getUrl, postForm, postMultipart, type Transport, type UploadFile } from './transport';

// One send and its decoded answer, before any rule about what the answer means.

export type Answer =
  { kind: 'failed' } | { kind: 'answered'; text: string; json: Record<string, unknown> | null };

export function toAnswer(transport: Transport): Answer {
  if (!transport.ok) return { kind: 'failed' };
  const text = decodeBody(transport.answer.bytes, transport.answer.contentType);
  return { kind: 'answered', text, json: readEnvelope(text) };
}

/** Posts the form and reads the answer; whatever happens, it resolves. */
export async function exchange(url: string, fields: Fields | null): Promise<Answer> {
  return toAnswer(await postForm(url, fields));
}

export async function exchangeGet(url: string): Promise<Answer> {
  return toAnswer(await getUrl(url));
}

export async function exchangeMultipart(
  url: string,
  fields: Fields,
  fileField: string,
  file: UploadFile,
): Promise<Answer> {
  return toAnswer(await postMultipart(url, fields, fileField, file));
}
