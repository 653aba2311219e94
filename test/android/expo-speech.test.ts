/*
 * Tests speech output and dictation on Android against in-memory fakes of the two Expo libraries,
 * apart from one check of the installed expo-speech. The synthesizer tests read the utterances
 * that the fake recorded and end them by hand. The recognizer tests go through `recognizerOver`,
 * which puts the shared contract on top of the Expo engine and collects its errors, statuses and
 * results. There `prepare` comes before `start`; events put in with `emit` take effect once
 * `delivered` has been awaited, and this gap lets a test start a new run while the old one's
 * events are still on their way. Fake timers stand in for the clock throughout the recognizer
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseLocale, LISTEN_SETTINGS } from '../../src/speech/dictation.js';
import { voiceList } from '../../src/speech/voice-catalogue.js';
import type { RecognizerError, RecognizerResult } from '../../src/platform/speech-recognizer.js';
import { ContractSpeechRecognizer } from '../../hosts/shared/recognizer-contract.js';
import { createExpoRecognitionEngine, errorMessage, LOCALES_WAIT_MS } from '../../hosts/android/src/expo-recognition-engine.js';
import { ExpoSpeechSynthesizer } from '../../hosts/android/src/expo-speech-synthesizer.js';
import type { NativeVoice } from '../../hosts/android/src/tavrin-native-module.js';
import { FakeExpoSpeech } from './fake-expo-speech.js';
import { FakeRecognition } from './fake-recognition.js';
import { librarySpeechAfterActivityDestroy } from './library-speech-engine.js';

/**
 * The rows differ in quality, network need and language, so that each shows a different outcome in
 * the list. `network_required` is a string, and '0' is truthy in JavaScript, so it has to be
 * compared and not merely tested.
 */
const NATIVE_VOICES: NativeVoice[] = [
  { name: 'ur-pk-x-cfn-network', locale: 'ur-PK', quality: 'HIGH', latency: 'NORMAL', network_required: '1', features: [] },
  { name: 'en-in-x-ene-local', locale: 'en-IN', quality: 'VERY_HIGH', latency: 'NORMAL', network_required: '0', features: [] },
  { name: 'en-gb-x-gba-local', locale: 'en-GB', quality: 'NORMAL', latency: 'NORMAL', network_required: '0', features: [] },
  { name: 'fr-fr-x-frc-local', locale: 'fr-FR', quality: 'VERY_HIGH', latency: 'NORMAL', network_required: '0', features: [] },
];

