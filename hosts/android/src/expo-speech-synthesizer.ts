import type { SpeechSynthesizer, VoiceSelection } from '../../../src/platform/speech-synthesizer.js';
import type { NativeVoice } from './tavrin-native-module.js';

/** The part of expo-speech that the synthesizer uses. */
export interface ExpoSpeechApi {
  readonly maxSpeechInputLength: number;
  speak(
    text: string,
    options: {
      readonly voice?: string;
      readonly rate: number;
      readonly onDone?: () => void;
      readonly onStopped?: () => void;
      readonly onError?: (error: Error) => void;
    },
  ): void;
  stop(): Promise<void>;
  getAvailableVoicesAsync(): Promise<readonly { readonly identifier: string; readonly quality: string; readonly language: string }[]>;
}

/** expo-speech's rate 1 is the engine's normal speed; the core's 0.5 is. */
const RATE_SCALE = 2;

/**
 * The text-to-speech engine through expo-speech. A voice is passed by name with every utterance:
 * expo-speech turns a `language` with a region (such as "ur-PK") into the device's default
 * locale. Voices come from the app's native module, with every field of Android's `Voice`; without
 * it, from expo-speech, which reduces quality to "Default" or "Enhanced" and has no network flag.
 */
export class ExpoSpeechSynthesizer implements SpeechSynthesizer {
  private voice: string | undefined;
  private rate = 1;
  private waitForEnd = true;

  constructor(
    private readonly speech: ExpoSpeechApi,
    private readonly nativeVoices: (() => Promise<readonly NativeVoice[]>) | undefined,
  ) {}

  async fetchVoices(): Promise<unknown> {
    if (this.nativeVoices !== undefined) return [...(await this.nativeVoices())];
    const voices = await this.speech.getAvailableVoicesAsync();
    return voices.map((v) => ({ name: v.identifier, locale: v.language, quality: v.quality }));
  }

  async applyVoice(voice: VoiceSelection): Promise<void> {
    this.voice = voice.name;
  }

  async applyRate(rate: number): Promise<void> {
    if (!Number.isFinite(rate) || rate <= 0) throw new Error(`expected a positive speech rate, got ${rate}`);
    this.rate = rate * RATE_SCALE;
  }

  startSpeaking(text: string): Promise<void> {
    if (text.length > this.speech.maxSpeechInputLength) {
      return Promise.reject(new Error(`expected a text of at most ${this.speech.maxSpeechInputLength} characters to speak, got ${text.length}`));
    }
    const voice = this.voice;
    const base = voice === undefined ? { rate: this.rate } : { voice, rate: this.rate };
    if (!this.waitForEnd) {
      this.speech.speak(text, base);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.speech.speak(text, { ...base, onDone: resolve, onStopped: resolve, onError: reject });
    });
  }

  async stopSpeaking(): Promise<void> {
    await this.speech.stop();
  }

  async setWaitForEnd(wait: boolean): Promise<void> {
    this.waitForEnd = wait;
  }
}
