import type { BridgeEvent } from '../bridge/protocol.js';
import type { AppDirectories } from '../platform/app-directories.js';
import type { FileSystem } from '../platform/file-system.js';
import type { ShareSheet } from '../platform/share-sheet.js';
import type { SerialQueue } from './serial-queue.js';

/** What the export works with. */
export interface ExportDeps {
  readonly files: FileSystem;
  readonly directories: AppDirectories;
  readonly shareSheet: ShareSheet;
  readonly queue: SerialQueue;
  readonly send: (event: BridgeEvent) => void;
}

/** Writes a page's base64 file under its safe name, reports it with "saved" and shares it; never fails. */
export async function saveAndShare(deps: ExportDeps, name: string, mime: string, b64: string): Promise<void> {
  throw new Error(`export is not built yet (${typeof deps}, ${name}, ${mime}, ${b64.length})`);
}
