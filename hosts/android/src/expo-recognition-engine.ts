import type { ListenSettings, RecognizerLocale } from '../../../src/platform/speech-recognizer.js';
import type { RawEngineEvents, RawSpeechEngine } from '../../shared/raw-speech-engine.js';

/** The events of expo-speech-recognition that the engine listens to. */
export interface RecognitionEvents {
  audiostart: unknown;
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
  /**
   * Android 13 and later: the on-device recognizer's locales; empty lists on Android 12 and older
   * and without an on-device recognizer. May fail, and may take long: it binds the service.
   */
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
 * The tags the system recognizer takes for a language the page speaks, added when the library's
 * list has no locale of that language. Android 12 and older, and a phone without an on-device
 * recognizer, list no locales at all, and a newer phone lists only the on-device ones; the
 * network-free system recognizer may still serve Urdu, where the library's default ("en-US") would
 * only hear English. English needs none: that default is English.
 */
export const SYSTEM_RECOGNIZER_TAGS: readonly { readonly language: string; readonly tag: string }[] = [{ language: 'ur', tag: 'ur-PK' }];

/** How long the engine waits for the library's locale list, which binds the recognition service and may never answer. */
export const LOCALES_WAIT_MS = 3_000;

/** What a run of the engine does with the library's events. */
interface Session {
  /** The service has run this session's start block: it sent "audiostart" or an error for it. */
  begun: boolean;
  start(): void;
  result(event: RecognitionEvents['result']): void;
  error(event: RecognitionEvents['error']): void;
  end(): void;
}

/**
 * The raw speech engine over expo-speech-recognition, for the recognizer contract (which adds
 * the time-outs and the final result that `stop()` does not promise). Runs are continuous: on
 * Android 13 and later each final result of the library is one segment, so the engine reports the
 * segments so far as one growing text, and the run's last text as its final result when the
 * library ends the session.
 *
 * The library's events carry no session. Its `abort` sends "error: aborted" at once and "end"
 * once the service is torn down, and a `start` made meanwhile runs only after that teardown, so
 * every event until the abort's "end" belongs to the aborted session: the engine drops them, and
 * the next run hears only its own. A session that ended by itself just before the abort has its
 * own teardown's "end" still on the way, after the abort's error: that "end" is then taken for
 * the abort's, and the abort's real one follows. The service's main thread runs every teardown
 * and start block in the order they were posted, and a start block sends "audiostart" (or its
 * error) before anything else of its session, so an "end" that comes before the session's start
 * block has run belongs to an earlier session and is dropped.
 */
export function createExpoRecognitionEngine(recognition: RecognitionApi, displayName: (localeId: string) => string): RawSpeechEngine {
  let session: Session | undefined;
  /** Aborts whose "error: aborted" has not arrived yet. */
  let abortsSent = 0;
  /** Aborts whose "error: aborted" has arrived, and their "end" not yet. */
  let abortsEnding = 0;
  let subscriptions: { remove(): void }[] = [];
  let locales: Promise<readonly string[]> | undefined;

  const stale = () => abortsSent > 0 || abortsEnding > 0;
  const detachWhenIdle = () => {
    if (session !== undefined || stale()) return;
    for (const s of subscriptions) s.remove();
    subscriptions = [];
  };
  const attach = () => {
    if (subscriptions.length > 0) return;
    subscriptions = [
      recognition.addListener('audiostart', () => {
        if (!stale() && session !== undefined) session.begun = true;
      }),
      recognition.addListener('start', () => {
        if (stale() || session === undefined) return;
        session.begun = true;
        session.start();
      }),
      recognition.addListener('result', (event) => {
        if (stale() || session === undefined) return;
        session.begun = true;
        session.result(event);
      }),
      recognition.addListener('error', (event) => {
        // Only an abort sends "aborted": the engine's own, asked for by `cancel`, is no error of a run.
        if (event.error === 'aborted') {
          if (abortsSent > 0) {
            abortsSent -= 1;
            abortsEnding += 1;
          }
        } else if (!stale() && session !== undefined) {
          session.begun = true;
          session.error(event);
        }
      }),
      recognition.addListener('end', () => {
        // An end before the abort's own error is the aborted session's; the one after it, the abort's.
        if (abortsSent > 0) return;
        if (abortsEnding > 0) abortsEnding -= 1;
        else if (session !== undefined && !session.begun) {
          // The teardown of an earlier session, which ended by itself before the abort.
        } else {
          const ended = session;
          session = undefined;
          ended?.end();
        }
        detachWhenIdle();
      }),
    ];
  };

  /** The library's locales, asked once: each ask binds the recognition service again. */
  const libraryLocales = (): Promise<readonly string[]> => {
    locales ??= new Promise<readonly string[]>((resolve) => {
      const timer = setTimeout(() => resolve([]), LOCALES_WAIT_MS);
      recognition.getSupportedLocales({}).then(
        ({ locales: ids }) => {
          clearTimeout(timer);
          resolve(ids);
        },
        () => {
          clearTimeout(timer);
          resolve([]);
        },
      );
    });
    return locales;
  };

  return {
    async open() {
      const { granted } = await recognition.requestPermissionsAsync();
      return granted && recognition.isRecognitionAvailable();
    },

    async locales(): Promise<readonly RecognizerLocale[]> {
      const listed = await libraryLocales();
      const speaks = (language: string) => listed.some((id) => id.toLowerCase().split(/[-_]/)[0] === language);
      const added = SYSTEM_RECOGNIZER_TAGS.filter(({ language }) => !speaks(language)).map(({ tag }) => tag);
      return [...listed, ...added].map((id) => ({ id, displayName: displayName(id) }));
    },

    start(localeId: string | undefined, settings: ListenSettings, events: RawEngineEvents): Promise<boolean> {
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
        session = {
          begun: false,
          start: () => {
            answer(true);
            events.status('listening');
          },
          result: (event) => {
            const words = event.results[0]?.transcript ?? '';
            latest = join(committed, words);
            if (event.isFinal) committed = latest;
            events.result(latest, false);
          },
          error: (event) => {
            events.error(errorMessage(event.error), true);
            answer(false);
          },
          end: () => {
            if (latest !== undefined) events.result(latest, true);
            events.status('notListening');
            answer(false);
          },
        };
        attach();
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
          session = undefined;
          detachWhenIdle();
          answered = true;
          reject(error);
        }
      });
    },

    async stop() {
      recognition.stop();
    },

    async cancel() {
      session = undefined;
      attach();
      abortsSent += 1;
      recognition.abort();
    },
  };
}
