import type { FileChooser } from '../platform/file-chooser.js';
import type { FileInputRequest } from '../platform/page-host.js';

/** Answers a page's file input with the system file chooser: zero or one "file://" URI. */
export async function pickFiles(chooser: FileChooser, request: FileInputRequest): Promise<string[]> {
  throw new Error(`file inputs are not built yet (${typeof chooser}, ${typeof request})`);
}
