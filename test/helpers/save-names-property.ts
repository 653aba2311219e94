import { mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import fc from 'fast-check';
import { createNodeFileSystem } from '../../hosts/desktop/devices/node-file-system.js';
import type { BridgeEvent } from '../../src/bridge/protocol.js';
import { SerialQueue } from '../../src/shared/serial-queue.js';
import { saveAndShare, safeFileName } from '../../src/storage/export.js';

/** Pieces that make names hostile: path parts, separators, NUL, dots, far-off and lone code units. */
const PIECES = ['/', '\\', '..', '.', '../', '/etc/passwd', '\0', '~partial', ' ', ':', '*', '\ud83d\ude00', '\ud800', '\udfff', 'اردو', 'a', 'Z', '9', '-', '_'];

/** A name as a page might send it: random code units, hostile pieces, or both run together. */
export const saveName = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.array(fc.constantFrom(...PIECES), { maxLength: 8 }).map((parts) => parts.join('')),
  fc.tuple(fc.string({ unit: 'grapheme', maxLength: 10 }), fc.constantFrom(...PIECES), fc.string({ unit: 'binary-ascii', maxLength: 10 })).map((parts) => parts.join('')),
);

// Names whose safe form names a directory ("", ".", "..") must fail, and write nothing.
/**
 * Saves files under random names into `root`/documents on the real disk: each must land directly
 * in it under its safe name, with its bytes, and nothing else anywhere under `root`.
 */
export async function checkSaveNames(root: string, numRuns: number, seed?: number): Promise<void> {
  const documents = join(root, 'documents');
  await mkdir(documents, { recursive: true });
  const saved = new Set<string>();
  const files = createNodeFileSystem();
  const queue = new SerialQueue();
  await fc.assert(
    fc.asyncProperty(saveName, fc.uint8Array({ maxLength: 64 }), async (name, bytes) => {
      const events: BridgeEvent[] = [];
      const shared: string[] = [];
      await saveAndShare(
        {
          files,
          queue,
          directories: { documentsDirectory: async () => documents, supportDirectory: async () => join(root, 'support') },
          shareSheet: { shareFiles: async (_subject, entries) => void shared.push(...entries.map((e) => e.path)) },
          send: (event) => events.push(event),
        },
        name,
        'application/octet-stream',
        Buffer.from(bytes).toString('base64'),
      );
      const safe = safeFileName(name);
      if (safe === '' || safe === '.' || safe === '..') {
        if (JSON.stringify(events) !== JSON.stringify([{ type: 'saved', ok: false, name }])) throw new Error(`expected a failed save, got ${JSON.stringify(events)}`);
      } else {
        const target = join(documents, safe);
        if (JSON.stringify(events) !== JSON.stringify([{ type: 'saved', ok: true, name: safe }])) throw new Error(`expected a saved event, got ${JSON.stringify(events)}`);
        if (shared.length !== 1 || shared[0] !== `${documents}/${safe}`) throw new Error(`expected the share of ${target}, got ${JSON.stringify(shared)}`);
        if (!Buffer.from(bytes).equals(await readFile(target))) throw new Error(`expected ${target} to hold the bytes sent`);
        saved.add(safe);
      }
      const top = await readdir(root);
      if (top.length !== 1 || top[0] !== 'documents') throw new Error(`expected only the documents directory, found ${JSON.stringify(top)}`);
    }),
    { numRuns, ...(seed === undefined ? {} : { seed }) },
  );
  // Every file is one of the safe names saved, and a regular file: no directories, no leftovers.
  for (const entry of await readdir(documents)) {
    if (!saved.has(entry) || !(await stat(join(documents, entry))).isFile()) throw new Error(`unexpected entry in documents: ${JSON.stringify(entry)}`);
  }
  if ((await readdir(documents)).length !== saved.size) throw new Error('expected one file for each safe name saved');
}
