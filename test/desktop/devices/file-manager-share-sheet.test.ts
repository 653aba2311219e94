/*
 * Tests that shareFiles shows a file in the desktop's file manager, with fakes in place of
 * dbus-send and xdg-open. The helper share starts one share and hands back its promise along with
 * the recorded calls. dbus-send is tried first; xdg-open on the containing folder follows when
 * that fails, and the promise rejects when both fail.
 */
import { describe, expect, it } from 'vitest';
import { createFileManagerShareSheet } from '../../../hosts/desktop/devices/file-manager-share-sheet.js';
import { createFakeBin, type FakeCommand } from '../fake-commands.js';
import { useTempDir } from '../temp-dir.js';

const FILE = '/home/u/.local/share/selvane-tavrin/documents/My_Report,1_کتاب.pdf';
const ENTRY = { path: FILE, mimeType: 'application/pdf' };

describe('file-manager share sheet', () => {
  let root = '';
  useTempDir('share-', (made) => (root = made));

  async function share(commands: Record<string, FakeCommand>, onlyFakes = false) {
    const bin = await createFakeBin(root, commands, onlyFakes);
    // The promise goes back inside an object, not awaited, so that a test can assert its rejection
    // as well as its success.
    const done = createFileManagerShareSheet({ env: bin.env }).shareFiles('My_Report.pdf', [ENTRY]);
    return { done, bin };
  }

  it("asks the file manager over D-Bus to show the file, by its URI, and opens no folder", async () => {
    const { done, bin } = await share({ 'dbus-send': {}, 'xdg-open': {} });
    await done;
    const [call] = await bin.calls('dbus-send');
    expect(call?.args).toContain('org.freedesktop.FileManager1.ShowItems');
    // dbus-send splits an array argument at commas, so the comma in the name must arrive as %2C,
    // or one file would become two entries.
    expect(call?.args).toContain(
      'array:string:file:///home/u/.local/share/selvane-tavrin/documents/My_Report%2C1_%DA%A9%D8%AA%D8%A7%D8%A8.pdf',
    );
    expect(await bin.calls('xdg-open')).toEqual([]);
  });

  it.each([
    ['when the file manager has no D-Bus service', { 'dbus-send': { exitCode: 1, stderr: 'Error org.freedesktop.DBus.Error.ServiceUnknown\n' }, 'xdg-open': {} }, false],
    ['when dbus-send is not installed', { 'xdg-open': {} }, true],
  ])('opens the folder with xdg-open %s', async (_label, commands, onlyFakes) => {
    const { done, bin } = await share(commands, onlyFakes);
    await done;
    // xdg-open gets the containing folder as a plain path, not the URI and not the file itself,
    // which it would open in an application.
    expect((await bin.calls('xdg-open')).map((c) => c.args)).toEqual([['/home/u/.local/share/selvane-tavrin/documents']]);
  });

  it('rejects, saying why, when neither way works', async () => {
    const { done } = await share({ 'dbus-send': { exitCode: 1, stderr: 'ServiceUnknown\n' }, 'xdg-open': { exitCode: 4 } });
    await expect(done).rejects.toThrow(/ServiceUnknown.*xdg-open .*documents exited with code 4/);
  });

  it('rejects a path that is not absolute, handing nothing over', async () => {
    const bin = await createFakeBin(root, { 'dbus-send': {}, 'xdg-open': {} });
    const sheet = createFileManagerShareSheet({ env: bin.env });
    await expect(sheet.shareFiles('a', [{ path: 'relative/a.txt', mimeType: 'text/plain' }])).rejects.toThrow(/absolute path.*relative\/a.txt/);
    expect(await bin.calls('dbus-send')).toEqual([]);
  });
});
