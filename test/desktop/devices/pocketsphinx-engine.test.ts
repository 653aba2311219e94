/*
 * Tests the speech engine that runs pocketsphinx_continuous, from open and locales through start
 * to stop or cancel. recorder turns the events of a run into short lines, so that a test can
 * compare the whole sequence of reports. The sound file group uses the real program; the
 * microphone group uses a fake one whose output and exit code are scripted. Runs that are not
 * cancelled end with "status: notListening", so a log that ends there is complete.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { LISTEN_SETTINGS } from '../../../src/speech/dictation.js';
import type { RawEngineEvents } from '../../../hosts/shared/raw-speech-engine.js';
import { createPocketsphinxEngine } from '../../../hosts/desktop/devices/pocketsphinx-engine.js';
import { createFakeBin, type FakeCommand } from '../fake-commands.js';
import { useTempDir } from '../temp-dir.js';

/** Every report of a run, in order, as short texts. */
function recorder(): { events: RawEngineEvents; log: string[] } {
  const log: string[] = [];
  return {
    log,
    events: {
      result: (words, final) => log.push(`${final ? 'final' : 'result'}: ${words}`),
      status: (status) => log.push(`status: ${status}`),
      error: (message, permanent) => log.push(`error${permanent ? ' (permanent)' : ''}: ${message}`),
    },
  };
}

