const encoder = new TextEncoder();

/**
 * The UTF-8 bytes of `text`, with no byte-order mark. Encodes into a buffer of one byte per code
 * unit first, which holds an ASCII text whole, and into a second, big enough for the rest, only
 * when it does not: `encodeInto` this way runs well ahead of `encode` on large non-ASCII texts.
 */
export function encodeUtf8(text: string): Uint8Array {
  const first = new Uint8Array(text.length);
  const { read, written } = encoder.encodeInto(text, first);
  if (read === text.length) return first;
  // Each remaining code unit takes at most three bytes (a surrogate pair takes four for two).
  const whole = new Uint8Array(written + (text.length - read) * 3);
  whole.set(first.subarray(0, written));
  const rest = encoder.encodeInto(text.slice(read), whole.subarray(written));
  return whole.subarray(0, written + rest.written);
}

/**
 * Decodes strict UTF-8: invalid bytes are an error, and a leading byte-order mark stays in the
 * text (the default decoders drop it or replace bad bytes).
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (cause) {
    throw new Error(`expected UTF-8 text, got ${bytes.byteLength} bytes that are not valid UTF-8`, { cause });
  }
}
