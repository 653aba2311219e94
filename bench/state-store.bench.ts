// `_writeState` of a 1 MB and a 10 MB document, against floors measured in the same directory
// tree: the same file steps done by hand from the text, encoding included (the target); the npm
// package write-file-atomic with fsync on the same text, which is what most Node programs use
// for one file; and a plain write, flush and rename of bytes encoded beforehand.
import { constants } from 'node:fs';
import { mkdir, mkdtemp, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import { writeState } from '../src/storage/state-store.js';
import { encodeUtf8 } from '../src/storage/utf8.js';
import { compare } from './timing.js';
import { nodeStoreDeps } from '../test/helpers/node-store.js';

/** A state document of about `bytes` bytes of UTF-8, mostly ASCII JSON with some Urdu. */
function stateDocument(bytes: number): string {
  const entry = '{"title":"A book","note":"کتاب کی بات","done":false},';
  return '{"books":[' + entry.repeat(Math.floor(bytes / encodeUtf8(entry).byteLength)) + '{}]}';
}

async function plainWrite(path: string, bytes: Uint8Array, flush: boolean): Promise<void> {
  const handle = await open(path, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC, 0o600);
  try {
    await handle.write(bytes, 0, bytes.byteLength);
    if (flush) await handle.datasync();
  } finally {
    await handle.close();
  }
}

async function flushDirectory(path: string): Promise<void> {
  const handle = await open(path, constants.O_RDONLY | constants.O_DIRECTORY);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * What `_writeState` does, step for step, written plainly: encode, flushed temporary file and
 * rename, directory flush, the backups directory test, the unflushed backup renamed into place,
 * and the listing with each entry's type.
 */
async function sameStepsFromText(dir: string, text: string): Promise<void> {
  const bytes = Buffer.from(text, 'utf8');
  await plainWrite(join(dir, 'books.json.tmp'), bytes, true);
  await rename(join(dir, 'books.json.tmp'), join(dir, 'books.json'));
  await flushDirectory(dir);
  const backups = join(dir, 'backups');
  await stat(backups);
  await plainWrite(join(backups, 'books-today.json.tmp'), bytes, false);
  await rename(join(backups, 'books-today.json.tmp'), join(backups, 'books-today.json'));
  for (const name of await readdir(backups)) await stat(join(backups, name));
}

const root = await mkdtemp(join(tmpdir(), 'tavrin-bench-'));
try {
  const [support, byHand, atomic, plain] = ['store', 'by-hand', 'atomic', 'plain'].map((name) => join(root, name)) as [string, string, string, string];
  for (const dir of [support, join(byHand, 'backups'), atomic, plain]) await mkdir(dir, { recursive: true });
  const deps = nodeStoreDeps(support);
  for (const [label, size, runs] of [
    ['1 MB', 1 << 20, 40],
    ['10 MB', 10 << 20, 15],
  ] as const) {
    const text = stateDocument(size);
    const bytes = encodeUtf8(text);
    await compare(`${label} document (${bytes.byteLength} bytes)`, runs, 3, { name: '_writeState', task: () => writeState(deps, text) }, [
      { name: 'the same file steps from the text', target: 1.2, task: () => sameStepsFromText(byHand, text) },
      { name: 'write-file-atomic, fsync (state file only)', task: () => writeFileAtomic(join(atomic, 'books.json'), text, { fsync: true }) },
      {
        name: 'write, flush, rename of bytes encoded beforehand',
        task: async () => {
          await plainWrite(join(plain, 'books.json.tmp'), bytes, true);
          await rename(join(plain, 'books.json.tmp'), join(plain, 'books.json'));
        },
      },
    ]);
  }
} finally {
  await rm(root, { recursive: true, force: true });
}
