import { describe, expect, it } from 'vitest';
import type { CallRecord } from '../fakes/fake-facade.js';
import type { FakePlatform } from '../fakes/fake-platform.js';
import { useHome } from '../helpers/home.js';

// A write the app calls accepted must survive power loss: its file is flushed before the rename
// that puts it in place, and the directory after the rename. A backup needs no flush. The page
// cache hides a missing flush from every other test, so these read the recorded file calls.

interface Writer {
  readonly name: string;
  readonly run: (home: ReturnType<typeof useHome>['home']) => Promise<void>;
  /** The durable file's folder, temporary name and final name, relative to the platform's root. */
  readonly folder: (platform: FakePlatform) => string;
  readonly temporary: string;
  readonly target: string;
}

const WRITERS: readonly Writer[] = [
  {
    name: 'a state write',
    run: (home) => home._writeState('{"doc":"a state document"}'),
    folder: (platform) => platform.supportDir,
    temporary: 'books.json.tmp',
    target: 'books.json',
  },
  {
    name: 'a save',
    run: (home) => home._saveAndShare('notes.txt', 'text/plain', Buffer.from('saved').toString('base64')),
    folder: (platform) => platform.documentsDir,
    temporary: 'notes.txt~partial',
    target: 'notes.txt',
  },
];

const fileCalls = (platform: FakePlatform): CallRecord[] => platform.log.calls.filter((c) => c.facade === 'FileSystem');

describe('flushes to the storage device', () => {
  const fx = useHome();

  it.each(WRITERS)('$name flushes its temporary file before the rename, and the folder after it; backups are not flushed', async (writer) => {
    await writer.run(fx.home);
    const calls = fileCalls(fx.platform);
    const folder = writer.folder(fx.platform);

    const flushByPath = calls.filter((c) => c.op === 'writeFile').map((c) => [c.args[0], (c.args[2] as { flush: boolean }).flush]);
    const durable = flushByPath.filter(([path]) => !(path as string).startsWith(`${fx.platform.supportDir}/backups/`));
    const backups = flushByPath.filter(([path]) => (path as string).startsWith(`${fx.platform.supportDir}/backups/`));
    expect(durable).toEqual([[`${folder}/${writer.temporary}`, true]]);
    expect(backups.every(([, flush]) => flush === false)).toBe(true);

    const renameAt = calls.findIndex((c) => c.op === 'rename' && c.args[1] === `${folder}/${writer.target}`);
    expect(calls[renameAt]?.args[0]).toBe(`${folder}/${writer.temporary}`);
    const folderFlushes = calls.flatMap((c, i) => (c.op === 'flushDirectory' && c.args[0] === folder ? [i] : []));
    expect(folderFlushes.some((i) => i > renameAt)).toBe(true);
  });
});
