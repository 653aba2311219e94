import type { BridgeEvent } from '../bridge/protocol.js';
import type { ListenSettings, RecognizerError, RecognizerLocale, SpeechRecognizer } from '../platform/speech-recognizer.js';

/** The part of the home state that dictation reads and sets. */
export interface DictationTarget {
  readonly _stt: SpeechRecognizer;
  _sttReady: boolean;
  _send(event: BridgeEvent): void;
}

/** The settings of every recognition run. */
export const LISTEN_SETTINGS: ListenSettings = {
  partialResults: true,
  onDeviceOnly: false,
  listenMode: 'dictation',
  sampleRate: 0,
  hapticFeedback: false,
  autoPunctuation: false,
  cancelOnPermanentError: true,
  listenForMs: 40_000,
  pauseForMs: 4_000,
};

/** Recognizer locale prefixes for Urdu, in order of preference, compared with lower-cased ids. */
export const URDU_LOCALE_CANDIDATES: readonly string[] = ['ur_pk', 'ur-pk', 'ur'];
/**
 * Prefixes for every other language, whatever region was asked for. Only Pakistani and Indian
 * English are listed with both separators.
 */
export const ENGLISH_LOCALE_CANDIDATES: readonly string[] = ['en_pk', 'en-pk', 'en_in', 'en-in', 'en_gb', 'en_us'];

/**
 * Readies the recognizer once, chooses a locale for `lang` and starts one recognition run whose
 * results, end reports and errors become events. A refused preparation sends one "permission"
 * error; failures of `prepare` and `startListening` pass through.
 */
export async function listen(home: DictationTarget, lang: string | undefined): Promise<void> {
  if (!home._sttReady) {
    const ready = await home._stt.prepare(
      (error) => home._send({ type: 'speechError', error: speechErrorText(error) }),
      (status) => {
        if (status === 'done' || status === 'notListening') home._send({ type: 'speechEnd' });
      },
    );
    // Once ready, always ready: a slower overlapping call cannot take it back.
    if (ready) home._sttReady = true;
  }
  if (!home._sttReady) {
    home._send({ type: 'speechError', error: 'permission' });
    return;
  }

  let localeId: string | undefined;
  try {
    localeId = chooseLocale(await home._stt.listLocales(), lang);
  } catch {
    // Without a locale the engine uses its default language, which is the best left to do.
    localeId = undefined;
  }
  await home._stt.startListening(LISTEN_SETTINGS, localeId, (result) => home._send({ type: 'speech', text: result.words, final: result.final }));
}

/**
 * The id of the first locale, in the list's order, whose lower-cased id begins with the first
 * candidate that any locale matches; Urdu candidates when `lang` begins with "ur" in any case.
 */
export function chooseLocale(locales: readonly RecognizerLocale[], lang: string | undefined): string | undefined {
  const candidates = (lang ?? '').toLowerCase().startsWith('ur') ? URDU_LOCALE_CANDIDATES : ENGLISH_LOCALE_CANDIDATES;
  const ids = locales.map((locale) => locale.id.toLowerCase());
  for (const candidate of candidates) {
    const index = ids.findIndex((id) => id.startsWith(candidate));
    if (index >= 0) return (locales[index] as RecognizerLocale).id;
  }
  return undefined;
}

/** The "speechError" text for a recognizer error: "permission", "network", "nomatch" or the message. */
export function speechErrorText(error: RecognizerError): string {
  const { message } = error;
  if (message.includes('permission')) return 'permission';
  if (message.includes('network')) return 'network';
  if (message.includes('no_match')) return 'nomatch';
  return message;
}
