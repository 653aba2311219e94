import type { ChildProcess } from 'node:child_process';
import { constants } from 'node:fs';
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { ListenSettings, RecognizerLocale } from '../../../src/platform/speech-recognizer.js';
import type { RawEngineEvents, RawSpeechEngine } from '../../shared/raw-speech-engine.js';
import { findOnPath } from '../process/find-on-path.js';
import type { ChildProcesses } from '../process/child-processes.js';
import { describeFailure, runCommand, spawnCommand } from '../process/run-command.js';
import { convertForRecognizer } from './recognizer-sound.js';

/** Options for `createPocketsphinxEngine`. */
export interface PocketsphinxEngineOptions {
  /** A sound file to use as the microphone: each run recognises it from the start. */
  readonly audioIn?: string;
  /** The folder of the en-US model; Debian's pocketsphinx-en-us unless given. */
  readonly modelDir?: string;
  readonly env?: NodeJS.ProcessEnv;
  /** Where the recognizer's processes are remembered, so that they end with the app. */
  readonly children?: ChildProcesses;
}

/** Where Debian's pocketsphinx-en-us package puts its model. */
export const DEBIAN_EN_US_MODEL = '/usr/share/pocketsphinx/model/en-us';

const PROGRAM = 'pocketsphinx_continuous';
const EN_US: RecognizerLocale = { id: 'en-US', displayName: 'English (United States)' };
/** pocketsphinx logs this once the microphone is open and it waits for speech. */
const READY = /Ready\.\.\.\./;
const DECODING_FILE = /pocketsphinx_continuous COMPILED ON/;
/** How long the microphone check may take (loading the model comes first). */
const PROBE_TIMEOUT_MS = 20_000;

/**
 * A `RawSpeechEngine` on Debian's pocketsphinx 0.8: one `pocketsphinx_continuous` process per
 * run, on the microphone or, with `audioIn`, on that file. It prints one line per utterance;
 * each becomes a result holding all the run's words so far, and the run's end the final one.
 * A file is recognised whole before `start` settles: decoding it takes processor time, not the
 * file's own time, so the recognizer's time limits (which start once the engine has answered)
 * must not cut it short when the machine is busy. The same file gives the same transcript.
 */
export function createPocketsphinxEngine(options: PocketsphinxEngineOptions = {}): RawSpeechEngine {
  const env = options.env ?? process.env;
  const modelDir = options.modelDir ?? DEBIAN_EN_US_MODEL;
  const audioIn = options.audioIn === undefined ? undefined : resolve(options.audioIn);
  let current: Recognition | undefined;

  const modelArgs = () => ['-hmm', join(modelDir, 'en-us'), '-lm', join(modelDir, 'en-us.lm.bin'), '-dict', join(modelDir, 'cmudict-en-us.dict')];

  async function modelInstalled(): Promise<boolean> {
    const files = [join(modelDir, 'en-us', 'mdef'), join(modelDir, 'en-us.lm.bin'), join(modelDir, 'cmudict-en-us.dict')];
    return (await Promise.all(files.map(readable))).every(Boolean);
  }

  return {
    async open() {
      if ((await findOnPath(PROGRAM, env)) === undefined || !(await modelInstalled())) return false;
      if (audioIn !== undefined) return soundFileReadable(audioIn, env);
      return microphoneOpens(modelArgs(), env, options.children);
    },
    async locales() {
      return (await modelInstalled()) ? [EN_US] : [];
    },
    async start(localeId, settings, events) {
      if (localeId !== undefined && localeId.toLowerCase().replace('_', '-') !== 'en-us') {
        throw new Error(`expected a locale this engine has (${EN_US.id}), got "${localeId}"`);
      }
      if (!(await modelInstalled())) throw new Error(`expected pocketsphinx's en-US model in ${modelDir}, but it is not installed`);
      const previous = current;
      current = undefined;
      await previous?.cancel();
      const input = await recognizerInput(audioIn, env);
      try {
        const child = await spawnCommand(PROGRAM, [...modelArgs(), ...input.args], { env, stdio: ['ignore', 'pipe', 'pipe'], children: options.children });
        current = follow(child, { fromFile: audioIn !== undefined, settings, events, cleanup: input.cleanup });
      } catch (error) {
        await input.cleanup();
        throw error;
      }
      if (audioIn !== undefined) await current.ended;
      return true;
    },
    async stop() {
      await current?.stop();
    },
    async cancel() {
      const recognition = current;
      current = undefined;
      await recognition?.cancel();
    },
  };
}

