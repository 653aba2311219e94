import { readFile, writeFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { createXdgLinkLauncher } from '../../../hosts/desktop/devices/xdg-link-launcher.js';
import { join } from 'node:path';
import { createFakeBin, gatedRunScript, mostAtOnce } from '../fake-commands.js';
import { useTempDir } from '../temp-dir.js';

describe('xdg-open link launcher', () => {
  let root = '';
  useTempDir('xdg-open-', (made) => (root = made));

  it.each([
    ['https://example.org/a b?q=1&r=ü#x', 0, true],
    ['mailto:someone@example.org', 0, true],
    ['tel:+92-300-1234567', 3, false],
  ])('hands %s to xdg-open as one argument (exit %i gives %s)', async (uri, exitCode, expected) => {
    const bin = await createFakeBin(root, { 'xdg-open': { exitCode } });
    await expect(createXdgLinkLauncher({ env: bin.env }).launchExternal(uri)).resolves.toBe(expected);
    expect((await bin.calls('xdg-open')).map((c) => c.args)).toEqual([[uri]]);
  });

  it.each(['--help', '-x https://example.org', '/etc/passwd', 'example.org/page', ''])('refuses "%s", which is no URI with a scheme', async (text) => {
    const bin = await createFakeBin(root, { 'xdg-open': {} });
    await expect(createXdgLinkLauncher({ env: bin.env }).launchExternal(text)).resolves.toBe(false);
    expect(await bin.calls('xdg-open')).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'chrome://settings', 'about:blank', 'data:text/html,<b>x</b>', 'blob:file:///x', 'view-source:https://example.org', 'devtools://devtools/bundled/inspector.html', 'chrome-extension://abc/page.html'])(
    'refuses %s, which means something only inside a browser',
    async (uri) => {
      const bin = await createFakeBin(root, { 'xdg-open': {} });
      await expect(createXdgLinkLauncher({ env: bin.env }).launchExternal(uri)).resolves.toBe(false);
      expect(await bin.calls('xdg-open')).toEqual([]);
    },
  );

  it('runs a few openers at once and queues the other links, each opened in turn', async () => {
    const marks = join(root, 'marks');
    const gate = join(root, 'gate');
    const bin = await createFakeBin(root, { 'xdg-open': { script: gatedRunScript(marks, gate) } });
    const launcher = createXdgLinkLauncher({ env: bin.env, openers: 3 });
    const links = Array.from({ length: 12 }, (_, i) => `https://example.org/${i}`);
    const opened = Promise.all(links.map((link) => launcher.launchExternal(link)));
    // Three openers start and hold; the other nine links wait for them.
    await vi.waitFor(async () => expect(await readFile(marks, 'utf8').catch(() => '')).toBe('+++'), { timeout: 15_000 });
    await writeFile(gate, '');
    expect(await opened).toEqual(links.map(() => true));
    expect(await mostAtOnce(marks)).toBe(3);
    expect((await bin.calls('xdg-open')).map((c) => c.args[0]).sort()).toEqual([...links].sort());
  });

  it('fails clearly when xdg-open is not installed', async () => {
    const bin = await createFakeBin(root, {}, true);
    await expect(createXdgLinkLauncher({ env: bin.env }).launchExternal('https://example.org')).rejects.toThrow(/xdg-open on PATH/);
  });
});
