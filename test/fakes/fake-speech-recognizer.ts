import type {
  ListenSettings,
  RecognizerError,
  RecognizerLocale,
  RecognizerResult,
  SpeechRecognizer,
} from '../../src/platform/speech-recognizer.js';
import { FakeFacade, type CallLog } from './fake-facade.js';

/**
 * A recognizer that records calls and lets the test deliver results, statuses and errors. It
 * follows the hosts' recognizer contract: `startListening` fails until a `prepare` has returned
 * true, and answers asynchronously, as every operation of the real one does.
 */
export class FakeSpeechRecognizer extends FakeFacade implements SpeechRecognizer {
  onError: ((error: RecognizerError) => void) | undefined;
  onStatus: ((status: string) => void) | undefined;
  onResult: ((result: RecognizerResult) => void) | undefined;

  constructor(log: CallLog) {
    super('SpeechRecognizer', log);
  }

  prepare(onError: (error: RecognizerError) => void, onStatus: (status: string) => void): Promise<boolean> {
    return this.call('prepare', [], () => true).then((ready) => {
      if (ready === true) {
        this.onError = onError;
        this.onStatus = onStatus;
      }
      return ready;
    });
  }
  listLocales(): Promise<readonly RecognizerLocale[]> {
    return this.call('listLocales', [], () => []);
  }
  startListening(settings: ListenSettings, localeId: string | undefined, onResult: (result: RecognizerResult) => void): Promise<void> {
    const prepared = this.onStatus !== undefined;
    if (prepared) this.onResult = onResult;
    return this.call('startListening', [settings, localeId], () => {
      if (!prepared) throw new Error('expected a prepare that returned true before startListening, but the recognizer is not prepared');
    });
  }
  stopListening(): Promise<void> {
    return this.call('stopListening', [], () => undefined);
  }
}