interface Recognition {
  /** Settles once the process has ended and the run's last report has been made. */
  readonly ended: Promise<void>;
  /** Ends the run; its final result (or "no match") and "notListening" follow before this settles. */
  stop(): Promise<void>;
  /** Ends the run without reporting anything more. */
  cancel(): Promise<void>;
}

interface RecognitionContext {
  readonly fromFile: boolean;
  readonly settings: ListenSettings;
  readonly events: RawEngineEvents;
  readonly cleanup: () => Promise<void>;
}

/** Turns one pocketsphinx process's output into the run's events. */
function follow(child: ChildProcess, { fromFile, settings, events, cleanup }: RecognitionContext): Recognition {
  const words: string[] = [];
  let stopping = false;
  let cancelled = false;
  let listening = false;
  const problems: string[] = [];

  const announceListening = () => {
    if (listening || cancelled || child.exitCode !== null || child.signalCode !== null) return;
    listening = true;
    events.status('listening');
  };

  createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
    const utterance = line.trim();
    if (cancelled || utterance === '') return;
    announceListening();
    words.push(utterance);
    if (settings.partialResults) events.result(words.join(' '), false);
  });
  createInterface({ input: child.stderr as NodeJS.ReadableStream }).on('line', (line) => {
    if (/^(FATAL|ERROR|Error)\b/.test(line)) problems.push(line.replace(/^(FATAL|ERROR): "[^"]*", line \d+: /, ''));
    // The microphone is ready once pocketsphinx says so; a file is read as soon as the model
    // has loaded, which pocketsphinx marks with its build line.
    if ((fromFile ? DECODING_FILE : READY).test(line)) announceListening();
  });

  const closed = new Promise<void>((settle) => {
    child.once('close', (code, signal) => {
      void cleanup().finally(() => {
        if (!cancelled) {
          if (code === 0 || stopping) {
            if (words.length > 0) events.result(words.join(' '), true);
            else events.error('error_no_match: no words were recognised', true);
          } else {
            const failure = describeFailure(PROGRAM, { code, signal, stdout: Buffer.alloc(0), stderr: problems.join('\n') });
            events.error(/audio device/i.test(failure) ? `error_audio: ${failure}` : `error_client: ${failure}`, true);
          }
          events.status('notListening');
        }
        settle();
      });
    });
  });

  const end = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await closed;
  };
  return {
    ended: closed,
    async stop() {
      stopping = true;
      await end();
    },
    async cancel() {
      cancelled = true;
      await end();
    },
  };
}

/** The input arguments of a run, with the conversion of `audioIn` that they need. */
async function recognizerInput(audioIn: string | undefined, env: NodeJS.ProcessEnv): Promise<{ args: string[]; cleanup(): Promise<void> }> {
  if (audioIn === undefined) return { args: ['-inmic', 'yes'], cleanup: async () => undefined };
  const workDir = await mkdtemp(join(tmpdir(), 'tavrin-audio-in-'));
  const cleanup = () => rm(workDir, { recursive: true, force: true });
  try {
    const converted = join(workDir, 'input.wav');
    await convertForRecognizer(audioIn, converted, env);
    return { args: ['-infile', converted], cleanup };
  } catch (error) {
    await cleanup();
    throw error;
  }
}

/** Whether sox can read the file as sound. */
async function soundFileReadable(file: string, env: NodeJS.ProcessEnv): Promise<boolean> {
  if (!(await readable(file))) return false;
  const outcome = await runCommand('sox', ['--info', file], { env }).catch(() => undefined);
  return outcome?.code === 0;
}

/**
 * Whether pocketsphinx can open the microphone: it loads the model, opens the default capture
 * device and logs "Ready....", or fails at once. The check ends the process either way.
 */
async function microphoneOpens(modelArgs: readonly string[], env: NodeJS.ProcessEnv, children: ChildProcesses | undefined): Promise<boolean> {
  let child: ChildProcess;
  try {
    child = await spawnCommand(PROGRAM, [...modelArgs, '-inmic', 'yes'], { env, stdio: ['ignore', 'ignore', 'pipe'], children });
  } catch {
    return false;
  }
  return new Promise((settle) => {
    const finish = (opened: boolean) => {
      clearTimeout(timer);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      settle(opened);
    };
    const timer = setTimeout(() => finish(false), PROBE_TIMEOUT_MS);
    createInterface({ input: child.stderr as NodeJS.ReadableStream }).on('line', (line) => {
      if (READY.test(line)) finish(true);
    });
    child.once('exit', () => finish(false));
  });
}

async function readable(path: string): Promise<boolean> {
  try {
    await access(path, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}
