/*
 * Checks the object createDesktopDevices returns, with its parts joined up instead of tested one
 * by one. A temporary folder, shared through root, holds the data directory, the WAV output and
 * the spoken input, and is deleted after each test. The first test passes through the directories
 * and the synthesizer; the second has espeak-ng speak a sentence into a file and lets the
 * recognizer hear that file as its microphone.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenSettings, RecognizerResult } from '../../src/platform/speech-recognizer.js';
import { createDesktopDevices } from '../../hosts/desktop/devices.js';

const SETTINGS: ListenSettings = {
  partialResults: true,
  onDeviceOnly: false,
  listenMode: 'dictation',
  sampleRate: 0,
  hapticFeedback: false,
  autoPunctuation: false,
  cancelOnPermanentError: true,
  listenForMs: 40_000,
  pauseForMs: 4_000,
};

/**
 * The status is 0 only when the shell finds all three commands; if sh itself cannot start, the
 * status is null and the dictation test is skipped as well.
 */
const speechTools = spawnSync('sh', ['-c', 'command -v pocketsphinx_continuous && command -v sox && command -v espeak-ng'], { stdio: 'ignore' }).status === 0;

describe('desktop devices', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'devices-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('keep the folders under the data directory and write speech into the audio-out directory', async () => {
    const devices = createDesktopDevices({ dataDir: join(root, 'data'), audioOut: join(root, 'audio') });
    await devices.directories.create();
    expect(await readdir(join(root, 'data'))).toEqual(['documents', 'support']);
    await expect(devices.directories.supportDirectory()).resolves.toBe(join(root, 'data', 'support'));
    const tts = devices.createSynthesizer();
    // Without this, startSpeaking could settle before 0001.wav exists, and the listing below would
    // race with the speech.
    await tts.setWaitForEnd(true);
    await tts.startSpeaking('hello');
    expect(await readdir(join(root, 'audio'))).toEqual(['0001.wav']);
  });

  it.skipIf(!speechTools)('dictate from the audio-in file through the whole recognizer, to a final result and its end', async () => {
    const wav = join(root, 'coffee.wav');
    execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-w', wav, 'I would like a cup of coffee']);
    const { recognizer } = createDesktopDevices({ audioIn: wav });
    const statuses: string[] = [];
    const errors: string[] = [];
    expect(await recognizer.prepare((e) => errors.push(e.message), (s) => statuses.push(s))).toBe(true);
    const [locale] = await recognizer.listLocales();
    const results: RecognizerResult[] = [];
    await recognizer.startListening(SETTINGS, locale?.id, (r) => results.push(r));
    // The 20 s allowed here are shorter than listenForMs, 40 s, so the run must end before that
    // limit could end it.
    await vi.waitFor(() => expect(statuses).toContain('done'), { timeout: 20_000 });
    expect(errors).toEqual([]);
    expect(statuses[0]).toBe('listening');
    const final = results.filter((r) => r.final);
    expect(final).toHaveLength(1);
    // One recognised word of the four is enough, since the engine need not get the whole sentence
    // right.
    expect(final[0]?.words).toMatch(/\b(would|like|cup|coffee)\b/);
  });
});
