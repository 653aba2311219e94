import type { ChildProcess } from 'node:child_process';
import type { SpeechSynthesizer } from '../../../src/platform/speech-synthesizer.js';
import { SerialQueue } from '../../../src/shared/serial-queue.js';
import { listEspeakVoices, type EspeakVoice } from './espeak-voice-list.js';
import { createNumberedWavFiles, type NumberedWavFiles, type WavSlot } from './numbered-wav-files.js';
import type { ChildProcesses } from '../process/child-processes.js';
import { describeFailure, spawnCommand, type CommandOutcome } from '../process/run-command.js';

/** Options for `createEspeakSynthesizer`. */
export interface EspeakSynthesizerOptions {
  /** Write each utterance as a numbered WAV file into this directory instead of playing it. */
  readonly audioOut?: string;
  readonly env?: NodeJS.ProcessEnv;
  /** Where the utterances' processes are remembered, so that they end with the app. */
  readonly children?: ChildProcesses;
  /** The espeak-ng program; "espeak-ng" on PATH unless given. */
  readonly command?: string;
  /** The numbered WAV files to write into, shared with whoever cleans up after them; made from `audioOut` unless given. */
  readonly wavFiles?: NumberedWavFiles;
}

/** espeak-ng's normal speed, which the rate 0.5 stands for, and the range it accepts. */
const NORMAL_WORDS_PER_MINUTE = 175;
const MIN_WORDS_PER_MINUTE = 80;
const MAX_WORDS_PER_MINUTE = 450;

interface Utterance {
  /** Ends the utterance, if it still runs, and settles once the process is gone. */
  stop(): Promise<void>;
  /** Settles when the process is gone; rejects when it failed on its own. */
  readonly ended: Promise<void>;
}

/** The one queue of the engine: starting and stopping utterances, one at a time. */
const ENGINE = 'engine';

/**
 * A `SpeechSynthesizer` on espeak-ng, one engine as on a phone: at most one espeak-ng process
 * speaks at a time, the text written to its standard input (never on its command line). A new
 * utterance replaces the one in progress; one that a later utterance has replaced before its
 * turn is never started. With `audioOut` it writes numbered WAV files instead of playing to the
 * sound device.
 */
export function createEspeakSynthesizer(options: EspeakSynthesizerOptions = {}): SpeechSynthesizer {
  const env = options.env ?? process.env;
  const command = options.command ?? 'espeak-ng';
  const wavFiles = options.wavFiles ?? (options.audioOut === undefined ? undefined : createNumberedWavFiles(options.audioOut));
  const engine = new SerialQueue();
  let voiceFile: string | undefined;
  let wordsPerMinute = NORMAL_WORDS_PER_MINUTE;
  let waitForEnd = false;
  let current: Utterance | undefined;
  let asked = 0;
  // Callers who ask for the voices while espeak-ng lists them share that listing.
  let listing: Promise<EspeakVoice[]> | undefined;
  const voices = () => {
    listing ??= listEspeakVoices(command, env).finally(() => (listing = undefined));
    return listing;
  };

  async function stopCurrent(): Promise<void> {
    const utterance = current;
    current = undefined;
    await utterance?.stop();
  }

  async function start(text: string, ticket: number): Promise<Utterance | undefined> {
    await stopCurrent();
    if (ticket !== asked) return undefined;
    const slot = await wavFiles?.reserve();
    const args = ['-b', '1', '--stdin', '-s', String(wordsPerMinute)];
    if (voiceFile !== undefined) args.push('-v', voiceFile);
    if (slot !== undefined) args.push('-w', slot.partPath);
    let child: ChildProcess;
    try {
      child = await spawnCommand(command, args, { env, stdio: ['pipe', 'ignore', 'pipe'], children: options.children });
    } catch (error) {
      await slot?.discard();
      throw error;
    }
    const utterance = track(command, child, slot);
    current = utterance;
    await handOver(child, text, utterance);
    return utterance;
  }

  return {
    async fetchVoices() {
      return voices();
    },
    async applyVoice({ name, locale }) {
      const voice = (await voices()).find((v) => v.name === name && v.locale === locale);
      if (voice === undefined) throw new Error(`expected a voice of espeak-ng's list, got "${name}" for locale "${locale}"`);
      voiceFile = voice.file;
    },
    async applyRate(rate) {
      if (typeof rate !== 'number' || !Number.isFinite(rate)) throw new Error(`expected a finite speech rate, got ${String(rate)}`);
      const scaled = Math.round((rate / 0.5) * NORMAL_WORDS_PER_MINUTE);
      wordsPerMinute = Math.min(MAX_WORDS_PER_MINUTE, Math.max(MIN_WORDS_PER_MINUTE, scaled));
    },
    async startSpeaking(text) {
      // The latest utterance asked for wins: one replaced before its turn would only be stopped at once.
      const ticket = ++asked;
      const utterance = await engine.run(ENGINE, () => start(text, ticket));
      if (waitForEnd) await utterance?.ended;
    },
    async stopSpeaking() {
      await engine.run(ENGINE, stopCurrent);
    },
    async setWaitForEnd(wait) {
      waitForEnd = wait;
    },
  };
}

/** Follows one espeak-ng process: gives its WAV its name when it ends well, removes it otherwise. */
function track(command: string, child: ChildProcess, slot: WavSlot | undefined): Utterance {
  let stopped = false;
  const stderr: Buffer[] = [];
  child.stderr?.on('data', (chunk: Buffer) => stderr.push(chunk));
  const ended = new Promise<void>((resolve, reject) => {
    child.once('close', (code, signal) => {
      const outcome: CommandOutcome = { code, signal, stdout: Buffer.alloc(0), stderr: Buffer.concat(stderr).toString('utf8') };
      const ok = code === 0 && !stopped;
      const settleFile = slot === undefined ? Promise.resolve() : ok ? slot.commit() : slot.discard();
      settleFile.then(
        () => (ok || stopped ? resolve() : reject(new Error(describeFailure(command, outcome)))),
        reject,
      );
    });
  });
  // Nobody may be waiting for the end; a failure then has no one to tell.
  ended.catch(() => undefined);
  return {
    ended,
    async stop() {
      stopped = true;
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await ended.catch(() => undefined);
    },
  };
}

/** Writes the text to espeak-ng's standard input and closes it; settles once the pipe has taken it. */
function handOver(child: ChildProcess, text: string, utterance: Utterance): Promise<void> {
  const stdin = child.stdin;
  if (stdin === null) return Promise.reject(new Error('expected a standard input pipe to espeak-ng, got none'));
  return new Promise((resolve, reject) => {
    stdin.once('error', (error) => {
      // A stopped utterance cannot take its text any more, and need not.
      utterance.ended.then(resolve, () => reject(new Error(`expected espeak-ng to take the text, got ${error.message}`)));
    });
    stdin.once('finish', resolve);
    stdin.end(text, 'utf8');
  });
}
