/*
 * Follows a document from the page's "state" message to books.json and the day's backup, and back
 * to the page through "restoreCheck". A new home and fake platform are made before each test, with
 * real files in a support directory and a clock that stands at 7 March 2025 until a test moves it.
 * Some tests call `_writeState` directly and so bypass the command's checks. Results are read from
 * disk snapshots, the call log, the scripts sent to the page and `platform.uncaught`, which
 * collects the errors of posted commands because `post` itself does not reject.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { _TavrinHomeState } from '../../src/app/tavrin-home-state.js';
import { backupDate } from '../../src/storage/state-store.js';
import type { FakePlatform } from '../fakes/fake-platform.js';
import { snapshot } from '../helpers/disk.js';
import { settle } from '../fakes/home-fixture.js';
import { createHome, post, stateCommand } from '../helpers/home.js';
import { eventsInPage } from '../helpers/page-sandbox.js';

let platform: FakePlatform;
let home: _TavrinHomeState;
beforeEach(async () => ({ platform, home } = await createHome()));
afterEach(async () => platform.dispose());

/**
 * A function, since `platform` is not assigned until the hook before each test has run.
 */
const support = (): string => platform.supportDir;
const backupsDir = (): string => join(support(), 'backups');

/** Names of dated backups for the `count` days before 7 March 2025, oldest first. */
function earlierBackups(count: number): string[] {
  // Days below 1 roll back into February: with a count of 30 the first is day -23 of March, which
  // is 5 February, and the last is 6 March.
  return Array.from({ length: count }, (_, i) => `books-${backupDate(new Date(2025, 2, 7 - count + i))}.json`);
}

async function seedBackups(names: readonly string[]): Promise<void> {
  await mkdir(backupsDir(), { recursive: true });
  // Each file holds its own name, so a file overwritten or swapped shows in a snapshot.
  for (const name of names) await writeFile(join(backupsDir(), name), `old ${name}`);
}

async function backupNames(): Promise<string[]> {
  return Object.keys(await snapshot(backupsDir())).sort();
}

/** What the page receives for a "restoreCheck" posted now. */
async function restored(): Promise<unknown> {
  // Remembers how many scripts the page already had, so that events of earlier commands are not
  // taken for the answer.
  const before = platform.pageHost.scripts.length;
  await post(home, '{"cmd":"restoreCheck"}');
  const events = eventsInPage(platform.pageHost.scripts.slice(before));
  // A missing answer gets its own value, because null is a real answer: it says that there is no
  // state file.
  return events.length === 0 ? 'no event' : (events[0] as { data: unknown }).data;
}

