// Decoding a large export payload with the strict decoder, against Node's lenient decoder and
// `atob` measured in the same run. Prints the median time of each and the ratios.
import { decodeBase64Strict } from '../src/storage/base64.js';

const SIZE = 4 * 1024 * 1024;
const ROUNDS = 15;

const bytes = new Uint8Array(SIZE);
for (let i = 0; i < SIZE; i++) bytes[i] = (i * 2654435761) >>> 24;
const payload = Buffer.from(bytes).toString('base64');

function median(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(ROUNDS / 2)] as number;
}

const baseline = median(() => Buffer.from(payload, 'base64'));
const viaAtob = median(() => Uint8Array.from(atob(payload), (c) => c.charCodeAt(0)));
const strict = median(() => decodeBase64Strict(payload));

console.log(`payload: ${(payload.length / 1024 / 1024).toFixed(1)} MiB of base64`);
console.log(`Buffer.from (baseline): ${baseline.toFixed(2)} ms`);
console.log(`atob + copy:            ${viaAtob.toFixed(2)} ms (${(viaAtob / baseline).toFixed(2)}x)`);
console.log(`decodeBase64Strict:     ${strict.toFixed(2)} ms (${(strict / baseline).toFixed(2)}x)`);
