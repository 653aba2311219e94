/*
 * Exercises the devices that `createDesktopDevices` returns against real files and child
 * processes. Each test gets a fresh `root` from `useTempDir` and builds its own devices from paths
 * under it, so nothing is shared between tests but the variable. The tests of unfinished speech
 * and of link openers put fake programs first on PATH through `bin.env`, and the dictation test
 * makes its input with the installed `espeak-ng`.
 */
import { execFileSync } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { RecognizerResult } from '../../src/platform/speech-recognizer.js';
import { LISTEN_SETTINGS } from '../../src/speech/dictation.js';
import { createDesktopDevices } from '../../hosts/desktop/desktop-devices.js';
import { runningFrom } from '../helpers/process-tree.js';
import { createFakeBin, gatedRunScript, mostAtOnce } from './fake-commands.js';
import { useTempDir } from './temp-dir.js';

describe('desktop devices', () => {
  let root = '';
  useTempDir('devices-', (made) => (root = made));

  it('keep the folders under the data directory and write speech into the audio-out directory', async () => {
    const devices = createDesktopDevices({ dataDir: join(root, 'data'), audioOut: join(root, 'audio') });
    await devices.directories.create();
    expect(await readdir(join(root, 'data'))).toEqual(['documents', 'support']);
    await expect(devices.directories.supportDirectory()).resolves.toBe(join(root, 'data', 'support'));
    const tts = devices.createSynthesizer();
    await tts.setWaitForEnd(true);
    await tts.startSpeaking('hello');
    // The directory is read with no polling, so the sound file must have its final name by the
    // time `startSpeaking` settles.
    expect(await readdir(join(root, 'audio'))).toEqual(['0001.wav']);
  });

  it('leave no unfinished sound file in the audio-out directory once ended', async () => {
    const audio = join(root, 'audio');
    // An espeak-ng that has begun its file and goes on speaking until it is ended.
    const bin = await createFakeBin(root, {
      'espeak-ng': { readStdin: true, script: `fs.writeFileSync(process.argv[process.argv.indexOf('-w') + 1], 'RIFF'); setInterval(() => undefined, 1000);` },
    });
    const devices = createDesktopDevices({ audioOut: audio, env: bin.env });
    await devices.createSynthesizer().startSpeaking('a long text');
    // Ending before the fake has begun its file would leave an empty directory and prove nothing,
    // so the test first waits for the `.part` name.
    await vi.waitFor(async () => expect(await readdir(audio)).toEqual(['0001.wav.part']), { timeout: 10_000 });
    await devices.endAll();
    expect(await readdir(audio)).toEqual([]);
  });

  it('run four link openers at once, no more: the links after them wait for one to end', async () => {
    const marks = join(root, 'marks');
    const gate = join(root, 'gate');
    const bin = await createFakeBin(root, { 'xdg-open': { script: gatedRunScript(marks, gate) } });
    const { linkLauncher } = createDesktopDevices({ env: bin.env });
    // Eight links are twice the limit: four openers hold at the gate, and the four after them find
    // the gate file already there and end at once.
    const links = Array.from({ length: 8 }, (_, i) => `https://example.org/${i}`);
    const opened = Promise.all(links.map((link) => linkLauncher.launchExternal(link)));
    // Each opener is started within its call, so a fifth would be running already.
    expect(await runningFrom(bin.dir)).toBe(4);
    // A process exists before its script has run, so the count of processes comes first and the
    // four "+" marks are polled for.
    await vi.waitFor(async () => expect(await readFile(marks, 'utf8').catch(() => '')).toBe('++++'), { timeout: 15_000 });
    expect(await runningFrom(bin.dir)).toBe(4);
    await writeFile(gate, '');
    expect(await opened).toEqual(links.map(() => true));
    expect(await mostAtOnce(marks)).toBe(4);
  });

  it('dictate from the audio-in file through the whole recognizer, to a final result and its end', async () => {
    const wav = join(root, 'coffee.wav');
    execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-w', wav, 'I would like a cup of coffee']);
    const { recognizer } = createDesktopDevices({ audioIn: wav });
    const statuses: string[] = [];
    const errors: string[] = [];
    expect(await recognizer.prepare((e) => errors.push(e.message), (s) => statuses.push(s))).toBe(true);
    const [locale] = await recognizer.listLocales();
    const results: RecognizerResult[] = [];
    await recognizer.startListening(LISTEN_SETTINGS, locale?.id, (r) => results.push(r));
    await vi.waitFor(() => expect(statuses).toContain('done'), { timeout: 20_000 });
    expect(errors).toEqual([]);
    // The statuses are kept in order of arrival, so this also shows that nothing was reported
    // before listening began.
    expect(statuses[0]).toBe('listening');
    const final = results.filter((r) => r.final);
    expect(final).toHaveLength(1);
    // One of the four words is enough, so the test does not depend on an exact transcript of
    // synthetic speech.
    expect(final[0]?.words).toMatch(/\b(would|like|cup|coffee)\b/);
  });
});
