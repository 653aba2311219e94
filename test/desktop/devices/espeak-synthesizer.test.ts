/*
 * Tests the espeak-ng synthesizer and the parser of its voice listing, partly with the real
 * program and partly with a fake one. Real runs are judged by the WAV files they leave in dir,
 * fake runs by the arguments and standard input recorded for their calls. Tests that need a
 * finished utterance call setWaitForEnd(true) before startSpeaking, or poll for the result. Two
 * tests with overlapping calls cover the queueing: one process at a time, where a newer utterance
 * replaces a waiting one.
 */
import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createEspeakSynthesizer } from '../../../hosts/desktop/devices/espeak-synthesizer.js';
import { parseEspeakVoices } from '../../../hosts/desktop/devices/espeak-voice-list.js';
import { createFakeBin, mostAtOnce, timedRunScript } from '../fake-commands.js';
import { useTempDir } from '../temp-dir.js';
import { wavDataBytes } from '../wav-file.js';

const FIXTURE = join(import.meta.dirname, '..', 'fixtures', 'espeak-voices.txt');

describe('parseEspeakVoices', () => {
  it('reads each voice of the listing, also where a long name shifts the later columns', async () => {
    const voices = parseEspeakVoices(await readFile(FIXTURE, 'utf8'));
    expect(voices.map((v) => v.locale)).toEqual([
      'bpy',
      'cmn-latn-pinyin',
      'en-gb',
      'en-gb-x-gbclan',
      'en-gb-x-gbcwmd',
      'en-gb-x-rp',
      'en-us',
      'ug',
      'ur',
    ]);
    expect(voices[0]).toEqual({ name: 'Bishnupriya_Manipuri', locale: 'bpy', quality: 'NORMAL', network_required: '0', file: 'inc/bpy' });
    expect(voices[1]).toMatchObject({ name: 'Chinese_(Mandarin,_latin_as_Pinyin)', file: 'sit/cmn-Latn-pinyin' });
    expect(voices[2]).toMatchObject({ name: 'English_(Great_Britain)', file: 'gmw/en' });
  });

  it('refuses a voice line with columns missing', () => {
    // The line has three fields, 5, ur and --/M, so the parser throws, and its message must give
    // the expected six columns and show the line's ur.
    expect(() => parseEspeakVoices('Pty Language Age/Gender VoiceName File\n 5  ur  --/M\n')).toThrow(/six columns.*ur/);
  });
});

