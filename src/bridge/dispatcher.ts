import type { SpeechRecognizer } from '../platform/speech-recognizer.js';
import type { SpeechSynthesizer } from '../platform/speech-synthesizer.js';
import type { SystemClipboard } from '../platform/system-clipboard.js';
import { LOCK_DELAYS } from '../storage/lock-setting.js';
import { decodeCommand, readMember, type BridgeCommand, type BridgeEvent, type VoiceEntry } from './protocol.js';

/** What the dispatcher needs of the home state: the operations that the commands run. */
export interface BridgeTarget {
  readonly _stt: SpeechRecognizer;
  readonly _tts: SpeechSynthesizer;
  readonly _clipboard: SystemClipboard;
  _writeState(text: string): Promise<void>;
  _readState(): Promise<string | null>;
  _saveAndShare(name: string, mime: string, b64: string): Promise<void>;
  _listen(lang: string | undefined): Promise<void>;
  _speak(text: string, lang: string, voice: string | undefined, alt: string | undefined): Promise<void>;
  _voiceList(): Promise<VoiceEntry[]>;
  _openExternal(url: string): Promise<void>;
  /** Settles once the app lock lets the page be shown (at once when the lock is off). */
  _lockOpen(): Promise<void>;
  /** Sends the "lock" event that follows a restore, to a page that has asked about the lock. */
  _afterRestore(): Promise<void>;
  /** The "lock" command: the new state (undefined members: as they are); answers with the "lock" event. */
  _setLock(on: boolean | undefined, afterSeconds: number | undefined): Promise<void>;
  _send(event: BridgeEvent): void;
  /** Starts a promise without waiting for it; a rejection goes to the uncaught-error handler. */
  _detach(run: Promise<unknown>): void;
}

type Arguments = readonly (string | undefined)[];

interface CommandSpec {
  readonly cmd: string;
  /** Members read in this order, each with its default (undefined: passed on absent). */
  readonly members: readonly (readonly [name: string, fallback?: string])[];
  readonly run: (target: BridgeTarget, args: Arguments, command: BridgeCommand) => Promise<void>;
}

// A member with a default always yields a string, so `as string` below only narrows the type.
const COMMANDS: readonly CommandSpec[] = [
  { cmd: 'state', members: [['data', '']], run: (t, [data]) => t._writeState(data as string) },
  { cmd: 'restoreCheck', members: [], run: (t) => restoreCheck(t) },
  {
    cmd: 'save',
    members: [['name', 'file'], ['mime', 'application/octet-stream'], ['b64', '']],
    run: (t, [name, mime, b64]) => t._saveAndShare(name as string, mime as string, b64 as string),
  },
  { cmd: 'copy', members: [['text', '']], run: (t, [text]) => t._clipboard.putText(text as string) },
  { cmd: 'listen', members: [['lang']], run: (t, [lang]) => t._listen(lang) },
  { cmd: 'stopListen', members: [], run: (t) => t._stt.stopListening() },
  {
    cmd: 'say',
    members: [['text', ''], ['lang', 'en-IN'], ['voice'], ['alt']],
    run: (t, [text, lang, voice, alt]) => t._speak(text as string, lang as string, voice, alt),
  },
  { cmd: 'voices', members: [], run: async (t) => t._send({ type: 'voices', list: await t._voiceList() }) },
  { cmd: 'stopSay', members: [], run: (t) => t._tts.stopSpeaking() },
  {
    cmd: 'open',
    members: [['url', '']],
    run: async (t, [url]) => t._detach(t._openExternal(url as string)),
  },
  // Beyond the ten commands: the app lock. Its members are a flag and a number, not texts.
  {
    cmd: 'lock',
    members: [],
    run: (t, _args, command) => t._setLock(readFlag(command, 'on'), readDelay(command, 'after')),
  },
];

/**
 * Reads the stored document at once, so that it comes after the state writes posted before and
 * before those posted after, and answers once the app lock lets the page be shown. The "lock"
 * event follows the answer, and follows a refused read too, before its error goes on.
 */
async function restoreCheck(t: BridgeTarget): Promise<void> {
  const read = t._readState();
  read.catch(() => undefined);
  try {
    await t._lockOpen();
    t._send({ type: 'restore', data: await read });
  } finally {
    await t._afterRestore();
  }
}

/**
 * Dispatches one posted text: decodes it, picks the command by its exact "cmd", reads the
 * members and runs the operation. Text that is no JSON object and unknown names do nothing; a
 * member of the wrong type or a failing operation rejects, for the uncaught-error handler.
 */
export async function dispatchMessage(target: BridgeTarget, text: string): Promise<void> {
  const command = decodeCommand(text);
  if (command === undefined) return;
  const spec = findCommand(command);
  if (spec === undefined) return;
  const args = spec.members.map(([name, fallback]) => readMember(command, name, fallback));
  await spec.run(target, args, command);
}

function memberOf(command: BridgeCommand, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(command, name) ? command[name] : undefined;
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}

/** A member that is true or false; missing or null gives undefined, any other type ends the command. */
function readFlag(command: BridgeCommand, name: string): boolean | undefined {
  const value = memberOf(command, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new Error(`expected member "${name}" to be true, false or null, got ${kindOf(value)}`);
}

/** A delay in seconds, one of the choices; missing or null gives undefined, anything else ends the command. */
function readDelay(command: BridgeCommand, name: string): number | undefined {
  const value = memberOf(command, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && LOCK_DELAYS.includes(value)) return value;
  throw new Error(`expected member "${name}" to be one of ${LOCK_DELAYS.join(', ')} or null, got ${typeof value === 'number' ? value : kindOf(value)}`);
}

function findCommand(command: BridgeCommand): CommandSpec | undefined {
  const cmd = Object.prototype.hasOwnProperty.call(command, 'cmd') ? command['cmd'] : undefined;
  if (typeof cmd !== 'string') return undefined;
  return COMMANDS.find((spec) => spec.cmd === cmd);
}