describe('the synthesizer over expo-speech', () => {
  it('lists the native module’s full voice records, so natural voices are found by quality and network need', async () => {
    const tts = new ExpoSpeechSynthesizer(new FakeExpoSpeech(), async () => NATIVE_VOICES);
    // The HIGH voice that needs the network and the VERY_HIGH local one count as natural, the
    // NORMAL one doesn't. The French voice is left out despite its VERY_HIGH quality, because of
    // its language.
    expect(await voiceList(tts)).toEqual([
      { name: 'ur-pk-x-cfn-network', locale: 'ur-PK', natural: true },
      { name: 'en-in-x-ene-local', locale: 'en-IN', natural: true },
      { name: 'en-gb-x-gba-local', locale: 'en-GB', natural: false },
    ]);
  });

  it('without the native module, lists expo-speech’s voices, whose reduced quality marks none as natural', async () => {
    const speech = new FakeExpoSpeech();
    // 'Enhanced' is the better of the two qualities here, and even that isn't enough to mark a
    // voice as natural.
    speech.voices = [
      { identifier: 'en-in-x-ene-local', quality: 'Enhanced', language: 'en-IN' },
      { identifier: 'ur-pk-x-cfn-local', quality: 'Default', language: 'ur-PK' },
    ];
    // `undefined` in place of the voice function stands for a missing native module.
    expect(await voiceList(new ExpoSpeechSynthesizer(speech, undefined))).toEqual([
      { name: 'en-in-x-ene-local', locale: 'en-IN', natural: false },
      { name: 'ur-pk-x-cfn-local', locale: 'ur-PK', natural: false },
    ]);
  });

  it('speaks with the applied voice by name, never by language, at the scaled rate, and returns once the engine has the text', async () => {
    const speech = new FakeExpoSpeech();
    const tts = new ExpoSpeechSynthesizer(speech, undefined);
    // Nothing in this test ends an utterance, so with waiting left on, which is the default, the
    // first `startSpeaking` would never resolve.
    await tts.setWaitForEnd(false);
    await tts.startSpeaking('before any voice');
    await tts.applyVoice({ name: 'ur-pk-x-cfn-network', locale: 'ur-PK' });
    // The rate is doubled on its way to the engine: 0.5 arrives as 1, the same value as the first
    // utterance had before any rate was applied.
    await tts.applyRate(0.5);
    await tts.startSpeaking('آپ کیسے ہیں');
    expect(speech.spoken.map(({ text, voice, rate }) => ({ text, voice, rate }))).toEqual([
      { text: 'before any voice', voice: undefined, rate: 1 },
      { text: 'آپ کیسے ہیں', voice: 'ur-pk-x-cfn-network', rate: 1 },
    ]);
  });

  it('waits for the end of the utterance when told to, and fails with the engine’s error', async () => {
    const speech = new FakeExpoSpeech();
    const tts = new ExpoSpeechSynthesizer(speech, undefined);
    let ended = false;
    // Not awaited, since it can't resolve until the test ends the utterance; the flag shows
    // whether it did so too early.
    const first = tts.startSpeaking('one').then(() => (ended = true));
    // Gives pending promise callbacks a turn, so the flag is read after `startSpeaking` had a
    // chance to go on.
    await Promise.resolve();
    expect(ended).toBe(false);
    // A stopped utterance counts as an end, not as a failure, so `first` resolves.
    speech.spoken[0]?.end('stopped');
    await first;
    const second = tts.startSpeaking('two');
    // Follows without an `await`, so `startSpeaking` must have handed its text over before it
    // first yields. Otherwise `spoken[1]` would be missing, `?.` would skip the call and `second`
    // would stay pending. The rejection is also caught in the same turn, before Node could report
    // it as unhandled.
    speech.spoken[1]?.end(new Error('synthesis failed'));
    await expect(second).rejects.toThrow('synthesis failed');
  });

  it('refuses a text longer than the engine takes, and a rate that is no positive number', async () => {
    const tts = new ExpoSpeechSynthesizer(new FakeExpoSpeech(), undefined);
    await tts.setWaitForEnd(false);
    // The limit is inclusive: 4000 characters are spoken, 4001 are refused.
    await tts.startSpeaking('x'.repeat(4000));
    await expect(tts.startSpeaking('x'.repeat(4001))).rejects.toThrow(/at most 4000/);
    await expect(tts.applyRate(0)).rejects.toThrow(/positive/);
  });
});

/**
 * Builds the contract over a fake library and gathers what its callbacks report. The arrays keep
 * growing across runs of one recognizer, so tests with a second run look at the last element or at
 * what came after a remembered length.
 */
function recognizerOver(recognition: FakeRecognition) {
  // Each display name is the id behind a fixed prefix, so sorting by name gives the same order as
  // sorting by id.
  const recognizer = new ContractSpeechRecognizer(createExpoRecognitionEngine(recognition, (id) => `name of ${id}`));
  const errors: RecognizerError[] = [];
  const statuses: string[] = [];
  const results: RecognizerResult[] = [];
  return {
    recognizer,
    errors,
    statuses,
    results,
    // Errors and statuses are hooked up here, once for all later runs, while the results callback
    // is given anew with each `start`.
    prepare: () => recognizer.prepare((e) => errors.push(e), (s) => statuses.push(s)),
    start: (locale?: string) => recognizer.startListening(LISTEN_SETTINGS, locale, (r) => results.push(r)),
  };
}

describe('expo-speech as installed, with the app’s patch', () => {
  it('makes a new engine after the activity is destroyed, and its ready answer checks the engine generation under the module’s lock', async () => {
    // The helper sums up its finding in one string, so another outcome shows itself in the failed
    // comparison.
    expect(await librarySpeechAfterActivityDestroy()).toBe('made again');
  });
});

