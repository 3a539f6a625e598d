// The answer's bytes as text. Hermes' TextDecoder knows only UTF-8, so the decoders are our own.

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
