import { readFile } from 'node:fs/promises';

/** The number of bytes of audio in a WAV file; throws when the file is no RIFF/WAVE file. */
export async function wavDataBytes(path: string): Promise<number> {
  const bytes = await readFile(path);
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error(`expected a RIFF/WAVE file at ${path}, got ${JSON.stringify(bytes.toString('latin1', 0, 12))}`);
  }
  // The chunks after the header: find "data" and report its size as the bytes that follow it.
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    if (id === 'data') return bytes.length - offset - 8;
    offset += 8 + size;
  }
  throw new Error(`expected a data chunk in ${path}, got none`);
}
