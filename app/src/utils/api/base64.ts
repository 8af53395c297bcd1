// UTF-8 and standard Base64 (with padding) without depending on TextEncoder or btoa,
// which not every JavaScript engine the app runs on provides.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  // Iterating a string goes by code point, so a surrogate pair arrives as one `ch` and becomes one
  // four-byte sequence.
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // a lone surrogate has no UTF-8 form
    // The size of the code point decides the byte count: "é" (0xE9) takes two, 0xC0 | 3 = 0xC3 and
    // 0x80 | 0x29 = 0xA9.
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    // The lead byte tells how many continuation bytes follow; operands run left to right, so each
    // `i++` takes the next one. C3 A9 gives (3 << 6) | 0x29 = 0xE9.
    const b = bytes[i++] ?? 0;
    let cp: number;
    if (b < 0x80) cp = b;
    else if (b >= 0xf0) cp = ((b & 7) << 18) | (cont(bytes, i++) << 12) | (cont(bytes, i++) << 6) | cont(bytes, i++);
    else if (b >= 0xe0) cp = ((b & 15) << 12) | (cont(bytes, i++) << 6) | cont(bytes, i++);
    else cp = ((b & 31) << 6) | cont(bytes, i++);
    out += String.fromCodePoint(cp);
  }
  return out;
}

function cont(bytes: Uint8Array, i: number): number {
  const b = bytes[i];
  // `undefined` means the text ends inside a sequence; a continuation byte must have 10 as its top
  // two bits.
  if (b === undefined || (b & 0xc0) !== 0x80) throw new Error('Invalid UTF-8');
  return b & 63;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Three bytes form 24 bits, read as four 6-bit indexes. The lone byte 0x4D gives 19 and 16,
    // then two pads: "TQ==".
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(n >> 18) & 63];
    out += ALPHABET[(n >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(n >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[n & 63];
  }
  return out;
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('Invalid Base64');
  const clean = text.replace(/=+$/, '');
  // Rounding down drops the partial byte: "TQ" has 2 characters, 1.5 rounds to 1 byte.
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let j = 0;
  for (const ch of clean) {
    // `value` is never cleared: old high bits shift out or are masked off below, as at most 12 low
    // bits matter.
    value = (value << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

/** Base64 of the UTF-8 bytes of a text. */
export const encodeText = (text: string): string => bytesToBase64(utf8Encode(text));
