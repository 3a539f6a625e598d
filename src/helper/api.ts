import { config } from '../config';

// What every request to the service shares: addresses, the form body, sending with a time limit,
// decoding the answer's bytes, the answer envelope and the request's log text.

/** Form fields in wire order. */
export type Fields = readonly (readonly [name: string, value: string])[];

export const TRANSPORT_FAILURE_MESSAGE =
  'Could not reach the service. Please check your connection.';
export const UNREADABLE_ANSWER_MESSAGE = 'Something went wrong, please try again.';
export const REQUEST_TIMEOUT_MS = 30_000;

let requestTimeoutMs = REQUEST_TIMEOUT_MS;

/** Shortens the time limit so tests need not wait 30 s; no argument restores it. */
export function setRequestTimeoutForTests(ms: number = REQUEST_TIMEOUT_MS): void {
  requestTimeoutMs = ms;
}

export function apiUrl(name: string): string {
  return config.apiBaseUrl + name;
}

// ---- form encoding ----

/** UTF-8 bytes; a lone surrogate becomes U+FFFD, as a browser's encoder does. */
function utf8Encode(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      bytes.push(cp);
    } else if (cp < 0x800) {
      bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
    }
  }
  return bytes;
}

const HEX = '0123456789ABCDEF';

function isFormSafe(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2a || // *
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f // _
  );
}

function encodeComponent(text: string): string {
  let out = '';
  for (const b of utf8Encode(text)) {
    if (b === 0x20) out += '+';
    else if (isFormSafe(b)) out += String.fromCharCode(b);
    else out += '%' + HEX.charAt(b >> 4) + HEX.charAt(b & 0xf);
  }
  return out;
}

/** The body of an HTML form post, fields in the order given. */
export function encodeForm(fields: Fields): string {
  return fields
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`)
    .join('&');
}

// ---- sending ----

export type RawAnswer = { bytes: Uint8Array; contentType: string | null };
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
  const limit = requestTimeoutMs;
  let timedOut = false;
  // The limit covers reading the body too: a service that stalls mid-answer must not keep a
  // screen busy for ever.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { ok: true, answer: { bytes, contentType: response.headers.get('content-type') } };
  } catch (error) {
    return { ok: false, error: timedOut ? `no answer within ${limit} ms` : describeError(error) };
  } finally {
    clearTimeout(timer);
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

// ---- decoding ----

type Charset = 'utf-8' | 'latin1' | 'ascii';

const CHARSETS: Record<string, Charset> = {};
for (const name of ['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8']) {
  CHARSETS[name] = 'utf-8';
}
for (const name of [
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]) {
  CHARSETS[name] = 'latin1';
}
for (const name of [
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]) {
  CHARSETS[name] = 'ascii';
}

/** The "charset" parameter of a media type, unquoted; undefined when there is none. */
function charsetParameter(contentType: string): string | undefined {
  let i = contentType.indexOf(';');
  if (i < 0) return undefined;
  const s = contentType;
  while (i < s.length) {
    i++; // past ";"
    const eq = s.indexOf('=', i);
    const semi = s.indexOf(';', i);
    if (eq < 0) return undefined;
    if (semi >= 0 && semi < eq) {
      i = semi; // a parameter without a value
      continue;
    }
    const name = s.slice(i, eq).trim().toLowerCase();
    let value = '';
    let j = eq + 1;
    while (j < s.length && (s[j] === ' ' || s[j] === '\t')) j++;
    if (s[j] === '"') {
      j++;
      while (j < s.length && s[j] !== '"') {
        if (s[j] === '\\' && j + 1 < s.length) j++;
        value += s[j];
        j++;
      }
      const end = s.indexOf(';', j);
      i = end < 0 ? s.length : end;
    } else {
      const end = s.indexOf(';', j);
      value = s.slice(j, end < 0 ? s.length : end).trim();
      i = end < 0 ? s.length : end;
    }
    if (name === 'charset') return value;
  }
  return undefined;
}

// String.fromCharCode takes its arguments on the stack: build long texts in slices.
const CHUNK = 8192;

function fromCodeUnits(units: number[]): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, units.slice(i, i + CHUNK));
  }
  return out;
}

/** Each byte one character. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const units: number[] = new Array<number>(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] as number;
    units[i] = b < 0x80 ? b : 0xfffd;
  }
  return fromCodeUnits(units);
}

/** UTF-8, each malformed sequence (maximal subpart) as one U+FFFD. */
function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] as number;
    if (needed === 0) {
      if (b <= 0x7f) {
        units.push(b);
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f; // no surrogates
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f; // nothing above U+10FFFF
        needed = 3;
        cp = b & 0x07;
      } else {
        units.push(0xfffd);
      }
      continue;
    }
    if (b < lower || b > upper) {
      // the sequence broke off: replace it and read this byte afresh
      cp = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      units.push(0xfffd);
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    seen++;
    if (seen === needed) {
      if (cp > 0xffff) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else {
        units.push(cp);
      }
      cp = needed = seen = 0;
    }
  }
  if (needed !== 0) units.push(0xfffd);
  return fromCodeUnits(units);
}

/** The answer's text by the charset of its content type; unknown or none means Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const name = contentType === null ? undefined : charsetParameter(contentType);
  const charset = name === undefined ? undefined : CHARSETS[name.trim().toLowerCase()];
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'ascii') return decodeAscii(bytes);
  return decodeLatin1(bytes);
}

// ---- the envelope ----

/** The answer as a JSON object, or null when it is not JSON or not an object. */
export function readEnvelope(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

/** Only the JSON string "0" refuses; the number 0 or no status at all accepts. */
export function isRefusal(envelope: Record<string, unknown>): boolean {
  return envelope.status === '0';
}

// ---- log text ----

/** Shown in place of a secret; always the same length, so the secret's length is not told. */
export const MASK = '******';

const SECRET_FIELDS = new Set(['password', 'oldpassword', 'newpassword', 'code', 'otp']);

/** The fields as "{name: value, ...}" for a log line, secrets masked. */
export function formText(fields: Fields): string {
  const parts = fields.map(([name, value]) => `${name}: ${SECRET_FIELDS.has(name) ? MASK : value}`);
  return `{${parts.join(', ')}}`;
}

// ---- one exchange ----

export type Answer =
  { kind: 'failed' } | { kind: 'answered'; text: string; json: Record<string, unknown> | null };

function toAnswer(transport: Transport): Answer {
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
