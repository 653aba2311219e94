import type { AppDirectories } from '../platform/app-directories.js';
import type { FileSystem } from '../platform/file-system.js';
import { compareCodeUnits, parentOf } from './paths.js';
import type { SerialQueue } from '../shared/serial-queue.js';
import { decodeUtf8Strict, encodeUtf8 } from './utf8.js';

/** What the state store works with; it keeps nothing else between calls. */
export interface StateStoreDeps {
  readonly files: FileSystem;
  readonly directories: AppDirectories;
  readonly now: () => Date;
  readonly queue: SerialQueue;
}

/** Documents shorter than this many UTF-16 code units are refused. */
export const MIN_DOCUMENT_LENGTH = 10;
/** How many regular files the backups directory keeps after pruning. */
export const BACKUPS_KEPT = 30;

const STATE_FILE_NAME = 'books.json';
const STATE_WRITES_KEY = 'state-document';
/** Suffix of the file a backup is written to before it is renamed into place. */
const BACKUP_TEMPORARY_SUFFIX = '.tmp';

/** The state file: the support directory + "/books.json", asked afresh on every call. */
export async function stateFile(directories: AppDirectories): Promise<string> {
  return (await directories.supportDirectory()) + '/' + STATE_FILE_NAME;
}

/** The date part of a backup's name: year as is, month and day filled to two digits. */
export function backupDate(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whether the store accepts `text`: at least 10 code units, and "{" as the first. */
export function isAcceptedDocument(text: string): boolean {
  return text.length >= MIN_DOCUMENT_LENGTH && text.charCodeAt(0) === 0x7b;
}

/**
 * Stores an accepted document: a flushed temporary file renamed over the state file, the day's
 * backup, and pruning to 30 backups. Refused texts are dropped quietly. Accepted writes run one
 * at a time in arrival order, so overlapping commands never share the temporary file at once.
 * A write still waiting for its turn when a newer document arrives is skipped, the newer one
 * carrying it: the last document received is the one left, and a burst costs a few flushed
 * writes, not one per document. The first failing step rejects, for the writes it carried too.
 */
export function writeState(deps: StateStoreDeps, text: string): Promise<void> {
  if (!isAcceptedDocument(text)) return Promise.resolve();
  return deps.queue.runLatest(STATE_WRITES_KEY, () => writeAccepted(deps, text));
}

async function writeAccepted(deps: StateStoreDeps, text: string): Promise<void> {
  const { files } = deps;
  const path = await stateFile(deps.directories);
  const bytes = encodeUtf8(text);
  const temporary = path + '.tmp';
  await files.writeFile(temporary, bytes, { flush: true });
  await files.rename(temporary, path);
  // A rename only survives power loss once its directory entry has reached the device.
  await files.flushDirectory(parentOf(path));

  const backups = parentOf(path) + '/backups';
  if (!(await files.isDirectory(backups))) await files.makeDirectories(backups);
  // Written beside its place and renamed into it, so that a kill never leaves the day's backup
  // torn or empty. It is not flushed: the state file is the copy that must survive power loss.
  const backup = `${backups}/books-${backupDate(deps.now())}.json`;
  await files.writeFile(backup + BACKUP_TEMPORARY_SUFFIX, bytes, { flush: false });
  await files.rename(backup + BACKUP_TEMPORARY_SUFFIX, backup);

  const listed = (await files.listRegularFiles(backups)).sort(compareCodeUnits);
  for (let surplus = listed.length - BACKUPS_KEPT, i = 0; i < surplus; i++) {
    await files.remove(listed[i] as string);
  }
}

/**
 * The stored document exactly as stored (strict UTF-8), or null when there is no state file.
 * It waits for the state writes queued before it, so the page reads what it last wrote.
 */
export function readState(deps: Pick<StateStoreDeps, 'files' | 'directories' | 'queue'>): Promise<string | null> {
  return deps.queue.run(STATE_WRITES_KEY, async () => {
    const path = await stateFile(deps.directories);
    if (!(await deps.files.exists(path))) return null;
    return decodeUtf8Strict(await deps.files.readBytes(path));
  });
}
