import type { VoiceEntry } from '../bridge/protocol.js';
import type { SpeechSynthesizer, VoiceSelection } from '../platform/speech-synthesizer.js';

/** The working copy of one engine voice: a map with text member names. */
export type VoiceCopy = ReadonlyMap<string, unknown>;

/** Locale prefixes tried for Urdu, in order of preference (compared after `norm`). */
export const URDU_VOICE_PREFIXES: readonly string[] = ['ur-pk', 'ur'];
/** Locale prefixes tried for every other language, in order of preference. */
export const ENGLISH_VOICE_PREFIXES: readonly string[] = ['en-in', 'en-pk', 'en-gb', 'en-us'];

/**
 * Copies one engine voice into a map with text member names. Plain objects and `Map`s are maps;
 * anything else, or a member name that is not a text, is an error.
 */
export function workingCopy(voice: unknown): VoiceCopy {
  if (voice instanceof Map) {
    const copy = new Map<string, unknown>();
    for (const [key, value] of voice) {
      if (typeof key !== 'string') throw new Error(`expected voice member names to be texts, got ${kindOf(key)}`);
      copy.set(key, value);
    }
    return copy;
  }
  if (!isPlainObject(voice)) throw new Error(`expected a voice to be a map, got ${kindOf(voice)}`);
  const symbols = Object.getOwnPropertySymbols(voice);
  if (symbols.length > 0) throw new Error(`expected voice member names to be texts, got ${String(symbols[0])}`);
  return new Map(Object.entries(voice));
}

/** A member's text form: texts as they are, numbers and booleans as written, missing or null "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : String(value);
}

/** A locale tag's text, lower-cased, with "_" turned into "-"; "" for null or missing. */
export function norm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textOf(value).toLowerCase().replaceAll('_', '-');
}

/** Whether a voice counts as natural: a network voice or one of very high quality. */
export function isNatural(voice: VoiceCopy): boolean {
  return (
    textOf(voice.get('name')).toLowerCase().includes('network') ||
    textOf(voice.get('network_required')) === '1' ||
    textOf(voice.get('quality')).includes('VERY_HIGH')
  );
}

/** The English and Urdu voices for the page, in the engine's order; the empty list on any failure. */
export async function voiceList(tts: SpeechSynthesizer): Promise<VoiceEntry[]> {
  try {
    const entries: VoiceEntry[] = [];
    for (const voice of await fetchCopies(tts)) {
      const locale = norm(voice.get('locale'));
      if (!locale.startsWith('en') && !locale.startsWith('ur')) continue;
      entries.push({ name: textOf(voice.get('name')), locale: textOf(voice.get('locale')), natural: isNatural(voice) });
    }
    return entries;
  } catch {
    return [];
  }
}

/**
 * Chooses and applies a voice: the last voice named `voice` when there is one, otherwise the
 * first voice of the first prefix group for `lang`, natural voices first. Completes with false,
 * leaving the engine's voice alone, when none qualifies or anything fails.
 */
export async function useVoice(tts: SpeechSynthesizer, lang: string, voice: string | undefined): Promise<boolean> {
  try {
    const voices = await fetchCopies(tts);
    const chosen = chooseByName(voices, voice) ?? chooseByLanguage(voices, lang);
    if (chosen === undefined) return false;
    const selection: VoiceSelection = { name: textOf(chosen.get('name')), locale: textOf(chosen.get('locale')) };
    await tts.applyVoice(selection);
    return true;
  } catch {
    return false;
  }
}

/** The last voice whose name is exactly `name`; none for an absent or empty name. */
function chooseByName(voices: readonly VoiceCopy[], name: string | undefined): VoiceCopy | undefined {
  if (name === undefined || name === '') return undefined;
  let chosen: VoiceCopy | undefined;
  for (const v of voices) if (textOf(v.get('name')) === name) chosen = v;
  return chosen;
}

function chooseByLanguage(voices: readonly VoiceCopy[], lang: string): VoiceCopy | undefined {
  const prefixes = lang.toLowerCase().startsWith('ur') ? URDU_VOICE_PREFIXES : ENGLISH_VOICE_PREFIXES;
  for (const prefix of prefixes) {
    const group = voices.filter((v) => norm(v.get('locale')).startsWith(prefix));
    // `sort` is stable, so voices of one kind keep the engine's order.
    group.sort((a, b) => Number(isNatural(b)) - Number(isNatural(a)));
    if (group.length > 0) return group[0];
  }
  return undefined;
}

/** The engine's voices as working copies, all made before any is used. */
async function fetchCopies(tts: SpeechSynthesizer): Promise<VoiceCopy[]> {
  const voices = await tts.fetchVoices();
  if (!Array.isArray(voices)) throw new Error(`expected the engine's voices as a list, got ${kindOf(voices)}`);
  return voices.map(workingCopy);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value === undefined) return 'nothing';
  return typeof value === 'object' ? `an object ${Object.prototype.toString.call(value)}` : `the ${typeof value} ${String(value)}`;
}
