/*
 * Checks how a dictation run is started and how recognizer callbacks become bridge events. listen
 * prepares the recognizer unless _sttReady is already set, asks for its locales, lets chooseLocale
 * pick one and starts listening; later results, status reports and errors arrive through callbacks
 * and leave through _send. The fake recognizer logs the calls in order, so the tests compare that
 * log with the collected events. speechErrorText and chooseLocale are also tested alone, and the
 * last test sends the command through the home object as a page message.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeEvent } from '../../src/bridge/protocol.js';
import type { RecognizerLocale } from '../../src/platform/speech-recognizer.js';
import { chooseLocale, listen, speechErrorText, type DictationTarget } from '../../src/speech/dictation.js';
import { CallLog } from '../fakes/fake-facade.js';
import { FakeSpeechRecognizer } from '../fakes/fake-speech-recognizer.js';
import { useHomeFixture } from '../fakes/home-fixture.js';

/**
 * The target is a plain object that listen both reads and changes: _sttReady is written back to
 * it, so calling listen twice with the same target shows what is remembered between runs.
 */
function home() {
  const events: BridgeEvent[] = [];
  const stt = new FakeSpeechRecognizer(new CallLog());
  const target: DictationTarget = { _stt: stt, _sttReady: false, _send: (event) => events.push(event) };
  return { target, stt, events };
}

const locales = (...ids: string[]): RecognizerLocale[] => ids.map((id) => ({ id, displayName: id }));

describe('listen', () => {
  it('prepares once, then starts a run with the fixed settings', async () => {
    const { target, stt, events } = home();
    stt.returns('listLocales', locales('en_US', 'en-IN'));
    await listen(target, 'en-US');
    // The second call finds _sttReady true and skips prepare, but it asks for the locales again.
    // The log therefore holds one prepare followed by two pairs of listLocales and startListening.
    await listen(target, 'en-US');
    expect(target._sttReady).toBe(true);
    expect(stt.log.names()).toEqual([
      'SpeechRecognizer.prepare',
      'SpeechRecognizer.listLocales',
      'SpeechRecognizer.startListening',
      'SpeechRecognizer.listLocales',
      'SpeechRecognizer.startListening',
    ]);
    // The locale is passed as a second argument beside the options. en-US was requested, but en-IN
    // is chosen, because Indian English is preferred to American for a tag that is not Urdu.
    expect(stt.log.of('SpeechRecognizer', 'startListening')[0]?.args).toEqual([
      {
        partialResults: true,
        onDeviceOnly: false,
        listenMode: 'dictation',
        sampleRate: 0,
        hapticFeedback: false,
        autoPunctuation: false,
        cancelOnPermanentError: true,
        listenForMs: 40_000,
        pauseForMs: 4_000,
      },
      'en-IN',
    ]);
    expect(events).toEqual([]);
  });

  it('sends exactly one permission error when not ready, and tries again next time', async () => {
    const { target, stt, events } = home();
    stt.returns('prepare', false);
    await listen(target, 'ur');
    expect(events).toEqual([{ type: 'speechError', error: 'permission' }]);
    expect(stt.log.names()).toEqual(['SpeechRecognizer.prepare']);
    // The flag must stay false after a refusal; otherwise the next call would skip prepare and
    // start a recognizer that never became ready.
    expect(target._sttReady).toBe(false);

    stt.returns('prepare', true, 2);
    await listen(target, 'ur');
    expect(stt.count('prepare')).toBe(2);
    expect(stt.count('startListening')).toBe(1);
    expect(events).toHaveLength(1);
  });

  it.each(['prepare', 'startListening'])('passes a failing %s through without an event', async (op) => {
    const { target, stt, events } = home();
    const error = new Error('engine refused');
    stt.failNth(op, 1, error);
    await expect(listen(target, 'en')).rejects.toBe(error);
    expect(events).toEqual([]);
    // A failing prepare leaves the flag false, so the next call prepares again. A failing
    // startListening comes after a successful prepare, so the flag stays true.
    expect(target._sttReady).toBe(op === 'startListening');
  });

  // The locale is optional: a failed lookup, an entry without an id or a list with no match must
  // still lead to a start, with undefined as the locale, and must not reach the page as an error.
  it.each<[string, (stt: FakeSpeechRecognizer) => void]>([
    ['listLocales fails', (stt) => stt.failNth('listLocales', 1)],
    ['a locale has no id', (stt) => stt.returns('listLocales', [{ displayName: 'English' }])],
    ['no locale fits', (stt) => stt.returns('listLocales', locales('fr_FR'))],
  ])('starts without a locale, quietly, when %s', async (_, setUp) => {
    const { target, stt, events } = home();
    setUp(stt);
    await listen(target, 'en');
    expect(stt.log.of('SpeechRecognizer', 'startListening')[0]?.args[1]).toBeUndefined();
    expect(events).toEqual([]);
  });

  it('turns results, end reports and errors into events', async () => {
    const { target, stt, events } = home();
    await listen(target, undefined);
    // The status "listening" produces no event, while "done" and "notListening" each produce a
    // speechEnd, so a receiver has to cope with two in one run. An empty final result is still
    // sent.
    stt.onStatus?.('listening');
    stt.onResult?.({ words: 'hello', final: false });
    stt.onResult?.({ words: '', final: true });
    stt.onStatus?.('done');
    stt.onStatus?.('notListening');
    stt.onError?.({ message: 'error_network_timeout', permanent: true });
    expect(events).toEqual([
      { type: 'speech', text: 'hello', final: false },
      { type: 'speech', text: '', final: true },
      { type: 'speechEnd' },
      { type: 'speechEnd' },
      { type: 'speechError', error: 'network' },
    ]);
  });
});

