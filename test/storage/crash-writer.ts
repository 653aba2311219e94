// The child process of the crash test: it performs accepted state writes in a loop through the
// real store and the Node file system, and prints each sequence number once its write has
// completed. The parent kills it with SIGKILL at a random moment.
import { writeState } from '../../src/storage/state-store.js';
import { crashDocument } from '../helpers/crash-document.js';
import { nodeStoreDeps } from '../helpers/node-store.js';

const [support, first] = process.argv.slice(2);
if (support === undefined || first === undefined) throw new Error('expected a support directory and a first sequence number');
const deps = nodeStoreDeps(support);
for (let seq = Number(first); ; seq++) {
  await writeState(deps, crashDocument(seq));
  // Standard output is a pipe, written synchronously: once this returns, the parent will see it.
  process.stdout.write(`${seq}\n`);
}