describe('pocketsphinx engine', () => {
  let root = '';
  useTempDir('sphinx-', (made) => (root = made));

  describe('on a sound file, with the real engine', () => {
    it("recognises espeak-ng's speech and reports the run from listening to its final words", async () => {
      const wav = join(root, 'coffee.wav');
      execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-w', wav, 'I would like a cup of coffee']);
      const engine = createPocketsphinxEngine({ audioIn: wav });
      expect(await engine.open()).toBe(true);
      expect(await engine.locales()).toEqual([{ id: 'en-US', displayName: 'English (United States)' }]);
      const { events, log } = recorder();
      expect(await engine.start('en-US', LISTEN_SETTINGS, events)).toBe(true);
      await vi.waitFor(() => expect(log.at(-1)).toBe('status: notListening'), { timeout: 20_000 });
      expect(log[0]).toBe('status: listening');
      const final = log.filter((line) => line.startsWith('final: '));
      expect(final).toHaveLength(1);
      // The line is split at whitespace and the pattern is anchored, so only a whole word counts;
      // one of the four is enough, since the recognition need not be perfect.
      expect(final[0]?.split(/\s+/)).toEqual(expect.arrayContaining([expect.stringMatching(/^(would|like|cup|coffee)$/)]));
      // The final words come directly before notListening, with no late result or error in
      // between.
      expect(log.at(-2)).toBe(final[0]);
    });

    it('reports "no_match" when the file holds no speech', async () => {
      const wav = join(root, 'silence.wav');
      // -n gives sox no input file, and trim 0 1 cuts the silence it makes instead to one second,
      // here in stereo at 22,050 Hz.
      execFileSync('sox', ['-n', '-r', '22050', '-c', '2', wav, 'trim', '0', '1']);
      const engine = createPocketsphinxEngine({ audioIn: wav });
      const { events, log } = recorder();
      await engine.start(undefined, LISTEN_SETTINGS, events);
      await vi.waitFor(() => expect(log.at(-1)).toBe('status: notListening'), { timeout: 20_000 });
      // Silence gives neither a result nor a final line: after listening comes one permanent
      // error, then the end.
      expect(log).toEqual(['status: listening', expect.stringMatching(/^error \(permanent\): .*no_match/), 'status: notListening']);
    });
  });

  // The options are functions because root is set only when a test runs, after this table has been
  // built. The last row supplies a model, so that the missing program is what makes open give
  // false.
  it.each([
    ['the sound file is missing', async () => ({ audioIn: join(root, 'missing.wav') })],
    ['the sound file is no sound', async () => ({ audioIn: await writeText(join(root, 'notes.wav'), 'not sound') })],
    ['the model is not installed', async () => ({ modelDir: join(root, 'no-model') })],
    ['pocketsphinx is not installed', async () => ({ env: { PATH: root }, modelDir: await fakeModel(root) })],
  ])('open gives false when %s', async (_label, options) => {
    expect(await createPocketsphinxEngine(await options()).open()).toBe(false);
  });

  it('lists no locale without the model, and refuses a locale it does not have', async () => {
    expect(await createPocketsphinxEngine({ modelDir: join(root, 'no-model') }).locales()).toEqual([]);
    const engine = createPocketsphinxEngine({ modelDir: await fakeModel(root) });
    await expect(engine.start('ur-PK', LISTEN_SETTINGS, recorder().events)).rejects.toThrow(/expected a locale this engine has \(en-US\), got "ur-PK"/);
  });

  describe('on the microphone', () => {
    // A pocketsphinx that opens the microphone, then hears two utterances and listens on.
    const LISTENING: FakeCommand = {
      stderr: 'INFO: continuous.c(276): Ready....\n',
      script: `const lines = ['hello world', 'good morning']; setInterval(() => lines.length && console.log(lines.shift()), 20);`,
    };
    // This fake exits without printing a Ready line, so a run with it never gets as far as
    // "status: listening".
    const NO_MICROPHONE: FakeCommand = { exitCode: 1, stderr: 'FATAL: "continuous.c", line 245: Failed to open audio device\n' };

    // No audioIn is passed, which makes the engine listen on the microphone.
    async function micEngine(fake: FakeCommand) {
      const bin = await createFakeBin(root, { pocketsphinx_continuous: fake });
      return { engine: createPocketsphinxEngine({ env: bin.env, modelDir: await fakeModel(root) }), bin };
    }

    it('checks that the microphone opens, and ends the check', async () => {
      const { engine, bin } = await micEngine(LISTENING);
      // The interval in the fake keeps it running, so open cannot wait for the program to exit by
      // itself before it answers.
      expect(await engine.open()).toBe(true);
      expect((await bin.calls('pocketsphinx_continuous'))[0]?.args).toEqual(expect.arrayContaining(['-inmic', 'yes']));
      expect(await (await micEngine(NO_MICROPHONE)).engine.open()).toBe(false);
    });

    it('accumulates the utterances, and a stop makes them the final result', async () => {
      const { engine } = await micEngine(LISTENING);
      const { events, log } = recorder();
      await engine.start(undefined, LISTEN_SETTINGS, events);
      await vi.waitFor(() => expect(log).toContain('result: hello world good morning'), { timeout: 20_000 });
      await engine.stop();
      // Each utterance is added to the earlier ones after a space, so a result holds all the words
      // so far, and the final one repeats the last result: "hello world", then "hello world good
      // morning".
      expect(log).toEqual([
        'status: listening',
        'result: hello world',
        'result: hello world good morning',
        'final: hello world good morning',
        'status: notListening',
      ]);
      // Stopping a run that has already ended must not report a second final result, so the log
      // keeps its five lines.
      await engine.stop();
      expect(log).toHaveLength(5);
    });

    it('reports nothing more of a cancelled run', async () => {
      const { engine } = await micEngine(LISTENING);
      const { events, log } = recorder();
      await engine.start(undefined, LISTEN_SETTINGS, events);
      await vi.waitFor(() => expect(log).toContain('result: hello world'), { timeout: 20_000 });
      // cancel settles once the process is gone, so anything it still said would be in the log.
      await engine.cancel();
      // Unlike stop, cancel gives neither a final result nor notListening, even though words had
      // been heard.
      expect(log.some((line) => line.startsWith('final') || line.includes('notListening'))).toBe(false);
    });

    // The message joins the exit code with the text of the FATAL or ERROR line, less its source
    // position; the INFO line is left out. The audio device failure gives error_audio, the
    // acoustic model failure error_client.
    it.each([
      ['a microphone that fails to open', NO_MICROPHONE, 'error_audio: pocketsphinx_continuous exited with code 1: Failed to open audio device'],
      [
        'any other failure',
        { exitCode: 2, stderr: 'INFO: loading\nERROR: "acmod.c", line 83: Folder does not contain an acoustic model\n' },
        'error_client: pocketsphinx_continuous exited with code 2: Folder does not contain an acoustic model',
      ],
    ])('reports %s as a permanent error', async (_label, fake, message) => {
      const { engine } = await micEngine(fake);
      const { events, log } = recorder();
      await engine.start(undefined, LISTEN_SETTINGS, events);
      await vi.waitFor(() => expect(log.at(-1)).toBe('status: notListening'), { timeout: 20_000 });
      expect(log).toEqual([`error (permanent): ${message}`, 'status: notListening']);
    });
  });
});

/**
 * Returns the path so that a table row can write the file and name it in one expression.
 */
async function writeText(path: string, text: string): Promise<string> {
  await writeFile(path, text);
  return path;
}

/** A model folder with the files the engine looks for, enough for a fake pocketsphinx. */
async function fakeModel(root: string): Promise<string> {
  const dir = join(root, 'model');
  await mkdir(join(dir, 'en-us'), { recursive: true });
  for (const file of ['en-us/mdef', 'en-us.lm.bin', 'cmudict-en-us.dict']) await writeFile(join(dir, file), '');
  return dir;
}