describe('speechErrorText', () => {
  // The message is searched for case-sensitive fragments in a fixed order: permission, then
  // network, then no_match. So "no_match and network" gives network, while "Permission denied" and
  // "error_nomatch" contain none of them and pass through unchanged.
  it.each([
    ['error_permission', 'permission'],
    ['network and permission', 'permission'],
    ['error_network', 'network'],
    ['no_match and network', 'network'],
    ['error_no_match', 'nomatch'],
    ['Permission denied', 'Permission denied'],
    ['error_nomatch', 'error_nomatch'],
    ['error_audio', 'error_audio'],
    ['', ''],
  ])('%j is sent as %j', (message, expected) => {
    expect(speechErrorText({ message, permanent: false })).toBe(expected);
  });
});

describe('chooseLocale', () => {
  // A tag starting with "ur" in either case looks for Pakistani Urdu, then other Urdu, and never
  // falls back to English. Other tags, including hi, empty and undefined, take the English path.
  // The British step accepts en_GB and EN_gb, whereas a list of en-GB and en-US gives undefined.
  // Ids match by their beginning, so ur_PK_x, listed first, wins over ur_PK.
  it.each<[string | undefined, string[], string | undefined]>([
    ['ur-PK', ['en_PK', 'ur_IN', 'ur_PK'], 'ur_PK'],
    ['UR', ['ur_IN', 'UR-pk'], 'UR-pk'],
    ['urdu', ['ur_IN', 'en_IN'], 'ur_IN'],
    ['ur', ['en_IN'], undefined],
    ['en-US', ['en_US', 'en-PK', 'en_IN'], 'en-PK'],
    ['hi', ['en_US', 'en_IN'], 'en_IN'],
    ['', ['en_US', 'EN_gb'], 'EN_gb'],
    [undefined, ['en_US', 'en_GB'], 'en_GB'],
    ['en', ['en-GB', 'en-US'], undefined],
    ['en', ['en-AU', 'en_AU'], undefined],
    ['en', [], undefined],
    ['ur', ['ur_PK_x', 'ur_PK'], 'ur_PK_x'],
  ])('for %j among %j takes %j', (lang, ids, expected) => {
    expect(chooseLocale(locales(...ids), lang)).toBe(expected);
  });

  it('takes the first of several matches in the order of the list', () => {
    const list = [
      { id: 'en_IN_b', displayName: 'A English' },
      { id: 'en_IN_a', displayName: 'B English' },
    ];
    // Both ids fit equally well, so list position decides; sorting by id would give en_IN_a.
    expect(chooseLocale(list, 'en')).toBe('en_IN_b');
  });
});

describe('the "listen" command', () => {
  const fx = useHomeFixture();

  it('tells the page once when the recognizer is not ready', async () => {
    fx.home._web = fx.platform.pageHost;
    fx.platform.recognizer.returns('prepare', false);
    await fx.home._onMessage('{"cmd":"listen","lang":"ur-PK"}');
    // The event is encoded twice: once as JSON, then as a string literal inside the script, hence
    // the escaped quotes. The guard makes the script do nothing while the page has not defined
    // __host. Comparing the whole list also proves that just one script was run.
    expect(fx.platform.pageHost.scripts).toEqual(['window.__host && window.__host("{\\"type\\":\\"speechError\\",\\"error\\":\\"permission\\"}")']);
    expect(fx.home._sttReady).toBe(false);
  });
});
