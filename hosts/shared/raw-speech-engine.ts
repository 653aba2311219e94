import type { ListenSettings, RecognizerLocale } from '../../src/platform/speech-recognizer.js';

/** What a raw engine reports during a run. */
export interface RawEngineEvents {
  /** A hypothesis of the words heard so far; `final` when the engine considers the run done. */
  result(words: string, final: boolean): void;
  /** The engine's state: listening (ready for speech), or no longer listening. */
  status(status: 'listening' | 'notListening'): void;
  /** An engine error; `permanent` when the run cannot go on. */
  error(message: string, permanent: boolean): void;
}

/**
 * The least a host's speech engine must do. The recognizer contract helper builds the full
 * `SpeechRecognizer` behaviour (readiness, time-outs, the final result) on top of it.
 */
export interface RawSpeechEngine {
  /** Opens the engine and its microphone; false when either cannot be opened. */
  open(): Promise<boolean>;
  /** The locales the engine really has, in any order. */
  locales(): Promise<readonly RecognizerLocale[]>;
  /**
   * Starts listening in `localeId` (undefined: the default language); reports through `events`
   * until stopped. Resolves false when the engine declines to start; rejects when it refuses
   * the request with an error.
   */
  start(localeId: string | undefined, settings: ListenSettings, events: RawEngineEvents): Promise<boolean>;
  /** Stops listening; the engine may still deliver a final result. */
  stop(): Promise<void>;
  /** Abandons the run at once; nothing more is delivered for it. */
  cancel(): Promise<void>;
}
