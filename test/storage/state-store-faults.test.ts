import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backupDate } from '../../src/storage/state-store.js';
import type { FakeFacade } from '../fakes/fake-facade.js';
import type { FakePlatform } from '../fakes/fake-platform.js';
import { snapshot } from '../helpers/disk.js';
import { useHome } from '../helpers/home.js';

// Each file step of a state write fails, once or from then on, and the disk must then hold what
// the store promises for a failure at that step.

type Mode = 'once' | 'always';
type Content = 'absent' | 'new' | 'part';

interface Disk {
  /** The state file: the previous document or the new one (never anything else). */
  readonly state: 'old' | 'new';
  readonly temporary: Content;
  /** The day's backup. */
  readonly today: Content;
  /** The file the day's backup is written to before it is renamed into place. */
  readonly todayTemporary: Content;
  /** How many of the earlier backups are gone, smallest first. */
  readonly pruned: number;
}

interface Fault {
  readonly step: string;
  /** Whether the support directory starts with earlier backups or without a backups directory. */
  readonly fixture: 'backups' | 'no backups';
  readonly arm: (platform: FakePlatform, mode: Mode) => void;
  readonly disk: Disk;
}

const FAULT = new Error('injected fault');
const OLD = '{"doc":"old"}';
const TODAY = 'backups/books-2025-03-07.json';
const TODAY_TEMPORARY = `${TODAY}.tmp`;
const document = (name: string): string => `{"doc":"${name}","pad":"${'\u0679'.repeat(1500)}"}`;

/** The `n`th call of `op` in the coming write fails; with "always", every call from it on. */
function call(facade: (p: FakePlatform) => FakeFacade, op: string, n = 1) {
  return (platform: FakePlatform, mode: Mode): void => {
    const fake = facade(platform);
    if (mode === 'once') fake.failNth(op, fake.count(op) + n, FAULT);
    else fake.failFrom(op, fake.count(op) + n, FAULT);
  };
}

/** Writing the temporary file or the backup fails after writing none, half or all of the bytes. */
function write(target: 'temporary' | 'backup', written: 'none' | 'half' | 'all') {
  return (platform: FakePlatform, mode: Mode): void => {
    const { files } = platform;
    let failed = false;
    files.returns('writeFile', async ([path, bytes, options]: [string, Uint8Array, { flush: boolean }]) => {
      const hit = target === 'temporary' ? path.endsWith('/books.json.tmp') : path.includes('/backups/');
      if (!hit || (mode === 'once' && failed)) return files.real.writeFile(path, bytes, options);
      failed = true;
      if (written !== 'none') {
        const length = written === 'half' ? bytes.byteLength >> 1 : bytes.byteLength;
        await files.real.writeFile(path, bytes.subarray(0, length), options);
      }
      throw FAULT;
    });
  };
}

/** Renaming the backup into place fails; the state file's rename goes on. */
function renameBackup(platform: FakePlatform, mode: Mode): void {
  const { files } = platform;
  let failed = false;
  files.returns('rename', async ([from, to]: [string, string]) => {
    if (!to.includes('/backups/') || (mode === 'once' && failed)) return files.real.rename(from, to);
    failed = true;
    throw FAULT;
  });
}

const files = (p: FakePlatform): FakeFacade => p.files;
const directories = (p: FakePlatform): FakeFacade => p.directories;
const disk = (state: Disk['state'], temporary: Content, today: Content, pruned = 0, todayTemporary: Content = 'absent'): Disk => ({
  state,
  temporary,
  today,
  pruned,
  todayTemporary,
});

