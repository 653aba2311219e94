import type { SpeechSynthesizer } from '../platform/speech-synthesizer.js';

/** What speaking works with. */
export interface SpeakingDeps {
  readonly tts: SpeechSynthesizer;
  readonly useVoice: (lang: string, voice: string | undefined) => Promise<boolean>;
}

/** Stops any speech, chooses a voice (Urdu falling back to Indian English) and speaks. */
export async function speak(deps: SpeakingDeps, text: string, lang: string, voice: string | undefined, alt: string | undefined): Promise<void> {
  throw new Error(`speaking is not built yet (${typeof deps}, ${text}, ${lang}, ${voice}, ${alt})`);
}
