import type { ListenSettings, RecognizerLocale } from '../../../src/platform/speech-recognizer.js';
import type { RawEngineEvents, RawSpeechEngine } from '../../shared/raw-speech-engine.js';

/** The events of expo-speech-recognition that the engine listens to. */
export interface RecognitionEvents {
  start: null;
  result: { readonly isFinal: boolean; readonly results: readonly { readonly transcript: string }[] };
  error: { readonly error: string; readonly message: string };
  end: null;
}

/** The options the engine passes to `start`. */
export interface RecognitionStartOptions {
  readonly lang?: string;
  readonly interimResults: boolean;
  readonly continuous: boolean;
  readonly maxAlternatives: number;
  readonly requiresOnDeviceRecognition: boolean;
  readonly addsPunctuation: boolean;
  readonly androidIntentOptions: { readonly EXTRA_LANGUAGE_MODEL: 'free_form' };
}

/** The part of expo-speech-recognition's module that the engine uses. */
export interface RecognitionApi {
  requestPermissionsAsync(): Promise<{ readonly granted: boolean }>;
  isRecognitionAvailable(): boolean;
  /** Answers only on Android 13 and later; fails or answers nothing on older versions. */
  getSupportedLocales(options: Record<string, never>): Promise<{ readonly locales: readonly string[]; readonly installedLocales: readonly string[] }>;
  start(options: RecognitionStartOptions): void;
  stop(): void;
  abort(): void;
  addListener<K extends keyof RecognitionEvents>(event: K, listener: (event: RecognitionEvents[K]) => void): { remove(): void };
}

/**
 * The message the recognizer reports for an error code of the library. The core looks for
 * "permission", "network" and "no_match" in it.
 */
export function errorMessage(code: string): string {
  switch (code) {
    case 'not-allowed':
    case 'service-not-allowed':
      return 'error_permission';
    case 'no-speech':
      return 'error_no_match';
    default:
      return `error_${code.replace(/-/g, '_')}`;
  }
}

/**
 * The raw speech engine over expo-speech-recognition, for the recognizer contract (which adds
 * the time-outs and the final result that `stop()` does not promise). Runs are continuous: on
 * Android 13 and later each final result of the library is one segment, so the engine reports the
 * segments so far as one growing text, and the run's last text as its final result when the
 * library ends the session.
 */
export function createExpoRecognitionEngine(recognition: RecognitionApi, displayName: (localeId: string) => string): RawSpeechEngine {
  let subscriptions: { remove(): void }[] = [];
  const unsubscribe = () => {
    for (const s of subscriptions) s.remove();
    subscriptions = [];
  };
  return {
    async open() {
      const { granted } = await recognition.requestPermissionsAsync();
      return granted && recognition.isRecognitionAvailable();
    },

    async locales(): Promise<readonly RecognizerLocale[]> {
      const { locales } = await recognition.getSupportedLocales({});
      return locales.map((id) => ({ id, displayName: displayName(id) }));
    },

    start(localeId: string | undefined, settings: ListenSettings, events: RawEngineEvents): Promise<boolean> {
      unsubscribe();
      let committed = '';
      let latest: string | undefined;
      const join = (a: string, b: string) => (a === '' ? b : b === '' ? a : `${a} ${b}`);
      return new Promise<boolean>((resolve, reject) => {
        let answered = false;
        const answer = (began: boolean) => {
          if (answered) return;
          answered = true;
          resolve(began);
        };
        subscriptions = [
          recognition.addListener('start', () => {
            answer(true);
            events.status('listening');
          }),
          recognition.addListener('result', (event) => {
            const words = event.results[0]?.transcript ?? '';
            latest = join(committed, words);
            if (event.isFinal) committed = latest;
            events.result(latest, false);
          }),
          recognition.addListener('error', (event) => {
            // The engine's own abort, asked for by `cancel`, is no error of the run.
            if (event.error === 'aborted') return;
            events.error(errorMessage(event.error), true);
            answer(false);
          }),
          recognition.addListener('end', () => {
            unsubscribe();
            if (latest !== undefined) events.result(latest, true);
            events.status('notListening');
            answer(false);
          }),
        ];
        try {
          recognition.start({
            ...(localeId === undefined ? {} : { lang: localeId }),
            interimResults: settings.partialResults,
            continuous: true,
            maxAlternatives: 1,
            requiresOnDeviceRecognition: settings.onDeviceOnly,
            addsPunctuation: settings.autoPunctuation,
            androidIntentOptions: { EXTRA_LANGUAGE_MODEL: 'free_form' },
          });
        } catch (error) {
          unsubscribe();
          answered = true;
          reject(error);
        }
      });
    },

    async stop() {
      recognition.stop();
    },

    async cancel() {
      unsubscribe();
      recognition.abort();
    },
  };
}