describe('espeak-ng synthesizer', () => {
  let dir = '';
  useTempDir('espeak-', (made) => (dir = made));

  async function wavNames(): Promise<string[]> {
    return (await readdir(dir)).filter((n) => n.endsWith('.wav')).sort();
  }

  it("lists espeak-ng's own voices, Urdu and several English among them", async () => {
    const voices = (await createEspeakSynthesizer().fetchVoices()) as { name: string; locale: string }[];
    expect(voices).toContainEqual(expect.objectContaining({ name: 'Urdu', locale: 'ur', quality: 'NORMAL', network_required: '0' }));
    expect(voices.filter((v) => v.locale.startsWith('en-')).length).toBeGreaterThanOrEqual(3);
  });

  // Numbering goes on from the number already present: after 0007.wav comes 0008.wav, not
  // 0001.wav. The name notes.txt has no number and must not upset the count.
  it('writes each utterance as a numbered WAV, continuing after the files already there', async () => {
    await writeFile(join(dir, '0007.wav'), 'an earlier run');
    await writeFile(join(dir, 'notes.txt'), 'not numbered');
    const tts = createEspeakSynthesizer({ audioOut: dir });
    await tts.startSpeaking('hello');
    await vi.waitFor(async () => expect(await wavNames()).toEqual(['0007.wav', '0008.wav']), { timeout: 15_000 });
    // A new start ends an utterance still in progress, so the first file has to be there before
    // the second text is handed over.
    await tts.startSpeaking('and a second one');
    await vi.waitFor(async () => expect(await wavNames()).toEqual(['0007.wav', '0008.wav', '0009.wav']), { timeout: 15_000 });
    for (const name of ['0008.wav', '0009.wav']) expect(await wavDataBytes(join(dir, name))).toBeGreaterThan(1000);
  });

  // Passed as an argument, --help -v xx would be taken for options, and nothing would be spoken;
  // an audible result shows that it went in as text.
  it.each([
    ['text that looks like options', '--help -v xx', true],
    ['Urdu text', 'سلام دنیا', true],
    ['the empty text', '', false],
  ])('speaks %s as text, from its standard input', async (_label, text, audible) => {
    const tts = createEspeakSynthesizer({ audioOut: dir });
    await tts.setWaitForEnd(true);
    await tts.startSpeaking(text);
    const bytes = await wavDataBytes(join(dir, '0001.wav'));
    expect(bytes > 1000).toBe(audible);
  });

  it('speaks faster at a higher rate, with 0.5 its normal speed', async () => {
    const sizes: number[] = [];
    for (const rate of [0.25, 0.5, 1]) {
      // A folder of its own for each rate makes each output 0001.wav and keeps the sizes apart.
      const out = await mkdtemp(join(dir, 'rate-'));
      const tts = createEspeakSynthesizer({ audioOut: out });
      await tts.setWaitForEnd(true);
      await tts.applyRate(rate);
      await tts.startSpeaking('one two three four five six seven eight nine ten');
      sizes.push(await wavDataBytes(join(out, '0001.wav')));
    }
    // Slower speech lasts longer and so takes more bytes: the size at 0.25 must exceed the one at
    // 0.5, which in turn must exceed the one at 1.
    expect(sizes[0]).toBeGreaterThan(sizes[1] as number);
    expect(sizes[1]).toBeGreaterThan(sizes[2] as number);
    await expect(createEspeakSynthesizer().applyRate(Number.NaN)).rejects.toThrow(/finite speech rate, got NaN/);
  });

  it('gives espeak-ng the rate in words per minute, 175 for 0.5, within the 80 to 450 it takes', async () => {
    const bin = await createFakeBin(dir, { 'espeak-ng': { readStdin: true } });
    const tts = createEspeakSynthesizer({ env: bin.env });
    // Waiting for each end keeps a later start from replacing an earlier one, so that all six
    // rates reach the program, in order.
    await tts.setWaitForEnd(true);
    const rates = [0.5, 1, 0.25, 0.1, 2, 0.75];
    for (const rate of rates) {
      await tts.applyRate(rate);
      await tts.startSpeaking('x');
    }
    const speeds = (await bin.calls('espeak-ng')).map((c) => c.args[c.args.indexOf('-s') + 1]);
    // The speed is 350 times the rate, rounded and kept within the limits: 0.25 gives 87.5 and so
    // 88, 0.75 gives 262.5 and so 263, 0.1 gives 35 and is raised to 80, 2 gives 700 and is
    // lowered to 450.
    expect(speeds).toEqual(['175', '350', '88', '80', '450', '263']);
  });

  it('speaks with the voice applied, and refuses a voice that espeak-ng does not have', async () => {
    const tts = createEspeakSynthesizer({ audioOut: dir });
    await tts.setWaitForEnd(true);
    await tts.applyVoice({ name: 'English_(America)', locale: 'en-us' });
    await tts.startSpeaking('water');
    await tts.applyVoice({ name: 'Urdu', locale: 'ur' });
    await tts.startSpeaking('water');
    const [american, urdu] = await Promise.all(['0001.wav', '0002.wav'].map((n) => readFile(join(dir, n))));
    expect(american?.equals(urdu as Buffer)).toBe(false);
    // Name and locale must match together: Urdu exists, but under ur, so the pair with en-us is
    // refused.
    await expect(tts.applyVoice({ name: 'Urdu', locale: 'en-us' })).rejects.toThrow(/"Urdu" for locale "en-us"/);
  });

  it('stopSpeaking ends the utterance in progress, leaving no file, and is harmless when nothing speaks', async () => {
    const tts = createEspeakSynthesizer({ audioOut: dir });
    await tts.stopSpeaking();
    // 500 repeats of 45 characters, 22,500 in all, keep espeak-ng busy long enough for the stop to
    // come in the middle.
    await tts.startSpeaking('the quick brown fox jumps over the lazy dog. '.repeat(500));
    await tts.stopSpeaking();
    // The folder is read as soon as stopSpeaking settles, so an unfinished file must already be
    // gone by then.
    expect(await readdir(dir)).toEqual([]);
    await tts.stopSpeaking();
  });

  it('is one engine: a flood of utterances runs one espeak-ng at a time, and the last one asked for is spoken', async () => {
    const marks = join(dir, 'marks');
    const listing = await readFile(FIXTURE, 'utf8');
    const bin = await createFakeBin(dir, { 'espeak-ng': { readStdin: true, stdout: listing, script: timedRunScript(marks, 50) } });
    const tts = createEspeakSynthesizer({ env: bin.env });
    const voices = await Promise.all(Array.from({ length: 20 }, () => tts.fetchVoices()));
    expect(voices.every((list) => (list as unknown[]).length === 9)).toBe(true);
    const texts = Array.from({ length: 30 }, (_, i) => `utterance ${i}`);
    // flatMap makes all 60 calls in one go, a stop before each start, with no waiting in between;
    // only the order of the calls says which text is the last.
    await Promise.all(texts.flatMap((text) => [tts.stopSpeaking(), tts.startSpeaking(text)]));
    // --stdin marks an utterance; the voice listing is a call to the same program and is left out
    // here.
    const spoken = async () => (await bin.calls('espeak-ng')).filter((c) => c.args.includes('--stdin'));
    await vi.waitFor(async () => expect((await spoken()).at(-1)?.stdin).toBe('utterance 29'), { timeout: 10_000 });
    await tts.stopSpeaking();
    expect(await mostAtOnce(marks)).toBe(1);
    // Fewer runs than the 30 texts shows that replaced utterances were dropped without a process
    // of their own.
    expect((await spoken()).length).toBeLessThan(texts.length);
    // The twenty voice questions at once shared one listing.
    expect((await bin.calls('espeak-ng')).filter((c) => c.args.includes('--voices'))).toHaveLength(1);
  });

  it('starts no second espeak-ng while a stopped one is still ending', async () => {
    const marks = join(dir, 'marks');
    // An espeak-ng that speaks until ended, and takes a second to end after SIGTERM: long enough for a second one, started meanwhile, to show itself.
    const script = [
      `fs.appendFileSync(${JSON.stringify(marks)}, '+');`,
      `process.on('SIGTERM', () => setTimeout(() => { fs.appendFileSync(${JSON.stringify(marks)}, '-'); process.exit(0); }, 1000));`,
      `setInterval(() => undefined, 1000);`,
    ].join('\n');
    const bin = await createFakeBin(dir, { 'espeak-ng': { readStdin: true, script } });
    const tts = createEspeakSynthesizer({ env: bin.env });
    // The marks file does not exist until the first fake runs, so a failed read counts as no
    // starts.
    const starts = async () => [...(await readFile(marks, 'utf8').catch(() => ''))].filter((mark) => mark === '+').length;
    // A fake espeak-ng is a Node process: on a loaded machine it may take well over a second to start.
    await tts.startSpeaking('one');
    // Each espeak-ng is ended only once it has begun to speak, so that it has its way of ending.
    await vi.waitFor(async () => expect(await starts()).toBe(1), { timeout: 10_000 });
    const second = tts.startSpeaking('two');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // After 20 ms "one" is still within its second of ending, so "two" has not started yet and
    // "three" takes its place.
    const third = tts.startSpeaking('three');
    // The start that was replaced must settle too, and without an error; if it rejected or hung,
    // the test would fail here.
    await Promise.all([second, third]);
    await vi.waitFor(async () => expect(await starts()).toBe(2), { timeout: 10_000 });
    await tts.stopSpeaking();
    expect(await mostAtOnce(marks)).toBe(1);
    // "two" was replaced before its turn came, so only the first and the last were spoken.
    expect((await bin.calls('espeak-ng')).map((c) => c.stdin)).toEqual(['one', 'three']);
  });

  it('fails clearly when espeak-ng cannot be started', async () => {
    const tts = createEspeakSynthesizer({ audioOut: dir, env: { PATH: dir } });
    await expect(tts.startSpeaking('hello')).rejects.toThrow(/espeak-ng on PATH/);
    await expect(tts.fetchVoices()).rejects.toThrow(/espeak-ng on PATH/);
    expect(await readdir(dir)).toEqual([]);
  });
});
