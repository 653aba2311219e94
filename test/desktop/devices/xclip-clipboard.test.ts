/*
 * Tests that putText places text on the desktop clipboard and rejects when it cannot. One group
 * runs the real xclip against a virtual X display that its tests share; the other tests use fake
 * commands or a PATH without the tool to reach the failures and the Wayland route. The environment
 * passed in decides the tool: wl-copy under Wayland when it is installed, xclip on an X display.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createXclipClipboard } from '../../../hosts/desktop/devices/xclip-clipboard.js';
import { createFakeBin } from '../fake-commands.js';
import { startXvfb, type VirtualDisplay } from '../xvfb.js';

describe('xclip clipboard', () => {
  describe('on an X display', () => {
    let x: VirtualDisplay;
    beforeAll(async () => {
      x = await startXvfb();
    });
    afterAll(async () => {
      // x is still unset if startXvfb failed, and the optional call keeps a second error from
      // being added to that one.
      await x?.stop();
    });

    const readBack = () =>
      execFileSync('xclip', ['-o', '-selection', 'clipboard'], { env: { ...process.env, DISPLAY: x.display, WAYLAND_DISPLAY: '' } }).toString('utf8');

    it('puts the text on the clipboard, replacing what was there, character for character', async () => {
      const clipboard = createXclipClipboard({ env: { ...process.env, DISPLAY: x.display, WAYLAND_DISPLAY: '' } });
      // The second text mixes Urdu letters, quotes, a backslash, a newline and a tab, which a
      // shell or a wrong encoding would change.
      for (const text of ['first', 'سلام "quoted" \\ back\nline two\t-n', '']) {
        await clipboard.putText(text);
        expect(readBack()).toBe(text);
      }
    });

    it('rejects with what xclip said when it cannot open the display', async () => {
      // DISPLAY is set, so the check for a display passes and the failure comes from xclip itself,
      // whose own words must be in the error.
      const clipboard = createXclipClipboard({ env: { ...process.env, DISPLAY: ':4095', WAYLAND_DISPLAY: '' } });
      await expect(clipboard.putText('x')).rejects.toThrow(/xclip exited with code 1: .*display/i);
    });
  });

  it('rejects without a display, and without the tool', async () => {
    // Each case lacks one thing: here the display, with PATH kept, and below the tool, with
    // DISPLAY set.
    await expect(createXclipClipboard({ env: { PATH: process.env.PATH } }).putText('x')).rejects.toThrow(/expected a display/);
    await expect(createXclipClipboard({ env: { PATH: '/nonexistent', DISPLAY: ':1' } }).putText('x')).rejects.toThrow(/xclip on PATH/);
  });

  it('fails when the clipboard never gives back the new text, as when xclip\'s serving process does not take it', async () => {
    const root = await mkdtemp(join(tmpdir(), 'xclip-'));
    try {
      // The first run takes the text and exits; the clipboard keeps answering with the earlier owner's text.
      const keepsEarlier = "if (process.argv.includes('-out')) process.stdout.write('earlier text'); else fs.readFileSync(0);";
      const bin = await createFakeBin(root, { xclip: { script: keepsEarlier } });
      // The write itself succeeds here; the error comes from reading the clipboard back, which
      // gives "earlier text" until the 5 s are over.
      await expect(createXclipClipboard({ env: { ...bin.env, DISPLAY: ':0', WAYLAND_DISPLAY: '' } }).putText('new text')).rejects.toThrow(
        'expected the clipboard to give back the new text within 5 s, but it gave other text',
      );
      expect((await bin.calls('xclip'))[0]?.args).toEqual(['-selection', 'clipboard', '-in']);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it('uses wl-copy under Wayland when it is installed', async () => {
    const root = await mkdtemp(join(tmpdir(), 'wl-copy-'));
    try {
      const bin = await createFakeBin(root, { 'wl-copy': { readStdin: true } });
      // Both displays are set, so this also shows that Wayland goes first. wl-copy runs once, with
      // the text on its standard input and the type stated as UTF-8.
      await createXclipClipboard({ env: { ...bin.env, WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0' } }).putText('کتاب');
      expect(await bin.calls('wl-copy')).toEqual([{ args: ['--type', 'text/plain;charset=utf-8'], stdin: 'کتاب' }]);
      await expect(createXclipClipboard({ env: { PATH: '/nonexistent', WAYLAND_DISPLAY: 'wayland-0' } }).putText('x')).rejects.toThrow(
        /wl-copy on PATH/,
      );
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
