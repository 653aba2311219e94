// Decoding a large export payload with the strict decoder, against Node's lenient decoder and
// `atob` measured in the same run. Prints the median time of each and the ratios.
import { decodeBase64Strict } from '../src/storage/base64.js';
import { compare } from './timing.js';

const SIZE = 4 * 1024 * 1024;

const bytes = new Uint8Array(SIZE);
for (let i = 0; i < SIZE; i++) bytes[i] = (i * 2654435761) >>> 24;
const payload = Buffer.from(bytes).toString('base64');

await compare(
  `${(payload.length / 1024 / 1024).toFixed(1)} MiB of base64`,
  15,
  2,
  { name: 'decodeBase64Strict', task: () => decodeBase64Strict(payload) },
  [
    { name: 'Buffer.from (lenient)', task: () => Buffer.from(payload, 'base64') },
    { name: 'atob + copy', task: () => Uint8Array.from(atob(payload), (c) => c.charCodeAt(0)) },
  ],
);
