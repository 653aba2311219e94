// `_writeState` of a 1 MB and a 10 MB document, against the same bytes written in the same
// directory tree with a plain write, flush and rename; and, to show what the store itself costs,
// against the same file steps done by hand (the flushed write and rename, the directory flush,
// the unflushed daily backup and the listing).
import { constants } from 'node:fs';
import { mkdir, mkdtemp, open, readdir, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

const root = await mkdtemp(join(tmpdir(), 'tavrin-bench-'));
try {
  const [support, plain, byHand] = ['store', 'plain', 'by-hand'].map((name) => join(root, name)) as [string, string, string];
  for (const dir of [support, plain, join(byHand, 'backups')]) await mkdir(dir, { recursive: true });
  const deps = nodeStoreDeps(support);
  for (const [label, size, runs] of [
    ['1 MB', 1 << 20, 40],
    ['10 MB', 10 << 20, 15],
  ] as const) {
    const text = stateDocument(size);
    const bytes = encodeUtf8(text);
    await compare(`${label} document (${bytes.byteLength} bytes)`, runs, 3, { name: '_writeState', task: () => writeState(deps, text) }, [
      {
        name: 'write, flush, rename',
        target: 1.2,
        task: async () => {
          await plainWrite(join(plain, 'books.json.tmp'), bytes, true);
          await rename(join(plain, 'books.json.tmp'), join(plain, 'books.json'));
        },
      },
      {
        name: 'the same file steps by hand',
        task: async () => {
          await plainWrite(join(byHand, 'books.json.tmp'), bytes, true);
          await rename(join(byHand, 'books.json.tmp'), join(byHand, 'books.json'));
          await flushDirectory(byHand);
          await plainWrite(join(byHand, 'backups', 'books-today.json'), bytes, false);
          await readdir(join(byHand, 'backups'));
        },
      },
    ]);
  }
} finally {
  await rm(root, { recursive: true, force: true });
}
