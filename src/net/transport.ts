import { encodeForm, type Fields } from './form';
import { config } from '../config';

// Addresses and sending, with a time limit; every send resolves, a failure as a value.

export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Starts the time limit of one request to `url`: `expire` runs once it has passed, unless `stop`
 * runs first; `ms` is how long it is.
 */
export type TimeLimit = (url: string, expire: () => void) => { ms: number; stop: () => void };

const clockLimit: TimeLimit = (_url, expire) => {
  const timer = setTimeout(expire, REQUEST_TIMEOUT_MS);
  return { ms: REQUEST_TIMEOUT_MS, stop: () => clearTimeout(timer) };
};

let timeLimit = clockLimit;

/** Puts another time limit in place of the clock's 30 s (tests); no argument puts it back. */
export function setTimeLimit(limit: TimeLimit = clockLimit): void {
  timeLimit = limit;
}

export function apiUrl(name: string): string {
  return config.apiBaseUrl + name;
}

/** The answer as it came: its HTTP status, its bytes and its content type. */
type RawAnswer = { httpStatus: number; bytes: Uint8Array; contentType: string | null };
export type Transport = { ok: true; answer: RawAnswer } | { ok: false; error: string };

export type UploadFile =
  | { uri: string; name: string; type: string } // phones: a file on the device
  | { blob: Blob; name: string }; // web

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch hides the socket error in `cause`
  const cause: unknown = (error as { cause?: unknown }).cause;
  const detail =
    cause instanceof Error ? ` (${(cause as { code?: string }).code ?? cause.message})` : '';
  return `${error.message}${detail}`;
}

async function send(url: string, init: RequestInit): Promise<Transport> {
  const controller = new AbortController();
  let timedOut = false;
  // The limit covers reading the body too: a service that stalls mid-answer must not keep a
  // screen busy for ever.
  const limit = timeLimit(url, () => {
    timedOut = true;
    controller.abort();
  });
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    return { ok: true, answer: { httpStatus: response.status, bytes, contentType } };
  } catch (error) {
    return {
      ok: false,
      error: timedOut ? `no answer within ${limit.ms} ms` : describeError(error),
    };
  } finally {
    limit.stop();
  }
}

/** POST of a form; `null` sends no body and no content type at all. Never throws. */
export function postForm(url: string, fields: Fields | null): Promise<Transport> {
  if (fields === null) return send(url, { method: 'POST' });
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: encodeForm(fields),
  });
}

/** POST of a multipart form: the text fields in order, then the file. Never throws. */
export async function postMultipart(
  url: string,
  fields: Fields,
  fileField: string,
  file: UploadFile,
): Promise<Transport> {
  let form: FormData;
  try {
    form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    if ('blob' in file) {
      form.append(fileField, file.blob, file.name);
    } else {
      // React Native's FormData takes a file as { uri, name, type }
      form.append(fileField, {
        uri: file.uri,
        name: file.name,
        type: file.type,
      } as unknown as Blob);
    }
  } catch (error) {
    return { ok: false, error: describeError(error) };
  }
  // No content type here: fetch writes it with the boundary.
  return send(url, { method: 'POST', body: form });
}

/** A plain GET. Never throws. */
export function getUrl(url: string): Promise<Transport> {
  return send(url, { method: 'GET' });
}
