const encoder = new TextEncoder();

/** The UTF-8 bytes of `text`, with no byte-order mark. */
export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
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
