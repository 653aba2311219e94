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
 *
 * `activityDestroyed` is the module's `OnActivityDestroys`: the engine is shut down, and its
 * utterances end with no event. What comes after is what the installed module does
 * (`librarySpeechAfterActivityDestroy`): a new engine on the next use, or, with the engine made
 * once, every later utterance lost in silence (TextToSpeech.speak on a shut-down engine returns
 * ERROR and calls no listener).
 */
export class FakeExpoSpeech implements ExpoSpeechApi {
  readonly maxSpeechInputLength = 4000;
  readonly spoken: SpokenUtterance[] = [];
  /** Texts handed to a shut-down engine: never heard, never ended. */
  readonly lost: string[] = [];
  stops = 0;
  /** How often the module heard `OnActivityDestroys` and shut its engine down. */
  shutDowns = 0;
  voices: readonly { identifier: string; quality: string; language: string }[] = [];
  private readonly unfinished = new Set<SpokenUtterance>();
  private engine: 'running' | 'shut down' = 'running';

  constructor(private readonly afterDestroy: 'silent' | 'made again' = 'made again') {}

  /** The activity was destroyed (a configuration change, or the app closed): the engine is shut down. */
  activityDestroyed(): void {
    this.shutDowns += 1;
    this.unfinished.clear();
    this.engine = this.afterDestroy === 'silent' ? 'shut down' : 'running';
  }

  speak(text: string, options: Parameters<ExpoSpeechApi['speak']>[1]): void {
    if (this.engine === 'shut down') {
      this.lost.push(text);
      return;
    }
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
