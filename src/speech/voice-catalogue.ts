import type { VoiceEntry } from '../bridge/protocol.js';
import type { SpeechSynthesizer } from '../platform/speech-synthesizer.js';

/** The working copy of one engine voice: a map with text member names. */
export type VoiceCopy = ReadonlyMap<string, unknown>;

/** A locale tag's text, lower-cased, with "_" turned into "-"; "" for null or missing. */
export function norm(value: unknown): string {
  throw new Error(`voices are not built yet (${typeof value})`);
}

/** Whether a voice counts as natural: a network voice or one of very high quality. */
export function isNatural(voice: VoiceCopy): boolean {
  throw new Error(`voices are not built yet (${voice.size})`);
}

/** The English and Urdu voices for the page; the empty list on any failure. */
export async function voiceList(tts: SpeechSynthesizer): Promise<VoiceEntry[]> {
  throw new Error(`voices are not built yet (${typeof tts})`);
}

/** Chooses and applies a voice by name or by language; false when none qualifies or anything fails. */
export async function useVoice(tts: SpeechSynthesizer, lang: string, voice: string | undefined): Promise<boolean> {
  throw new Error(`voices are not built yet (${typeof tts}, ${lang}, ${voice})`);
}
