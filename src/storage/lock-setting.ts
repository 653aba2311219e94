import type { AppDirectories } from '../platform/app-directories.js';
import type { FileSystem } from '../platform/file-system.js';
import { parentOf } from './paths.js';
import { decodeUtf8Strict, encodeUtf8 } from './utf8.js';

/** The app lock's setting: whether it is on, and how long the app may be away before it locks again. */
export interface LockSetting {
  readonly on: boolean;
  /** Seconds away from the front after which the page is covered again; 0 locks at once. */
  readonly afterSeconds: number;
}

/** The delays a user can choose: at once, 1 minute, 5 minutes. */
export const LOCK_DELAYS: readonly number[] = [0, 60, 300];

/** The setting before the page has ever asked: off, and a minute away when turned on. */
export const DEFAULT_LOCK_SETTING: LockSetting = { on: false, afterSeconds: 60 };

/**
 * What an unreadable setting file counts as: on, locking at once. A damaged file must never
 * open the books to whoever holds the phone; the phone's own lock still opens them.
 */
export const UNREADABLE_LOCK_SETTING: LockSetting = { on: true, afterSeconds: 0 };

const LOCK_FILE_NAME = 'lock.json';

/** The setting's file: beside books.json in the support directory, asked afresh on every call. */
export async function lockFile(directories: AppDirectories): Promise<string> {
  return (await directories.supportDirectory()) + '/' + LOCK_FILE_NAME;
}

/** What reading and writing the setting work with. */
export interface LockSettingDeps {
  readonly files: FileSystem;
  readonly directories: AppDirectories;
}

/**
 * The stored setting, or undefined when no page has ever asked about the lock (no file). A file
 * that is not the setting's JSON counts as `UNREADABLE_LOCK_SETTING`; platform errors pass through.
 */
export async function readLockSetting(deps: LockSettingDeps): Promise<LockSetting | undefined> {
  const path = await lockFile(deps.directories);
  if (!(await deps.files.exists(path))) return undefined;
  return parseLockSetting(await deps.files.readBytes(path));
}

/**
 * Stores the setting as the state document is stored: a flushed temporary file renamed over the
 * old one, and the directory flushed, so that a kill or a power cut leaves the old or the new
 * setting whole. Callers run one write at a time.
 */
export async function writeLockSetting(deps: LockSettingDeps, setting: LockSetting): Promise<void> {
  const path = await lockFile(deps.directories);
  const temporary = path + '.tmp';
  await deps.files.writeFile(temporary, encodeUtf8(lockSettingText(setting)), { flush: true });
  await deps.files.rename(temporary, path);
  await deps.files.flushDirectory(parentOf(path));
}

/** The file's text: `{"on":true,"after":60}`. */
export function lockSettingText(setting: LockSetting): string {
  return JSON.stringify({ on: setting.on, after: setting.afterSeconds });
}

function parseLockSetting(bytes: Uint8Array): LockSetting {
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8Strict(bytes));
  } catch {
    return UNREADABLE_LOCK_SETTING;
  }
  if (typeof value !== 'object' || value === null) return UNREADABLE_LOCK_SETTING;
  const { on, after } = value as { on?: unknown; after?: unknown };
  if (typeof on !== 'boolean' || typeof after !== 'number' || !LOCK_DELAYS.includes(after)) return UNREADABLE_LOCK_SETTING;
  return { on, afterSeconds: after };
}
