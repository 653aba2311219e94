import type { ExpoSpeechApi } from '../../hosts/android/src/expo-speech-synthesizer.js';

/** One call of `speak`, as expo-speech received it. */
export interface SpokenUtterance {
  readonly text: string;
  readonly voice: string | undefined;
  readonly rate: number;
  /** Ends the utterance as the engine would: done, stopped or failed. */
  readonly end: (how: 'done' | 'stopped' | Error) => void;
}

/**
 * expo-speech on Android (SpeechModule.kt): `speak` queues the utterance (TextToSpeech.QUEUE_ADD)
 * and returns; its end reaches JavaScript later, as an event, once (onDone, onStop or onError of
 * the utterance listener). `stop` stops the engine, which ends every utterance not yet ended with
 * onStop. Voices and failures as the test sets them.
 */
export class FakeExpoSpeech implements ExpoSpeechApi {
  readonly maxSpeechInputLength = 4000;
  readonly spoken: SpokenUtterance[] = [];
  stops = 0;
  voices: readonly { identifier: string; quality: string; language: string }[] = [];
  private readonly unfinished = new Set<SpokenUtterance>();

  speak(text: string, options: Parameters<ExpoSpeechApi['speak']>[1]): void {
    const utterance: SpokenUtterance = {
      text,
      voice: options.voice,
      rate: options.rate,
      end: (how) => {
        if (!this.unfinished.delete(utterance)) return;
        // The engine's callback comes back over the bridge, after the call that caused it.
        setImmediate(() => (how === 'done' ? options.onDone?.() : how === 'stopped' ? options.onStopped?.() : options.onError?.(how)));
      },
    };
    this.unfinished.add(utterance);
    this.spoken.push(utterance);
  }
  async stop(): Promise<void> {
    this.stops += 1;
    for (const utterance of [...this.unfinished]) utterance.end('stopped');
  }
  async getAvailableVoicesAsync() {
    return this.voices;
  }
}
