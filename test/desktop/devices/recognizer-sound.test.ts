/*
 * Tests that convertForRecognizer turns a sound file into the WAV format the recognizer is given,
 * and does so repeatably, with the real sox and espeak-ng. Without both tools the whole group is
 * skipped. One test compares the outputs and their format, the other checks the error for input
 * that is no sound.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { convertForRecognizer } from '../../../hosts/desktop/devices/recognizer-sound.js';
import { useTempDir } from '../temp-dir.js';

const tools = spawnSync('sh', ['-c', 'command -v sox && command -v espeak-ng'], { stdio: 'ignore' }).status === 0;

describe.skipIf(!tools)('converting sound for the recognizer', () => {
  let root = '';
  useTempDir('recognizer-sound-', (made) => (root = made));

  it("gives the same bytes every time from one file, espeak-ng's speech at 22,050 Hz", async () => {
    const wav = join(root, 'coffee.wav');
    execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-w', wav, 'I would like a cup of coffee']);
    const outputs: Buffer[] = [];
    // Three separate runs would show up a random step in the conversion, such as dither with a
    // changing seed.
    for (const name of ['one.wav', 'two.wav', 'three.wav']) {
      await convertForRecognizer(wav, join(root, name), process.env);
      outputs.push(await readFile(join(root, name)));
    }
    // A plain WAV header takes 44 bytes, so more than that means there is sound to compare; three
    // files without sound would be equal too.
    expect(outputs[0]?.byteLength).toBeGreaterThan(44);
    expect(outputs[1]?.equals(outputs[0] as Buffer)).toBe(true);
    expect(outputs[2]?.equals(outputs[0] as Buffer)).toBe(true);
    // soxi reads the format back from the header: 22,050 Hz went in, 16,000 Hz must come out.
    const info = execFileSync('soxi', [join(root, 'one.wav')]).toString();
    expect(info).toMatch(/Channels\s+: 1/);
    expect(info).toMatch(/Sample Rate\s+: 16000/);
    expect(info).toMatch(/16-bit Signed Integer PCM/);
  });

  it('rejects a file that is no sound, saying which', async () => {
    const notes = join(root, 'notes.wav');
    await writeFile(notes, 'not sound');
    await expect(convertForRecognizer(notes, join(root, 'out.wav'), process.env)).rejects.toThrow(/expected a sound file that sox can read as the microphone, got .*notes\.wav/);
  });
});
