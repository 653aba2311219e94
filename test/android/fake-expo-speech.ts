import type { ExpoSpeechApi } from '../../hosts/android/src/expo-speech-synthesizer.js';

/** One call of `speak`, as expo-speech received it. */
export interface SpokenUtterance {
  readonly text: string;
  readonly voice: string | undefined;
  readonly rate: number;
  /** Ends the utterance as the engine would: done, stopped or failed. */
  readonly end: (how: 'done' | 'stopped' | Error) => void;
}

/** expo-speech, recording what it is asked; voices and failures as the test sets them. */
export class FakeExpoSpeech implements ExpoSpeechApi {
  readonly maxSpeechInputLength = 4000;
  readonly spoken: SpokenUtterance[] = [];
  stops = 0;
  voices: readonly { identifier: string; quality: string; language: string }[] = [];

  speak(text: string, options: Parameters<ExpoSpeechApi['speak']>[1]): void {
    this.spoken.push({
      text,
      voice: options.voice,
      rate: options.rate,
      end: (how) => (how === 'done' ? options.onDone?.() : how === 'stopped' ? options.onStopped?.() : options.onError?.(how)),
    });
  }
  async stop(): Promise<void> {
    this.stops += 1;
  }
  async getAvailableVoicesAsync() {
    return this.voices;
  }
}