const FAULTS: Fault[] = [
  { step: 'the support directory', fixture: 'backups', arm: call(directories, 'supportDirectory'), disk: disk('old', 'absent', 'absent') },
  { step: 'opening the temporary file', fixture: 'backups', arm: write('temporary', 'none'), disk: disk('old', 'absent', 'absent') },
  { step: 'writing the temporary file, halfway', fixture: 'backups', arm: write('temporary', 'half'), disk: disk('old', 'part', 'absent') },
  { step: 'flushing the temporary file', fixture: 'backups', arm: write('temporary', 'all'), disk: disk('old', 'new', 'absent') },
  { step: 'the rename', fixture: 'backups', arm: call(files, 'rename'), disk: disk('old', 'new', 'absent') },
  { step: 'flushing the directory', fixture: 'backups', arm: call(files, 'flushDirectory'), disk: disk('new', 'absent', 'absent') },
  { step: 'testing the backups directory', fixture: 'backups', arm: call(files, 'isDirectory'), disk: disk('new', 'absent', 'absent') },
  { step: 'creating the backups directory', fixture: 'no backups', arm: call(files, 'makeDirectories'), disk: disk('new', 'absent', 'absent') },
  { step: 'opening the backup', fixture: 'backups', arm: write('backup', 'none'), disk: disk('new', 'absent', 'absent') },
  { step: 'writing the backup, halfway', fixture: 'backups', arm: write('backup', 'half'), disk: disk('new', 'absent', 'absent', 0, 'part') },
  { step: 'renaming the backup into place', fixture: 'backups', arm: renameBackup, disk: disk('new', 'absent', 'absent', 0, 'new') },
  { step: 'listing the backups', fixture: 'backups', arm: call(files, 'listRegularFiles'), disk: disk('new', 'absent', 'new') },
  { step: 'the first deletion', fixture: 'backups', arm: call(files, 'remove', 1), disk: disk('new', 'absent', 'new', 0) },
  { step: 'the second deletion', fixture: 'backups', arm: call(files, 'remove', 2), disk: disk('new', 'absent', 'new', 1) },
];

/** 31 backups from the days before 7 March, so that a write on 7 March deletes two. */
const EARLIER = Array.from({ length: 31 }, (_, i) => `backups/books-${backupDate(new Date(2025, 2, 6 - 30 + i))}.json`);

async function seed(platform: FakePlatform, fixture: Fault['fixture']): Promise<Record<string, string>> {
  await writeFile(join(platform.supportDir, 'books.json'), OLD);
  if (fixture === 'backups') {
    await mkdir(join(platform.supportDir, 'backups'));
    for (const name of EARLIER) await writeFile(join(platform.supportDir, name), `old ${name}`);
  }
  return snapshot(platform.supportDir);
}

/** Checks the disk against `expected` after a failed write of `text`. */
async function expectDisk(platform: FakePlatform, before: Record<string, string>, expected: Disk, text: string): Promise<void> {
  const actual = await snapshot(platform.supportDir);
  const wanted: Record<string, string> = { ...before, 'books.json': expected.state === 'old' ? OLD : text };
  for (const [path, content] of [
    ['books.json.tmp', expected.temporary],
    [TODAY, expected.today],
    [TODAY_TEMPORARY, expected.todayTemporary],
  ] as const) {
    if (content === 'new') wanted[path] = text;
    if (content === 'part' && path in actual) {
      // A part is a proper beginning of the text's bytes (it may end inside a character).
      const part = await readFile(join(platform.supportDir, path));
      expect(part.byteLength).toBeLessThan(Buffer.byteLength(text));
      expect(Buffer.from(text).subarray(0, part.byteLength).equals(part)).toBe(true);
      wanted[path] = actual[path] as string;
    }
  }
  for (const name of EARLIER.slice(0, expected.pruned)) delete wanted[name];
  expect(actual).toEqual(wanted);
}

describe.each<Mode>(['once', 'always'])('a state write whose step fails %s', (mode) => {
  const made = useHome();

  it.each(FAULTS)('$step', async ({ fixture, arm, disk: expected }) => {
    const { platform, home } = made;
    const before = await seed(platform, fixture);
    arm(platform, mode);

    const first = document('first');
    await expect(home._writeState(first)).rejects.toBe(FAULT);
    await expectDisk(platform, before, expected, first);

    const second = document('second');
    if (mode === 'always') {
      // The step fails again, and the disk tells the same story for the second document.
      await expect(home._writeState(second)).rejects.toBe(FAULT);
      await expectDisk(platform, before, expected, second);
      return;
    }
    // The next write succeeds, reuses any leftover temporary file and prunes to 30.
    await home._writeState(second);
    const kept = fixture === 'backups' ? EARLIER.slice(-29) : [];
    expect(await snapshot(platform.supportDir)).toEqual({
      'backups/': '',
      ...Object.fromEntries(kept.map((name) => [name, `old ${name}`])),
      [TODAY]: second,
      'books.json': second,
    });
  });
});
