/** Form fields in wire order. */
export type Fields = readonly (readonly [name: string, value: string])[];

/** UTF-8 bytes; a lone surrogate becomes U+FFFD, as a browser's encoder does. */
function utf8Encode(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        // Each half carries ten bits: D83D DE00 gives 0x10000 + 0xF400 + 0x200 = 0x1F600. The
        // extra step of `i` then keeps the low half from being read again as a lone surrogate.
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
      // Six bits go in each trailing byte: U+00E9 becomes C3 A9.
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
    // A space becomes "+", so a real plus sign must be escaped, as %2B; bytes of 0x80 and above
    // are escaped one by one.
    if (b === 0x20) out += '+';
    else if (isFormSafe(b)) out += String.fromCharCode(b);
    else out += '%' + HEX.charAt(b >> 4) + HEX.charAt(b & 0xf);
  }
  return out;
}

/** The body of an HTML form post, fields in the order given. */
export function encodeForm(fields: Fields): string {
  // Names and values are both encoded before joining, so an "&" or "=" inside them cannot split a
  // field. Repeated names are kept, and an empty list gives an empty body.
  return fields
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`)
    .join('&');
}
