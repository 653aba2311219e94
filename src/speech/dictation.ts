import type { BridgeEvent } from '../bridge/protocol.js';
import type { SpeechRecognizer } from '../platform/speech-recognizer.js';

/** The part of the home state that dictation reads and sets. */
export interface DictationTarget {
  readonly _stt: SpeechRecognizer;
  _sttReady: boolean;
  _send(event: BridgeEvent): void;
}

/** Readies the recognizer, chooses a locale for `lang` and starts one recognition run. */
export async function listen(home: DictationTarget, lang: string | undefined): Promise<void> {
  throw new Error(`dictation is not built yet (${typeof home}, ${lang})`);
}
