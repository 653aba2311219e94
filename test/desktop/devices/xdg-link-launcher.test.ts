/*
 * Checks which links `createXdgLinkLauncher` passes to `xdg-open`, what its promise yields, and
 * how many openers it runs at a time. A fake `xdg-open` in a fresh temp directory records its
 * arguments, so a test can tell a refused link from one whose opener failed. The queue tests hold
 * openers at gate files and read start and end marks from a log, which leaves the order of events
 * to the test and not to the machine's speed.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { createXdgLinkLauncher } from '../../../hosts/desktop/devices/xdg-link-launcher.js';
import { join } from 'node:path';
import { runningFrom } from '../../helpers/process-tree.js';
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
    // The outer list is the runs and the inner one the arguments of a run: the space in the first
    // link must neither split it in two nor be encoded on the way.
    expect((await bin.calls('xdg-open')).map((c) => c.args)).toEqual([[uri]]);
  });

  // The second text has a whole URI after its option, so finding a scheme somewhere in the text is
  // not enough; it must stand at the start.
  it.each(['--help', '-x https://example.org', '/etc/passwd', 'example.org/page', ''])('refuses "%s", which is no URI with a scheme', async (text) => {
    const bin = await createFakeBin(root, { 'xdg-open': {} });
    await expect(createXdgLinkLauncher({ env: bin.env }).launchExternal(text)).resolves.toBe(false);
    // `calls` gives an empty list when the fake has written no log, so this shows that no opener
    // ran at all.
    expect(await bin.calls('xdg-open')).toEqual([]);
  });

  // Each of these does begin with a scheme, so a check for a scheme alone would let them through.
  // The second differs from the first only in case, which must make no difference.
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
    // Openers running at the same time may log in any order, so both lists are sorted; equal lists
    // mean that each link was opened exactly once.
    expect((await bin.calls('xdg-open')).map((c) => c.args[0]).sort()).toEqual([...links].sort());
  });

  it('keeps to its openers for links that come after a place has passed to a waiting one', async () => {
    const marks = join(root, 'marks');
    // Each opener marks its start and end with its link's number, and ends once its own gate exists.
    const script = [
      `const n = process.argv[2].split('/').pop();`,
      `fs.appendFileSync(${JSON.stringify(marks)}, '+' + n + ' ');`,
      `const gate = ${JSON.stringify(join(root, 'gate-'))} + n;`,
      `const wait = () => (fs.existsSync(gate) ? (fs.appendFileSync(${JSON.stringify(marks)}, '-' + n + ' '), process.exit(0)) : setTimeout(wait, 10));`,
      `wait();`,
    ].join('\n');
    const bin = await createFakeBin(root, { 'xdg-open': { script } });
    const launcher = createXdgLinkLauncher({ env: bin.env, openers: 2 });
    // Before the first mark the text is empty, and splitting it gives one empty string, which the
    // filter drops.
    const read = async () => (await readFile(marks, 'utf8').catch(() => '')).trim().split(' ').filter(Boolean);
    const started = async () => (await read()).filter((m) => m.startsWith('+')).sort();
    const open = (n: number) => launcher.launchExternal(`https://example.org/${n}`);
    const first = [0, 1, 2].map(open);
    await vi.waitFor(async () => expect(await started()).toEqual(['+0', '+1']), { timeout: 15_000 });
    // Only opener 0 can end now. Its place goes to link 2, so the count of running openers must
    // stay at 2 through the handover.
    await writeFile(join(root, 'gate-0'), '');
    await vi.waitFor(async () => expect(await started()).toEqual(['+0', '+1', '+2']), { timeout: 15_000 });
    // 1 and 2 still run: links 3 and 4, coming now, wait. A wrong count would start one within
    // its call, and it would be running as the call returns.
    const late = [3, 4].map(open);
    expect(await runningFrom(bin.dir)).toBe(2);
    // The gates for 3 and 4 are written before those openers need them, so each ends soon after it
    // starts.
    for (const n of [1, 2, 3, 4]) await writeFile(join(root, `gate-${n}`), '');
    expect(await Promise.all([...first, ...late])).toEqual([true, true, true, true, true]);
    let running = 0;
    let most = 0;
    // Replays the marks as a running count: "+0 +1 -0 +2" gives 1, 2, 1, 2. An opener writes its
    // "-" before it exits, so its successor's "+" comes later in the log.
    for (const mark of await read()) {
      running += mark.startsWith('+') ? 1 : -1;
      most = Math.max(most, running);
    }
    expect(most).toBe(2);
  });

  it('fails clearly when xdg-open is not installed', async () => {
    // The last argument leaves only the empty fake directory on PATH, so an `xdg-open` installed
    // on the machine cannot be found.
    const bin = await createFakeBin(root, {}, true);
    await expect(createXdgLinkLauncher({ env: bin.env }).launchExternal('https://example.org')).rejects.toThrow(/xdg-open on PATH/);
  });
});
