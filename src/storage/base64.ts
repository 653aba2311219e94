const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="

/** Each code unit's 6-bit value in the standard alphabet, or -1. */
const VALUES: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

/**
 * Decodes base64 in the standard alphabet, padded with "=" to a multiple of four, and nothing
 * else: blanks, line breaks, the URL-safe letters, missing or misplaced "=" and non-zero bits
 * after the last byte are errors. The lenient platform decoders skip or repair such input.
 */
export function decodeBase64Strict(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw new Error(`expected base64 with a length that is a multiple of 4, got length ${length}`);
  let padding = 0;
  if (length > 0 && text.charCodeAt(length - 1) === PAD) padding = text.charCodeAt(length - 2) === PAD ? 2 : 1;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const dataLength = length - padding;

  let out = 0;
  let i = 0;
  for (; i + 4 <= dataLength; i += 4) {
    const quantum = (sextet(text, i) << 18) | (sextet(text, i + 1) << 12) | (sextet(text, i + 2) << 6) | sextet(text, i + 3);
    bytes[out++] = quantum >> 16;
    bytes[out++] = (quantum >> 8) & 0xff;
    bytes[out++] = quantum & 0xff;
  }
  if (padding === 2) {
    const quantum = (sextet(text, i) << 6) | sextet(text, i + 1);
    if ((quantum & 0x0f) !== 0) throw new Error(`expected zero bits before the padding of base64, got "${text.slice(i, i + 4)}"`);
    bytes[out] = quantum >> 4;
  } else if (padding === 1) {
    const quantum = (sextet(text, i) << 12) | (sextet(text, i + 1) << 6) | sextet(text, i + 2);
    if ((quantum & 0x03) !== 0) throw new Error(`expected zero bits before the padding of base64, got "${text.slice(i, i + 4)}"`);
    bytes[out++] = quantum >> 10;
    bytes[out] = (quantum >> 2) & 0xff;
  }
  return bytes;
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? (VALUES[code] as number) : -1;
  if (value < 0) {
    const what = code === PAD ? 'a misplaced "="' : `the character ${JSON.stringify(text[index])}`;
    throw new Error(`expected a base64 character at position ${index}, got ${what}`);
  }
  return value;
}
