/*
 * Runs the throwaway profile code against real folders in a temp directory. The first two tests
 * create profiles and read the disk back: one checks a new profile's contents, the other plants
 * leftover folders and checks which of them the next creation removes. The table test checks which
 * base folder is picked for a given temp and runtime folder, and that a socket path built under it
 * stays within the length limit.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, readdir, readFile, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createThrowawayProfile, LONGEST_TEMP_FOLDER, PROFILE_PREFIX, throwawayFolderBase } from '../../../hosts/desktop/window/throwaway-profile.js';
import { useTempDir } from '../temp-dir.js';

/** The id of a process that has ended. */
function endedPid(): number {
  // The shell prints its own process id, and spawnSync returns only after the shell has exited, so
  // the id no longer belongs to that shell.
  const run = spawnSync('sh', ['-c', 'echo $$']);
  return Number(run.stdout.toString().trim());
}

describe('the browser throwaway folders', () => {
  let tmp = '';
  useTempDir('tavrin-profiles-', (made) => (tmp = made));

  it('makes one folder per browser, marked with its owner, with the places the browser writes to', async () => {
    const folders = await createThrowawayProfile(tmp);
    expect(folders.root.startsWith(join(tmp, PROFILE_PREFIX))).toBe(true);
    expect((await readFile(join(folders.root, 'owner'), 'utf8')).split(' ')[0]).toBe(String(process.pid));
    expect((await readdir(folders.root)).sort()).toEqual(['artifacts', 'bin', 'cache', 'config', 'crashes', 'data', 'home', 'owner', 'profile', 'tmp']);
  });

  it('removes the folders of runs that have ended, and only those', async () => {
    const live = await createThrowawayProfile(tmp);
    // Without `owner` no mark is written, which differs from an empty mark.
    const folder = async (name: string, owner?: string, ageMs = 0) => {
      const dir = join(tmp, name);
      await mkdir(join(dir, 'profile'), { recursive: true });
      if (owner !== undefined) await writeFile(join(dir, 'owner'), owner);
      const when = (Date.now() - ageMs) / 1000;
      // Comes last because adding entries to a folder renews its modification time; utimes takes
      // seconds, hence the division by 1000.
      await utimes(dir, when, when);
      return name;
    };
    const kept = [
      await folder('other-app-folder', `${endedPid()} 1`),
      await folder(`${PROFILE_PREFIX}being-set-up`),
      // Its mark opened but not yet written: an app still setting it up.
      await folder(`${PROFILE_PREFIX}mark-being-written`, ''),
    ];
    await folder(`${PROFILE_PREFIX}killed`, `${endedPid()} 12345`);
    // The same process id, but started at another time: a new process under a reused id.
    await folder(`${PROFILE_PREFIX}reused-id`, `${process.pid} 1`);
    // Differs from the kept `being-set-up` folder only in age: 25 hours against none.
    await folder(`${PROFILE_PREFIX}ownerless-old`, undefined, 25 * 60 * 60 * 1000);
    await folder(`${PROFILE_PREFIX}garbled`, 'not a pid');

    // This creation is what clears the leftovers; `live` must survive it because its owner, this
    // process, is still running.
    const next = await createThrowawayProfile(tmp);
    expect((await readdir(tmp)).sort()).toEqual([...kept, live.root.slice(tmp.length + 1), next.root.slice(tmp.length + 1)].sort());
  });

  // Rows are functions so that paths use `tmp` as it is when the test runs. With a limit of 50 and
  // a 30-character `tmp`, the Urdu row has 30 + 1 + 18 = 49 letters but 31 + 36 = 67 bytes.
  it.each<[string, (tmp: string) => [string, string | undefined], string]>([
    ['a short temp folder', (tmp) => [tmp, undefined], 'requested'],
    ['a temp folder at the longest', (tmp) => [`${tmp}/${'d'.repeat(LONGEST_TEMP_FOLDER - tmp.length - 1)}`, undefined], 'requested'],
    ['a temp folder a byte too long, with a runtime folder', (tmp) => [`${tmp}/${'d'.repeat(LONGEST_TEMP_FOLDER - tmp.length)}`, `${tmp}/run`], 'runtime'],
    ['a temp folder long in bytes, not in letters', (tmp) => [`${tmp}/${'ی'.repeat(LONGEST_TEMP_FOLDER - tmp.length - 2)}`, `${tmp}/run`], 'runtime'],
    ['a long temp folder and a runtime folder that is not there', (tmp) => [`${tmp}/${'d'.repeat(60)}`, `${tmp}/missing`], '/tmp'],
    ['a long temp folder and no runtime folder', (tmp) => [`${tmp}/${'d'.repeat(60)}`, undefined], '/tmp'],
  ])('puts the throwaway folders, given %s, where the socket path fits', async (_, paths, expected) => {
    const [requested, runtime] = paths(tmp);
    await mkdir(requested, { recursive: true });
    // Made for every row, so `missing` is the only runtime folder that does not exist.
    await mkdir(join(tmp, 'run'));
    const base = throwawayFolderBase(requested, runtime === undefined ? {} : { XDG_RUNTIME_DIR: runtime });
    expect(base).toBe(expected === 'requested' ? requested : expected === 'runtime' ? runtime : expected);
    // The socket Chromium binds: its temp folder, its own folder in it and the socket's name.
    const socket = join(base, `${PROFILE_PREFIX}XXXXXX`, 'tmp', 'org.chromium.Chromium.XXXXXX', 'SingletonSocket');
    expect(Buffer.byteLength(socket)).toBeLessThanOrEqual(107);
  });
});
