import type { BridgeEvent } from '../bridge/protocol.js';
import type { AppDirectories } from '../platform/app-directories.js';
import type { FileSystem } from '../platform/file-system.js';
import type { ShareSheet } from '../platform/share-sheet.js';
import { decodeBase64Strict } from './base64.js';
import { parentOf } from './paths.js';
import type { SerialQueue } from '../shared/serial-queue.js';

/** What the export works with. */
export interface ExportDeps {
  readonly files: FileSystem;
  readonly directories: AppDirectories;
  readonly shareSheet: ShareSheet;
  readonly queue: SerialQueue;
  readonly send: (event: BridgeEvent) => void;
}

/**
 * Suffix of the file a save writes before renaming it over its target. "~" never occurs in a
 * safe name, so no save's temporary file can be another save's target.
 */
export const PARTIAL_SUFFIX = '~partial';

/** The longest file name, in bytes, that common file systems take (ext4, Android's, tmpfs). */
export const MAX_NAME_BYTES = 255;

/**
 * The temporary name a save of `safe` writes to: the safe name, cut so that the name with its
 * suffix fits in 255 bytes (a safe name is ASCII, one byte per code unit). Long names that
 * share their first 247 characters share a temporary name, so their saves take turns.
 */
export function partialName(safe: string): string {
  return safe.slice(0, MAX_NAME_BYTES - PARTIAL_SUFFIX.length) + PARTIAL_SUFFIX;
}

/** The name with every UTF-16 code unit other than A-Z, a-z, 0-9, "_", "." and "-" replaced by "_". */
export function safeFileName(name: string): string {
  // No "u" flag: a character outside the Basic Multilingual Plane is two code units, two "_".
  return name.replace(/[^A-Za-z0-9_.-]/g, '_');
}

/**
 * Writes a page's base64 file under its safe name in the documents directory, reports it with
 * "saved" and opens the share sheet for it. Every failure becomes a "saved" event with "ok"
 * false and the raw name, so it never fails. Saves that share a temporary file (those of one
 * safe name, and of long names alike at the start) run one at a time, in arrival order, share
 * sheet included; the share sheets of all saves open one at a time, in arrival order.
 */
export async function saveAndShare(deps: ExportDeps, name: string, mime: string, b64: string): Promise<void> {
  const safe = safeFileName(name);
  const partial = partialName(safe);
  // The save's turn at the share sheet, taken on arrival: a platform's sheet may refuse a second
  // share while one is open, so sheets open one at a time, in the order the saves came.
  let handOver: (share: (() => Promise<void>) | undefined) => void = () => undefined;
  const ready = new Promise<(() => Promise<void>) | undefined>((resolve) => (handOver = resolve));
  const turn = deps.queue.run(SHARE_SHEET_KEY, async () => {
    const share = await ready;
    if (share !== undefined) await share();
  });
  try {
    // ":" cannot occur in a safe name, so these keys never meet the keys of other writers.
    await deps.queue.run(`export:${partial}`, async () => {
      try {
        const documents = await deps.directories.documentsDirectory();
        const target = documents + '/' + safe;
        const bytes = decodeBase64Strict(b64);
        await writeReplacing(deps.files, target, documents + '/' + partial, bytes);
        deps.send({ type: 'saved', ok: true, name: safe });
        handOver(() => deps.shareSheet.shareFiles(safe, [{ path: target, mimeType: mime }]));
      } finally {
        // A failed save gives its turn up.
        handOver(undefined);
      }
      await turn;
    });
  } catch {
    deps.send({ type: 'saved', ok: false, name });
  }
}

/** The queue key of the share sheet, which every save takes a turn at; no export key looks like it. */
const SHARE_SHEET_KEY = 'share-sheet';

/**
 * Writes `bytes` to the flushed temporary file `partial` beside `target` and renames it over
 * the target, so a failed write leaves an earlier file of that name complete. The temporary
 * file is removed when the write or the rename fails.
 */
async function writeReplacing(files: FileSystem, target: string, partial: string, bytes: Uint8Array): Promise<void> {
  // An empty safe name, "." and ".." all name a directory, as may any other name.
  if (await files.isDirectory(target)) throw new Error(`expected a file path to save to, got the directory "${target}"`);
  try {
    await files.writeFile(partial, bytes, { flush: true });
    await files.rename(partial, target);
  } catch (error) {
    await files.remove(partial).catch(() => undefined);
    throw error;
  }
  // The rename survives power loss only once the directory entry has reached the device.
  await files.flushDirectory(parentOf(target));
}
