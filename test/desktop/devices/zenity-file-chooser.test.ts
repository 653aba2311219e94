/*
 * Runs the file chooser against a fake zenity and checks how the program's output, exit code and
 * error text become a result. Each test goes through pick, which installs the fake, builds an
 * environment with a chosen display and starts one pick. The tests then look at the outcome and,
 * where it matters, at the arguments the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import type { FilePickRequest } from '../../../src/platform/file-chooser.js';
import { createZenityFileChooser } from '../../../hosts/desktop/devices/zenity-file-chooser.js';
import { createFakeBin, type FakeCommand } from '../fake-commands.js';
import { useTempDir } from '../temp-dir.js';

const REQUEST: FilePickRequest = { fileType: 'any', allowMultiple: false, allowedExtensions: null, compressionQuality: 0, withData: false };

describe('zenity file chooser', () => {
  let root = '';
  useTempDir('zenity-', (made) => (root = made));

  async function pick(zenity: FakeCommand, display: Record<string, string> = { DISPLAY: ':99' }) {
    const bin = await createFakeBin(root, { zenity });
    // Both display variables are blanked before the test's own are spread in, so a display on the
    // test machine cannot leak in. Passing {} therefore means no display at all.
    const env = { ...bin.env, DISPLAY: '', WAYLAND_DISPLAY: '', ...display };
    // The promise is returned unawaited inside an object, so that awaiting pick does not wait for
    // the dialog and a rejection is left for the test to inspect.
    const result = createZenityFileChooser({ env }).pickSingleFile(REQUEST);
    return { result, bin };
  }

  it('asks for one file of any type and gives its path, blanks and Urdu letters intact', async () => {
    const { result, bin } = await pick({ stdout: '/home/u/my notes/کتاب.txt\n' });
    await expect(result).resolves.toEqual({ path: '/home/u/my notes/کتاب.txt' });
    // The newline that zenity prints after the path is not part of the result, while the blank
    // inside the path is.
    expect((await bin.calls('zenity')).map((c) => c.args)).toEqual([['--file-selection', '--title=Choose a file']]);
  });

  it.each([
    ['a cancelled dialog gives no result', { exitCode: 1 }, undefined],
    ['a dialog that chose nothing gives a result without a path', { stdout: '' }, {}],
  ])('%s', async (_label, zenity, expected) => {
    // The two cases must stay apart: exit code 1 gives undefined, while success with empty output
    // gives an object that has no path.
    await expect((await pick(zenity)).result).resolves.toEqual(expected);
  });

  // Exit code 1 also means a cancelled dialog, so in the first case the text on standard error is
  // what turns it into a failure.
  it.each([
    ['zenity cannot open the display', { exitCode: 1, stderr: 'Gtk-WARNING **: cannot open display: :99\n' }, /cannot open display/],
    ['zenity fails otherwise', { exitCode: 255, stderr: 'something broke\n' }, /exited with code 255: something broke/],
  ])('rejects when %s', async (_label, zenity, message) => {
    await expect((await pick(zenity)).result).rejects.toThrow(message);
  });

  it('rejects without a display, before starting zenity', async () => {
    const { result, bin } = await pick({}, {});
    await expect(result).rejects.toThrow(/expected a display/);
    // The empty log shows that the missing display was noticed without running the program.
    expect(await bin.calls('zenity')).toEqual([]);
  });

  it('runs on Wayland as well', async () => {
    await expect((await pick({ stdout: '/tmp/a\n' }, { WAYLAND_DISPLAY: 'wayland-0' })).result).resolves.toEqual({ path: '/tmp/a' });
  });
});
