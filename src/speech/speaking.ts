import type { SpeechSynthesizer } from '../platform/speech-synthesizer.js';

/** What speaking works with. */
export interface SpeakingDeps {
  readonly tts: SpeechSynthesizer;
  readonly useVoice: (lang: string, voice: string | undefined) => Promise<boolean>;
}

/** The only speech rate the app uses, on the engine's scale. */
export const SPEECH_RATE = 0.5;
/** The language an Urdu request falls back to when no voice for it can be applied. */
export const FALLBACK_LANGUAGE = 'en-IN';

/**
 * Stops any speech, chooses a voice and speaks. When no voice can be applied for a tag that
 * begins with "ur" (exactly so: letter case counts here), it falls back to Indian English and
 * speaks `alt` instead of `text` when `alt` is present, even when empty. Failures of the engine
 * pass through.
 */
export async function speak(deps: SpeakingDeps, text: string, lang: string, voice: string | undefined, alt: string | undefined): Promise<void> {
  const { tts } = deps;
  await tts.stopSpeaking();
  let spoken = text;
  if (!(await deps.useVoice(lang, voice)) && lang.startsWith('ur')) {
    if (alt !== undefined) spoken = alt;
    await deps.useVoice(FALLBACK_LANGUAGE, undefined);
  }
  // Applied before every utterance, so each one is spoken at this rate whatever ran before it.
  await tts.applyRate(SPEECH_RATE);
  await tts.startSpeaking(spoken);
}
