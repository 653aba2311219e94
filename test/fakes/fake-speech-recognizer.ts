import type {
  ListenSettings,
  RecognizerError,
  RecognizerLocale,
  RecognizerResult,
  SpeechRecognizer,
} from '../../src/platform/speech-recognizer.js';
import { FakeFacade, type CallLog } from './fake-facade.js';

/** A recognizer that records calls and lets the test deliver results, statuses and errors. */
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
    this.onResult = onResult;
    return this.call('startListening', [settings, localeId], () => undefined);
  }
  stopListening(): Promise<void> {
    return this.call('stopListening', [], () => undefined);
  }
}
