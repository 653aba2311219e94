import type { AppDirectories } from '../platform/app-directories.js';
import type { FileSystem } from '../platform/file-system.js';
import type { PageHost } from '../platform/page-host.js';
import { backupDate } from '../storage/state-store.js';
import { encodeUtf8 } from '../storage/utf8.js';
import { deliveryScript, type BridgeEvent } from './protocol.js';

/**
 * The longest restore script handed to the page, in UTF-16 code units. The desktop's Chromium
 * evaluates one of 63 million characters and takes the stored text in; at 84 million its
 * renderer, then the browser, dies, and every later start would do the same. A document's
 * quotation marks take four characters each in the script, so a stored file of records reaches
 * the limit at about 40 MB.
 */
export const RESTORE_SCRIPT_LIMIT = 56_000_000;

/** How many times the page's renderer may end between a restore and the page's next write before the next restore is withheld. */
export const CRASHES_BEFORE_WITHHOLDING = 2;

/** Why the stored text was not handed to the page: too large for it, or its renderer ended while opening it. */
export type Withheld = 'tooLarge' | 'crashed';

/**
 * The restore event for the stored text: the text itself, or, when it is withheld, "data" null
 * with "withheld" saying why, "size" its UTF-8 bytes and "where" the path of the copy kept of it.
 */
export function restoreEvent(data: string | null, withheld?: { readonly why: Withheld; readonly bytes: number; readonly where: string }): BridgeEvent {
  if (withheld === undefined) return { type: 'restore', data };
  return { type: 'restore', data: null, withheld: withheld.why, size: String(withheld.bytes), where: withheld.where };
}

/** Whether the restore event carrying `data` is a script longer than `limit`, too long for the page. */
export function tooLargeToDeliver(data: string | null, limit = RESTORE_SCRIPT_LIMIT): boolean {
  // Each character takes at most seven in the script (a control character, escaped twice).
  if (data === null || data.length < limit / 7) return false;
  return deliveryScript({ type: 'restore', data }).length > limit;
}

/**
 * Counts the page's renderer endings that follow a restore before the page writes anything:
 * a stored document that ends the renderer each time it is drawn would otherwise be restored,
 * and end it, for ever. After `CRASHES_BEFORE_WITHHOLDING` of them the next restore is withheld
 * once; the page's recovery screen can then ask again.
 */
export class RestoreCrashCount {
  private restoredSinceWrite = false;
  private crashes = 0;

  /** A restore event with the stored text went to the page. */
  restored(): void {
    this.restoredSinceWrite = true;
  }

  /** The page handed over a document: it runs. */
  written(): void {
    this.restoredSinceWrite = false;
    this.crashes = 0;
  }

  /** The page's renderer ended. */
  rendererGone(): void {
    if (this.restoredSinceWrite) this.crashes++;
    this.restoredSinceWrite = false;
  }

  /** Whether the next restore is withheld; asking counts it as withheld. */
  withholdNext(): boolean {
    if (this.crashes < CRASHES_BEFORE_WITHHOLDING) return false;
    this.crashes = 0;
    return true;
  }
}

/** What the delivery of a restore works with. */
export interface RestoreDeliveryDeps {
  readonly web: PageHost | undefined;
  readonly files: FileSystem;
  readonly directories: AppDirectories;
  readonly crashes: RestoreCrashCount;
  /** The longest restore script handed to the page; `RESTORE_SCRIPT_LIMIT` when not given. */
  readonly scriptLimit?: number | undefined;
  readonly now: () => Date;
  readonly debugPrint: (line: string) => void;
}

/**
 * Sends the page the restore event for the stored text. A text the page cannot open (too large,
 * or one after whose restores the renderer keeps ending) is withheld: a copy of it, as it is,
 * goes into the documents directory, the event says why and where, and so does the debug
 * console. A delivery that fails (the page or browser gone) is said there too, with where the
 * data is, instead of being lost without a word.
 */
export async function sendRestore(deps: RestoreDeliveryDeps, data: string | null): Promise<void> {
  const web = deps.web;
  if (web === undefined) return;
  const stored = `${await deps.directories.supportDirectory()}/books.json`;
  const failed = (error: unknown) =>
    deps.debugPrint(`Selvane Tavrin: the stored books could not be handed to the page (${error instanceof Error ? error.message : String(error)}). They are kept as they are in ${stored}.`);
  const why: Withheld | undefined = data === null ? undefined : tooLargeToDeliver(data, deps.scriptLimit) ? 'tooLarge' : deps.crashes.withholdNext() ? 'crashed' : undefined;
  if (data === null || why === undefined) {
    if (data !== null) deps.crashes.restored();
    web.runScript(deliveryScript(restoreEvent(data))).catch(failed);
    return;
  }
  const bytes = encodeUtf8(data);
  let where = stored;
  try {
    const copy = `${await deps.directories.documentsDirectory()}/books-as-stored-${backupDate(deps.now())}.json`;
    await deps.files.writeFile(copy, bytes, { flush: true });
    where = copy;
  } catch (error) {
    deps.debugPrint(`Selvane Tavrin: no copy of the stored books could be made (${error instanceof Error ? error.message : String(error)})`);
  }
  const megabytes = (bytes.length / 1_000_000).toFixed(1);
  deps.debugPrint(
    why === 'tooLarge'
      ? `Selvane Tavrin: the stored books (${megabytes} MB) are too large for the page to open; they are kept as they are in ${stored}${where === stored ? '' : `, with a copy in ${where}`}.`
      : `Selvane Tavrin: the page's renderer ended twice while it opened the stored books; they are kept as they are in ${stored}${where === stored ? '' : `, with a copy in ${where}`}.`,
  );
  web.runScript(deliveryScript(restoreEvent(null, { why, bytes: bytes.length, where }))).catch(failed);
}
