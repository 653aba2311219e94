import { accessSync, constants, statSync } from 'node:fs';
import { lstat, mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The start of the names of the browser's throwaway folders in the temp directory. */
export const PROFILE_PREFIX = 'tavrin-chromium-';

/** The file in each throwaway folder that names the process it belongs to. */
const OWNER_FILE = 'owner';

/**
 * A folder without an owner file is being set up, or comes from a version of the app that
 * marked none and may still be running; it is taken as left behind only after a day.
 */
const UNMARKED_GRACE_MS = 24 * 60 * 60 * 1000;

/** The longest path a Unix socket can be bound to on Linux: `sun_path` holds 108 bytes with its NUL. */
const SOCKET_PATH_LIMIT = 107;

/**
 * The longest temp folder a throwaway folder can go in. Chromium binds its singleton socket at
 * `$TMPDIR/org.chromium.Chromium.XXXXXX/SingletonSocket` (45 bytes after TMPDIR), and the
 * browser's TMPDIR is `BASE/tavrin-chromium-XXXXXX/tmp` (27 bytes after BASE).
 */
export const LONGEST_TEMP_FOLDER = SOCKET_PATH_LIMIT - 45 - (1 + PROFILE_PREFIX.length + 6 + '/tmp'.length);

/**
 * Where the browser's throwaway folder goes: `requested` (the system's temp directory) when its
 * path is short enough for the browser's socket, otherwise the first of the user's runtime
 * folder (`$XDG_RUNTIME_DIR`) and `/tmp` that is; each must be a folder this user may write to.
 * Throws, saying why, when none is.
 */
export function throwawayFolderBase(requested: string, env: NodeJS.ProcessEnv): string {
  const candidates = [requested, env['XDG_RUNTIME_DIR'], '/tmp'].filter((dir): dir is string => dir !== undefined && dir !== '');
  const usable = candidates.find((dir) => Buffer.byteLength(dir) <= LONGEST_TEMP_FOLDER && writableFolder(dir));
  if (usable !== undefined) return usable;
  throw new Error(
    `the browser cannot start: its socket would lie deeper than the ${SOCKET_PATH_LIMIT} bytes a socket's path may have, ` +
      `since the temp folder ${requested} is longer than ${LONGEST_TEMP_FOLDER} bytes and neither $XDG_RUNTIME_DIR nor /tmp is a folder ` +
      `this user may write to; set TMPDIR to a folder of at most ${LONGEST_TEMP_FOLDER} bytes`,
  );
}

function writableFolder(dir: string): boolean {
  try {
    accessSync(dir, constants.W_OK | constants.X_OK);
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** The browser's throwaway folder and the places inside it where the browser writes. */
export interface ThrowawayProfile {
  readonly root: string;
  /** Chromium's user data directory. */
  readonly profile: string;
  /** The browser's home, configuration, cache and data folders, and its temp directory. */
  readonly home: string;
  readonly config: string;
  readonly cache: string;
  readonly data: string;
  readonly tmp: string;
  /** Where crash reports go. */
  readonly crashes: string;
  /** playwright-core's artifacts folder. */
  readonly artifacts: string;
  /** Programs put first on the browser's PATH. */
  readonly bin: string;
}

/**
 * Makes a new throwaway folder for one browser under `tmp`, marked with this process as its
 * owner, after removing the folders that earlier runs left behind (a run killed with SIGKILL
 * cannot remove its own).
 */
export async function createThrowawayProfile(tmp: string): Promise<ThrowawayProfile> {
  await removeAbandonedProfiles(tmp);
  const root = await mkdtemp(join(tmp, PROFILE_PREFIX));
  // Written beside and renamed into place, so that another app's sweep never reads a half-written
  // mark (an empty one names no live owner, and the new folder would be taken as left behind).
  await writeFile(join(root, `${OWNER_FILE}.new`), await ownerMark(process.pid));
  await rename(join(root, `${OWNER_FILE}.new`), join(root, OWNER_FILE));
  const folder = (name: string) => join(root, name);
  const profile: ThrowawayProfile = {
    root,
    profile: folder('profile'),
    home: folder('home'),
    config: folder('config'),
    cache: folder('cache'),
    data: folder('data'),
    tmp: folder('tmp'),
    crashes: folder('crashes'),
    artifacts: folder('artifacts'),
    bin: folder('bin'),
  };
  await Promise.all(Object.values(profile).filter((dir) => dir !== root).map((dir) => mkdir(dir)));
  return profile;
}

/**
 * Removes the throwaway folders under `tmp` whose owner has ended: only folders of this user
 * named with the app's prefix, and only when the process named in them is gone (or is another
 * process under a reused id).
 */
export async function removeAbandonedProfiles(tmp: string): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(tmp);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    if (!name.startsWith(PROFILE_PREFIX)) continue;
    const dir = join(tmp, name);
    if (await abandoned(dir)) {
      await rm(dir, { recursive: true, force: true }).catch(() => undefined);
      removed.push(dir);
    }
  }
  return removed;
}

async function abandoned(dir: string): Promise<boolean> {
  try {
    const info = await lstat(dir);
    if (!info.isDirectory() || info.uid !== process.getuid?.()) return false;
    let mark: string;
    try {
      mark = await readFile(join(dir, OWNER_FILE), 'utf8');
    } catch {
      return Date.now() - info.mtimeMs > UNMARKED_GRACE_MS;
    }
    // An empty mark is still being written (by an older version, which wrote it in place).
    if (mark === '') return Date.now() - info.mtimeMs > UNMARKED_GRACE_MS;
    const pid = Number(mark.split(' ')[0]);
    if (!Number.isSafeInteger(pid) || pid <= 0) return true;
    return (await ownerMark(pid)) !== mark;
  } catch {
    return false;
  }
}

/**
 * What marks process `pid`: its id and its start time (from /proc), so that a later process
 * given the same id is not taken for the owner. An ended process has no start time.
 */
async function ownerMark(pid: number): Promise<string> {
  try {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command's name, which is in parentheses and may hold blanks.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return `${pid} ${fields[19] ?? ''}`;
  } catch {
    return alive(pid) ? `${pid} ` : `${pid} ended`;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