describe('which documents are stored', () => {
  // A document has to be a string of at least 10 UTF-16 code units whose very first one is "{".
  // The last four texts are long enough and fail on their start alone.
  it.each([
    ['"state" without "data"', '{"cmd":"state"}'],
    ['"state" with null "data"', '{"cmd":"state","data":null}'],
    ['"data" as an object', '{"cmd":"state","data":{"books":["a long enough title"]}}'],
    ['the empty text', stateCommand('')],
    ['9 code units', stateCommand('{12345678')],
    ['a leading blank', stateCommand(' {"a":"bcdef"}')],
    ['a leading line break', stateCommand('\n{"a":"bcdef"}')],
    ['a leading byte-order mark', stateCommand('\uFEFF{"a":"bcdef"}')],
    ['an array', stateCommand('["a","bcdef"]')],
  ])('writes nothing for %s', async (_, message) => {
    await post(home, message);
    expect(await snapshot(support())).toEqual({});
    // No file call at all: the command is dropped before the store is touched.
    expect(platform.log.names('FileSystem')).toEqual([]);
  });

  // Length counts code units: "{1234567" has 8 and the emoji adds 2, which makes 10 although there
  // are 9 characters. The text is not parsed, so broken JSON is stored too.
  it.each([
    ['exactly 10 code units', '{123456789'],
    ['9 characters, one outside the BMP', '{1234567\u{1F600}'],
    ['text that is not JSON', '{not json, but accepted'],
    ['Urdu text', '{"title":"اردو کی کتاب"}'],
    ['a byte-order mark after the start', '{"a":"x\uFEFFy"}'],
  ])('stores %s byte for byte and gives it back unchanged', async (_, text) => {
    await post(home, stateCommand(text));
    const bytes = await readFile(join(support(), 'books.json'));
    // Compares bytes, since decoding first could hide a changed or dropped byte-order mark.
    expect(bytes.equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(await restored()).toBe(text);
  });
});

describe('the state file and the daily backups', () => {
  const A = '{"doc":"A......"}';
  const B = '{"doc":"B......"}';
  const C = '{"doc":"C......"}';

  it('creates the state file, the backups directory and one backup on the first write', async () => {
    await home._writeState(A);
    expect(await snapshot(support())).toEqual({
      'backups/': '',
      'backups/books-2025-03-07.json': A,
      'books.json': A,
    });
    // As private as the books themselves.
    expect((await stat(backupsDir())).mode & 0o777).toBe(0o700);
  });

  it('overwrites the day\'s backup on the same day and adds one on the next day', async () => {
    await home._writeState(A);
    // The last second of the day still replaces that day's backup, and midnight below starts a new
    // one. The backup of 7 March therefore ends with B, the day's last document.
    platform.time = new Date(2025, 2, 7, 23, 59, 59);
    await home._writeState(B);
    expect(await snapshot(backupsDir())).toEqual({ 'books-2025-03-07.json': B });
    platform.time = new Date(2025, 2, 8, 0, 0, 0);
    await home._writeState(C);
    expect(await snapshot(support())).toEqual({
      'backups/': '',
      'backups/books-2025-03-07.json': B,
      'backups/books-2025-03-08.json': C,
      'books.json': C,
    });
  });

  // The time zone is the process's, read once, so each zone gets a process of its own.
  it.each([
    ['Asia/Karachi', 'books-2025-03-07.json'],
    ['UTC', 'books-2025-03-06.json'],
    ['America/New_York', 'books-2025-03-06.json'],
  ])('names the backup by the local date, not the UTC one: 20:00 UTC on 6 March in %s', (zone, backup) => {
    // Quoted as JSON, the file URL can stand in the script as an import specifier whatever
    // characters the path contains.
    const url = (path: string): string => JSON.stringify(pathToFileURL(join(import.meta.dirname, '..', path)).href);
    // The instant is fixed at 20:00 UTC on 6 March. Karachi, five hours ahead, already has 01:00
    // on 7 March, while New York, five hours behind, has 15:00 on 6 March. The script prints the
    // names in its backups directory and removes its own temporary folder.
    const script = `
      import { mkdtemp, readdir, rm } from 'node:fs/promises';
      import { tmpdir } from 'node:os';
      import { join } from 'node:path';
      import { writeState } from ${url('../src/storage/state-store.ts')};
      import { nodeStoreDeps } from ${url('helpers/node-store.ts')};
      const support = await mkdtemp(join(tmpdir(), 'tavrin-zone-'));
      await writeState({ ...nodeStoreDeps(support), now: () => new Date(Date.UTC(2025, 2, 6, 20, 0, 0)) }, '{"doc":"zoned"}');
      process.stdout.write((await readdir(join(support, 'backups'))).join());
      await rm(support, { recursive: true });`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    // Checked first, so that a script that crashed shows its error and not just an empty listing.
    expect(run.stderr).toBe('');
    expect(run.stdout).toBe(backup);
  });

  // Month and day are padded to two digits but the year is not. `setFullYear` returns
  // milliseconds, which the outer Date turns back into a date.
  it.each([
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
    [new Date(new Date(2025, 0, 5).setFullYear(999)), '999-01-05'],
    [new Date(new Date(2025, 9, 10).setFullYear(12345)), '12345-10-10'],
  ])('dates %s as %s', (date, expected) => {
    expect(backupDate(date)).toBe(expected);
  });

  it('prunes 31 backups to 30 by deleting the oldest', async () => {
    const earlier = earlierBackups(30);
    await seedBackups(earlier);
    await home._writeState(A);
    const left = await backupNames();
    expect(left).toHaveLength(30);
    expect(left).toEqual([...earlier.slice(1), 'books-2025-03-07.json'].sort());
  });

  // 3 other files, 31 dated ones and the new backup make 35, so 5 must go to leave 30. By code
  // units "R" comes before "a" and "a" before "b", which puts README and a-notes.txt ahead of the
  // three oldest backups.
  it('deletes the 5 smallest of 35 regular files in ascending order, whatever their names, and keeps subdirectories', async () => {
    const others = ['README', 'a-notes.txt', 'zz-later.txt'];
    const earlier = earlierBackups(31);
    await seedBackups([...others, ...earlier]);
    // By name this directory would be the third smallest entry, so it would be picked for deletion
    // if directories counted.
    await mkdir(join(backupsDir(), 'aaa-archive'));
    await writeFile(join(backupsDir(), 'aaa-archive', 'inside.json'), 'kept');

    await home._writeState(A);

    const removed = platform.log.of('FileSystem', 'remove').map((c) => c.args[0]);
    const smallest = ['README', 'a-notes.txt', ...earlier.slice(0, 3)];
    expect(removed).toEqual(smallest.map((name) => join(backupsDir(), name)));
    const left = await snapshot(backupsDir());
    expect(left['aaa-archive/inside.json']).toBe('kept');
    expect(Object.keys(left).filter((name) => !name.startsWith('aaa-archive'))).toHaveLength(30);
    expect(left['zz-later.txt']).toBe('old zz-later.txt');
  });

  // The temporary file may come from a write that never finished, and backups are not a fallback,
  // so neither may be offered as the state.
  it('gives null for "restoreCheck" without a state file, even beside a temporary file and backups', async () => {
    await writeFile(join(support(), 'books.json.tmp'), A);
    await seedBackups(earlierBackups(2));
    expect(await restored()).toBeNull();
  });
});

describe('reading for "restoreCheck"', () => {
  // Writes the bytes directly, because the "state" command would refuse most of these texts.
  const stored = (bytes: readonly number[]): Promise<void> => writeFile(join(support(), 'books.json'), Uint8Array.from(bytes));
  const utf8 = (text: string): number[] => [...Buffer.from(text, 'utf8')];

  // Reading does not repeat the checks made on storing: an empty file gives the empty text, not
  // null. A decoder that drops a leading byte-order mark, as TextDecoder does by default, would
  // fail the first case.
  it.each([
    ['a leading byte-order mark', [0xef, 0xbb, 0xbf, ...utf8('{"a":"b"}')], '\uFEFF{"a":"b"}'],
    ['blanks, line breaks and no JSON', utf8(' \r\n{x\u00a0'), ' \r\n{x\u00a0'],
    ['the empty file', [], ''],
    ['Urdu and a character outside the BMP', utf8('{"t":"کتاب \u{1F4D6}"}'), '{"t":"کتاب \u{1F4D6}"}'],
  ])('gives the text exactly as stored: %s', async (_, bytes, text) => {
    await stored(bytes);
    expect(await restored()).toBe(text);
  });

  it.each([
    ['a byte that never occurs', [0xff]],
    ['a sequence cut short', [0xd8]],
    ['a lone continuation byte', [0x80]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('fails on invalid UTF-8 and sends no event: %s', async (_, bad) => {
    // The text around the bad bytes is valid, so they alone cause the failure. Replacing them
    // silently would hand the page a changed document.
    await stored([...utf8('{"a":"'), ...bad, ...utf8('"}')]);
    expect(await restored()).toBe('no event');
    expect(platform.uncaught).toHaveLength(1);
    expect((platform.uncaught[0] as Error).message).toMatch(/UTF-8/);
  });
});

describe('overlapping writes', () => {
  // The documents differ in number and length, from no padding up to 950 characters, so a mixture
  // of two would match none of them.
  const documents = Array.from({ length: 20 }, (_, i) => `{"n":${i},"pad":"${'x'.repeat(i * 50)}"}`);
  const temporary = (): string => join(support(), 'books.json.tmp');
  /** The documents written to the temporary file, in order. */
  const written = (): string[] =>
    platform.log
      .of('FileSystem', 'writeFile')
      .filter((c) => c.args[0] === temporary())
      .map((c) => Buffer.from(c.args[1] as Uint8Array).toString());
  // After a completed write the state file and the backup hold the same document, and no temporary
  // file is left.
  const whole = (last: string) => ({ 'backups/': '', 'backups/books-2025-03-07.json': last, 'books.json': last });

  it('run one at a time; one still waiting when a newer document arrives is skipped, and the last received stays', async () => {
    const held = platform.files.hold('writeFile', 1);
    const first = post(home, stateCommand(documents[0] as string));
    await held.arrived;
    let carriedDone = false;
    // These 19 commands arrive while the first write is held. Documents 1 to 18 are each replaced
    // by a newer one, so a single further write, of document 19, carries them all.
    const carried = Promise.all(documents.slice(1).map((document) => post(home, stateCommand(document)))).then(() => (carriedDone = true));
    // Nothing reaches the disk while the first write is held.
    await settle();
    expect(await snapshot(support())).toEqual({});
    held.release();
    await first;
    // A skipped command must not count as done when the first write ends, since at that point
    // neither its document nor a newer one is on disk.
    expect(carriedDone).toBe(false);
    await carried;
    expect(written()).toEqual([documents[0], documents.at(-1)]);
    expect(await snapshot(support())).toEqual(whole(documents.at(-1) as string));
    expect(platform.uncaught).toEqual([]);
  });

  it('a failing write fails for each command it carried, and the next write goes on', async () => {
    const held = platform.files.hold('writeFile', 1);
    const first = post(home, stateCommand(documents[0] as string));
    await held.arrived;
    // Each write renames twice: its temporary file, then its backup.
    platform.files.failNth('rename', 3);
    const carried = documents.slice(1, 4).map((document) => post(home, stateCommand(document)));
    held.release();
    await Promise.all([first, ...carried]);
    // Renames 1 and 2 belong to the first write, so the third is the state file's rename in the
    // write carrying documents 1 to 3. One error is recorded for each of those commands and none
    // for the first.
    expect(platform.uncaught).toHaveLength(3);
    await post(home, stateCommand(documents[4] as string));
    // Document 3 had reached the temporary file before its rename failed. The write of document 4
    // reuses that file, so no leftover shows in the snapshot.
    expect(written()).toEqual([documents[0], documents[3], documents[4]]);
    expect(await snapshot(support())).toEqual(whole(documents[4] as string));
  });

  it('"restoreCheck" right after "state" answers with that document, and later writes wait for the read', async () => {
    const held = platform.files.hold('writeFile', 1);
    const runs = [post(home, stateCommand(documents[0] as string))];
    await held.arrived;
    // Waits behind the held write. Had the later document 2 replaced it, the read would answer
    // with document 2, and just two documents would have been written.
    runs.push(post(home, stateCommand(documents[1] as string)));
    const before = platform.pageHost.scripts.length;
    runs.push(post(home, '{"cmd":"restoreCheck"}'));
    // Queued behind the read, this write does not replace the one the read waits for.
    runs.push(post(home, stateCommand(documents[2] as string)));
    held.release();
    await Promise.all(runs);
    expect(eventsInPage(platform.pageHost.scripts.slice(before))).toEqual([{ type: 'restore', data: documents[1] }]);
    expect(written()).toEqual(documents.slice(0, 3));
  });

  it('"restoreCheck" on a fresh folder right after "state" answers with the document, not null', async () => {
    const before = platform.pageHost.scripts.length;
    // Both are posted without waiting in between. A read that did not queue behind the write could
    // find no file yet and answer null.
    await Promise.all([post(home, stateCommand(documents[5] as string)), post(home, '{"cmd":"restoreCheck"}')]);
    expect(eventsInPage(platform.pageHost.scripts.slice(before))).toEqual([{ type: 'restore', data: documents[5] }]);
  });
});
