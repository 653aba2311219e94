import { mkdir, open, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** One reserved file: written under `partPath`, and shown under its numbered name only when whole. */
export interface WavSlot {
  /** Where the writer puts the audio. */
  readonly partPath: string;
  /** The numbered name, e.g. ".../0003.wav". */
  readonly finalPath: string;
  /** Gives the finished file its numbered name; an empty file becomes a WAV of no samples. */
  commit(): Promise<void>;
  /** Removes an unfinished file. */
  discard(): Promise<void>;
}

/** Hands out WAV files numbered in order. */
export interface NumberedWavFiles {
  /** Reserves the next number, after every numbered file already in the directory. */
  reserve(): Promise<WavSlot>;
  /** Removes the files of every slot not yet committed or discarded: nothing partial outlives the app. */
  discardUnfinished(): Promise<void>;
}

const NUMBERED = /^(\d+)\.wav(?:\.part)?$/;
// espeak-ng's voices all speak at this rate; it heads the WAV of an empty utterance.
const SILENT_SAMPLE_RATE = 22050;

/**
 * Numbered WAV files in `dir` (created when missing): 0001.wav, 0002.wav, … continuing after the
 * highest number there. A file is written as NNNN.wav.part and renamed once complete, so a
 * numbered .wav is always whole.
 */
export function createNumberedWavFiles(dir: string): NumberedWavFiles {
  let lastUsed = 0;
  const unfinished = new Set<WavSlot>();
  return {
    async discardUnfinished() {
      await Promise.all([...unfinished].map((open) => open.discard().catch(() => undefined)));
    },
    async reserve() {
      await mkdir(dir, { recursive: true });
      let number = Math.max(lastUsed, highestNumber(await readdir(dir))) + 1;
      for (;;) {
        const name = String(number).padStart(4, '0');
        const partPath = join(dir, `${name}.wav.part`);
        try {
          await (await open(partPath, 'wx', 0o644)).close();
        } catch (error) {
          // Another writer took this number meanwhile; take the next.
          if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
            number += 1;
            continue;
          }
          throw error;
        }
        lastUsed = Math.max(lastUsed, number);
        return slot(partPath, join(dir, `${name}.wav`), unfinished);
      }
    },
  };
}

function highestNumber(names: readonly string[]): number {
  let highest = 0;
  for (const name of names) {
    const match = NUMBERED.exec(name);
    if (match?.[1] !== undefined) highest = Math.max(highest, Number(match[1]));
  }
  return highest;
}

function slot(partPath: string, finalPath: string, unfinished: Set<WavSlot>): WavSlot {
  const reserved: WavSlot = {
    partPath,
    finalPath,
    async commit() {
      if ((await stat(partPath)).size === 0) await writeFile(partPath, silentWav(SILENT_SAMPLE_RATE));
      await rename(partPath, finalPath);
      unfinished.delete(reserved);
    },
    async discard() {
      await unlink(partPath).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
      unfinished.delete(reserved);
    },
  };
  unfinished.add(reserved);
  return reserved;
}

/** The 44-byte header of a mono 16-bit PCM WAV holding no samples. */
function silentWav(sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(0, 40);
  return header;
}
