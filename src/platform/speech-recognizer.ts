/** One locale that the recognizer offers; `id` is spelled exactly as the engine spells it. */
export interface RecognizerLocale {
  readonly id: string;
  readonly displayName: string;
}

/** One result of a recognition run. */
export interface RecognizerResult {
  /** The engine's best alternative, or "" when it gave none. */
  readonly words: string;
  /** True for the final result of the run, false for a partial one. */
  readonly final: boolean;
}

/** One error report of the recognizer. */
export interface RecognizerError {
  readonly message: string;
  /** True when the engine cannot go on with the run. */
  readonly permanent: boolean;
}

/** The settings handed to every recognition run. */
export interface ListenSettings {
  readonly partialResults: boolean;
  readonly onDeviceOnly: boolean;
  readonly listenMode: 'dictation';
  readonly sampleRate: number;
  readonly hapticFeedback: boolean;
  readonly autoPunctuation: boolean;
  readonly cancelOnPermanentError: boolean;
  /** Longest run, in milliseconds. */
  readonly listenForMs: number;
  /** Longest stretch without a new result, in milliseconds. */
  readonly pauseForMs: number;
}

/**
 * The process-wide speech recognizer. Every operation is asynchronous and completes on the UI
 * event loop.
 */
export interface SpeechRecognizer {
  /**
   * Readies recognition: true when it can be used. Once a call has returned true, later calls
   * return true at once and change nothing; that call's callbacks receive the errors and status
   * reports ("listening", "notListening", "done") of all later runs.
   */
  prepare(onError: (error: RecognizerError) => void, onStatus: (status: string) => void): Promise<boolean>;
  /** The engine's locales, each id once, ascending by display name (code unit order). */
  listLocales(): Promise<readonly RecognizerLocale[]>;
  /**
   * Starts a run in `localeId` (undefined: the engine's default language), forgetting the
   * previous run's results and any pending final time-out. Fails when not prepared or when the
   * engine rejects the request; completes when the engine has answered.
   */
  startListening(settings: ListenSettings, localeId: string | undefined, onResult: (result: RecognizerResult) => void): Promise<void>;
  /** Ends the current run; does nothing when never prepared. */
  stopListening(): Promise<void>;
}
