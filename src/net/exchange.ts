import { decodeBody, decodeLatin1 } from './charset';
import { readEnvelope } from './envelope';
import type { Fields } from './form';
import { getUrl, postForm, postMultipart, type Transport, type UploadFile } from './transport';

// One send and its decoded answer, before any rule about what the answer means.

export type Answer =
  | { kind: 'failed' }
  | {
      kind: 'answered';
      httpStatus: number;
      text: string;
      json: Record<string, unknown> | null;
    };

/** How the answer's bytes become text: by the charset its header names, or one byte per character. */
export type Decoding = 'charset' | 'bytePerCharacter';

function toAnswer(transport: Transport, decoding: Decoding = 'charset'): Answer {
  if (!transport.ok) return { kind: 'failed' };
  const { httpStatus, bytes, contentType } = transport.answer;
  const text = decoding === 'charset' ? decodeBody(bytes, contentType) : decodeLatin1(bytes);
  return { kind: 'answered', httpStatus, text, json: readEnvelope(text) };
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
  decoding: Decoding = 'charset',
): Promise<Answer> {
  return toAnswer(await postMultipart(url, fields, fileField, file), decoding);
}