describe('the recognizer over expo-speech-recognition', () => {
  // The contract's time-outs run on fake timers, fired by hand, so nothing depends on the clock.
  beforeEach(() => vi.useFakeTimers());
  // Puts the real clock back even after a failed test, so fake timers don't leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  // The mapping isn't one to one: both permission codes give the same message. 'no-speech' becomes
  // a missing match, while 'speech-timeout' keeps a message of its own.
  it.each([
    ['not-allowed', 'error_permission'],
    ['service-not-allowed', 'error_permission'],
    ['network', 'error_network'],
    ['no-speech', 'error_no_match'],
    ['speech-timeout', 'error_speech_timeout'],
    ['language-not-supported', 'error_language_not_supported'],
  ])('reports the library’s error %s as %s', (code, message) => {
    expect(errorMessage(code)).toBe(message);
  });

  it('is not ready without the permission or without a recognition service', async () => {
    // In each pair just one condition is missing, which shows that either alone makes `prepare`
    // answer false.
    for (const [granted, available] of [
      [false, true],
      [true, false],
    ] as const) {
      const recognition = new FakeRecognition();
      recognition.granted = granted;
      recognition.available = available;
      expect(await recognizerOver(recognition).prepare()).toBe(false);
    }
  });

  it('lists the engine’s locales by display name, and passes the chosen one and the settings to start', async () => {
    const recognition = new FakeRecognition();
    // Given out of order on purpose, so that the sorted list below can't come from passing it
    // straight through.
    recognition.locales = ['ur-PK', 'en-IN', 'en-GB'];
    const r = recognizerOver(recognition);
    await r.prepare();
    expect((await r.recognizer.listLocales()).map((l) => l.id)).toEqual(['en-GB', 'en-IN', 'ur-PK']);
    await r.start('ur-PK');
    expect(recognition.starts).toEqual([
      {
        lang: 'ur-PK',
        interimResults: true,
        continuous: true,
        maxAlternatives: 1,
        requiresOnDeviceRecognition: false,
        addsPunctuation: false,
        androidIntentOptions: { EXTRA_LANGUAGE_MODEL: 'free_form' },
      },
    ]);
    // Checked without awaiting `delivered`, so 'listening' has to be reported by the time
    // `startListening` resolves.
    expect(r.statuses).toEqual(['listening']);
  });

  it('passes each listen setting on to the library', async () => {
    const recognition = new FakeRecognition();
    const r = recognizerOver(recognition);
    await r.prepare();
    // Calls the recognizer directly, because `r.start` always uses the unchanged
    // `LISTEN_SETTINGS`. The three settings are flipped from the values the previous test expects,
    // so a fixed value in the engine would show.
    await r.recognizer.startListening({ ...LISTEN_SETTINGS, partialResults: false, onDeviceOnly: true, autoPunctuation: true }, undefined, () => undefined);
    expect(recognition.starts[0]).toMatchObject({ interimResults: false, requiresOnDeviceRecognition: true, addsPunctuation: true });
    // Without a locale the key has to be absent, not merely undefined; `toMatchObject` above
    // ignores additional keys and wouldn't notice it.
    expect(recognition.starts[0]).not.toHaveProperty('lang');
  });

  it('joins the segments of a continuous run and gives the last text as final when the library ends without one', async () => {
    const recognition = new FakeRecognition();
    const r = recognizerOver(recognition);
    await r.prepare();
    await r.start();
    // The library's final marks the end of a segment, not of the run, so the contract reports this
    // text with `final: false` and keeps it as the start of what follows.
    recognition.emit('result', { isFinal: true, results: [{ transcript: 'first part' }] });
    recognition.emit('result', { isFinal: false, results: [{ transcript: 'second' }] });
    // An empty list takes back the interim 'second' but not the finished segment, so the text
    // falls from 'first part second' to 'first part'.
    recognition.emit('result', { isFinal: false, results: [] });
    await recognition.delivered();
    await r.recognizer.stopListening();
    // Carries no words. The end after a stop makes the contract repeat its last text, 'first
    // part', as the final result.
    recognition.emit('end', null);
    await recognition.delivered();
    expect(r.results).toEqual([
      { words: 'first part', final: false },
      { words: 'first part second', final: false },
      { words: 'first part', final: false },
      { words: 'first part', final: true },
    ]);
    expect(r.statuses).toEqual(['listening', 'done']);
    // Listeners left behind would hear the events of a later run as well.
    expect(recognition.listenerCount()).toBe(0);
  });

  it('makes the final result itself when the library neither ends nor finishes after a stop', async () => {
    const recognition = new FakeRecognition();
    const r = recognizerOver(recognition);
    await r.prepare();
    await r.start();
    recognition.emit('result', { isFinal: false, results: [{ transcript: 'half a sentence' }] });
    await recognition.delivered();
    await r.recognizer.stopListening();
    // No end was emitted after the stop, so the contract's own time-out has to fire within these
    // two seconds. It turns the last interim text into the final result and aborts the library's
    // session.
    vi.advanceTimersByTime(2_000);
    expect(r.results.at(-1)).toEqual({ words: 'half a sentence', final: true });
    expect(recognition.calls).toEqual(['start', 'stop', 'abort']);
    // The abort's own error and end arrive, and are nobody's.
    await recognition.delivered();
    expect(r.errors).toEqual([]);
    expect(recognition.listenerCount()).toBe(0);
  });

  it('reports an error as permanent and ends the run; the library’s own abort is no error', async () => {
    const recognition = new FakeRecognition();
    const r = recognizerOver(recognition);
    await r.prepare();
    await r.start();
    // The library's wording isn't passed on; the contract reports the message mapped from the
    // code, here 'error_network'.
    recognition.emit('error', { error: 'network', message: 'Other network related errors.' });
    recognition.emit('end', null);
    await recognition.delivered();
    expect(r.errors).toEqual([{ message: 'error_network', permanent: true }]);
    // The error already closes the run, so the 'end' that follows it must not add a second 'done'.
    expect(r.statuses).toEqual(['listening', 'done']);
    expect(recognition.calls).toContain('abort');
  });

  it('begins no run when the library refuses at once, reporting its error, and fails when start throws', async () => {
    const recognition = new FakeRecognition();
    // A refusal and a throw take different paths: the refusal arrives as an event, so `start`
    // resolves and the error goes to the callback, while a throw makes `start` itself reject.
    recognition.onStart = { error: 'language-not-supported' };
    const r = recognizerOver(recognition);
    await r.prepare();
    await r.start('xx-XX');
    await recognition.delivered();
    expect(r.errors).toEqual([{ message: 'error_language_not_supported', permanent: true }]);
    recognition.startThrows = new Error('recognizer busy');
    await expect(r.start()).rejects.toThrow('recognizer busy');
    // Covers both failures: listeners added for a run that never began have to be gone again.
    expect(recognition.listenerCount()).toBe(0);
  });

  // Each row gives the locales the library lists, then the ones chosen for Urdu and English.
  // 'ur-PK' is offered when the library lists no Urdu, as in the first two rows; in the third its
  // own 'ur-IN' takes that place. For English, 'en-IN' is preferred to 'en-US' though it comes
  // second in the list.
  it.each([
    // Without a locale the library listens in its default, "en-US".
    ['Android 12 or no on-device recognizer: no locales', [], ['ur-PK', undefined]],
    ['only the on-device English locales', ['en-US', 'en-IN'], ['ur-PK', 'en-IN']],
    ['an Urdu locale of its own', ['ur-IN', 'en-IN'], ['ur-IN', 'en-IN']],
  ] as const)('with %s, dictates Urdu and English in the locales asked for', async (_name, listed, chosen) => {
    const recognition = new FakeRecognition();
    recognition.locales = listed;
    const r = recognizerOver(recognition);
    await r.prepare();
    const locales = await r.recognizer.listLocales();
    expect([chooseLocale(locales, 'ur'), chooseLocale(locales, 'en')]).toEqual(chosen);
  });

  it('asks the library for its locales once, and goes on without them when it fails or never answers', async () => {
    const recognition = new FakeRecognition();
    recognition.locales = ['en-IN'];
    const r = recognizerOver(recognition);
    await r.prepare();
    await r.recognizer.listLocales();
    // The library gave 'en-IN' alone; 'ur-PK' is the added Urdu locale. This is the second
    // request, and the count below shows that it was answered from the first one's result.
    expect((await r.recognizer.listLocales()).map((l) => l.id)).toEqual(['en-IN', 'ur-PK']);
    expect(recognition.localesAsked).toBe(1);
    for (const broken of [{ localesFail: new Error('service gone') }, { localesHang: true }]) {
      const other = new FakeRecognition();
      // Sets the one field that breaks this fake, either a failure or a request that never
      // settles.
      Object.assign(other, broken);
      const o = recognizerOver(other);
      await o.prepare();
      // Not awaited yet: under fake timers the hanging request can't settle until the clock is
      // moved on, so waiting here would block the test.
      const listed = o.recognizer.listLocales();
      // The async form also runs promise callbacks between timers, which the engine needs to get
      // from the time-out to its answer. Taking the wait from the engine's own constant keeps the
      // two in step.
      await vi.advanceTimersByTimeAsync(LOCALES_WAIT_MS);
      expect((await listed).map((l) => l.id)).toEqual(['ur-PK']);
    }
  });

  it.each([
    ['with its words', 'old words'],
    ['without words', undefined],
  ])('dictates again while the old session, which ended on its own %s, still has its end on the way: the new run goes on and hears its words', async (_name, oldWords) => {
    const recognition = new FakeRecognition();
    const r = recognizerOver(recognition);
    await r.prepare();
    await r.start('ur-PK');
    await recognition.delivered();
    // The old session may still add results, depending on the row, so the new run's words are
    // looked for after this point.
    const heard = r.results.length;
    // The recognizer ends the session (its end is posted behind the main thread's work) just as
    // the page asks again: the old "end", the abort's "end", then the new start.
    recognition.endOnItsOwn(oldWords);
    // Starts without awaiting `delivered`, so the old session's end is still queued when the new
    // run begins.
    await r.start('ur-PK');
    await recognition.delivered();
    expect(recognition.calls).toEqual(['start', 'abort', 'start']);
    // Had the old end been taken for the new run's, the last status would be 'done'.
    expect(r.statuses.at(-1)).toBe('listening');
    recognition.emit('result', { isFinal: false, results: [{ transcript: 'تین سو روپے' }] });
    await recognition.delivered();
    // With nothing heard since `heard`, `at(-1)` is undefined and the test fails, so old words
    // can't stand in for new ones.
    expect(r.results.slice(heard).at(-1)).toEqual({ words: 'تین سو روپے', final: false });
    await r.recognizer.stopListening();
    // The same kind of end as before, but now it belongs to the current run, so it has to count:
    // its words become the final result and the status turns to 'done'.
    recognition.endOnItsOwn('تین سو روپے');
    await recognition.delivered();
    expect(r.results.at(-1)).toEqual({ words: 'تین سو روپے', final: true });
    expect(r.statuses.at(-1)).toBe('done');
    expect(recognition.listenerCount()).toBe(0);
  });

  it('dictates again right after a run: the aborted session’s error and end are dropped, and the new run listens and stops', async () => {
    const recognition = new FakeRecognition();
    const r = recognizerOver(recognition);
    await r.prepare();
    await r.start('ur-PK');
    await recognition.delivered();
    // Words of the old session are still on their way when a new run abandons it: abort, then
    // start, as the library queues them.
    recognition.emit('result', { isFinal: false, results: [{ transcript: 'old words' }] });
    await r.start('ur-PK');
    await recognition.delivered();
    expect(recognition.calls).toEqual(['start', 'abort', 'start']);
    expect(r.errors).toEqual([]);
    // Checked before the new run has heard a word, so it can be strict: the old session's words
    // are dropped entirely, not reported late through either callback.
    expect(r.results).toEqual([]);
    expect(r.statuses.at(-1)).toBe('listening');
    recognition.emit('result', { isFinal: false, results: [{ transcript: 'دو سو روپے' }] });
    await recognition.delivered();
    expect(r.results.at(-1)).toEqual({ words: 'دو سو روپے', final: false });
    await r.recognizer.stopListening();
    // A stop asks the library to finish, unlike the abort that cleared away the old session, so
    // the current run can still give its final words.
    expect(recognition.calls.at(-1)).toBe('stop');
  });
});

