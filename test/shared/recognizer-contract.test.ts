/*
 * Checks the rules a recognizer lays over a raw speech engine: who gets the reports, when a run
 * ends and what the app hears last. The recognizer calls a fake engine, and the test speaks for
 * that engine through the callbacks it was given at the start. Engine calls and app callbacks go
 * into one log, so their order can be compared. A run needs a successful prepare first, and time
 * is faked so that the limits of 2, 4 and 40 seconds are reached by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContractSpeechRecognizer } from '../../hosts/shared/recognizer-contract.js';
import type { RawEngineEvents, RawSpeechEngine } from '../../hosts/shared/raw-speech-engine.js';
import type { ListenSettings, RecognizerError, RecognizerLocale, RecognizerResult } from '../../src/platform/speech-recognizer.js';
import { LISTEN_SETTINGS } from '../../src/speech/dictation.js';
import { CallLog, FakeFacade } from '../fakes/fake-facade.js';

/** A raw engine that records calls and lets the test speak for it through the latest run's events. */
class FakeRawEngine extends FakeFacade implements RawSpeechEngine {
  /**
   * Each start adds its callbacks and none are removed, so a test can keep those of an earlier run
   * and send late events through them.
   */
  runs: RawEngineEvents[] = [];
  constructor(log: CallLog) {
    super('Engine', log);
  }
  get events(): RawEngineEvents {
    const events = this.runs.at(-1);
    if (events === undefined) throw new Error('no run started');
    return events;
  }
  open(): Promise<boolean> {
    return this.call('open', [], () => true);
  }
  locales(): Promise<readonly RecognizerLocale[]> {
    return this.call('locales', [], () => []);
  }
  start(localeId: string | undefined, settings: ListenSettings, events: RawEngineEvents): Promise<boolean> {
    // The callbacks are kept before the call is made, so a test can send events while the engine
    // has yet to answer the start.
    this.runs.push(events);
    return this.call('start', [localeId, settings], () => true);
  }
  stop(): Promise<void> {
    return this.call('stop', [], () => undefined);
  }
  cancel(): Promise<void> {
    return this.call('cancel', [], () => undefined);
  }
}

/** The recognizer over a fake engine; what reaches the app is logged as "App.result" and so on. */
function setUp() {
  const log = new CallLog();
  const engine = new FakeRawEngine(log);
  const recognizer = new ContractSpeechRecognizer(engine);
  const app = (op: string) => (arg: unknown) => log.calls.push({ facade: 'App', op, args: [arg] });
  const onError = app('error');
  const onStatus = app('status');
  // Prepares nothing itself, so a test can start without a prepare, or hold the start after one.
  const start = () => recognizer.startListening(LISTEN_SETTINGS, 'en_US', app('result'));
  /** What reached the app, in order, as short texts. */
  const heard = () =>
    log.calls
      .filter((c) => c.facade === 'App')
      .map((c) => {
        const arg = c.args[0];
        if (c.op === 'status') return `status ${arg as string}`;
        if (c.op === 'error') return `error ${(arg as RecognizerError).message}`;
        const { words, final } = arg as RecognizerResult;
        return `${final ? 'final' : 'partial'} ${words}`;
      });
  const prepared = async () => {
    await recognizer.prepare(onError, onStatus);
    await start();
  };
  return { log, engine, recognizer, onError, onStatus, start, heard, prepared };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('prepare', () => {
  it('once true stays true, and the callbacks of the call that succeeded get every later report', async () => {
    const { log, engine, recognizer } = setUp();
    engine.returns('open', false).returns('open', true, 2);
    const statuses: string[] = [];
    const callbacks = (name: string) => [() => undefined, (status: string) => statuses.push(`${name}: ${status}`)] as const;

    expect(await recognizer.prepare(...callbacks('first'))).toBe(false);
    expect(await recognizer.prepare(...callbacks('second'))).toBe(true);
    // The third call is answered without asking the engine, and its callbacks are not taken up:
    // reports still go to those of the second.
    expect(await recognizer.prepare(...callbacks('third'))).toBe(true);
    expect(engine.count('open')).toBe(2);

    await recognizer.startListening(LISTEN_SETTINGS, undefined, () => undefined);
    engine.events.status('listening');
    expect(statuses).toEqual(['second: listening']);
    expect(log.names('Engine')).toEqual(['Engine.open', 'Engine.open', 'Engine.start']);
  });

  it('shares one opening between overlapping calls', async () => {
    const { engine, recognizer, onError, onStatus } = setUp();
    const open = engine.hold('open');
    const both = Promise.all([recognizer.prepare(onError, onStatus), recognizer.prepare(onError, onStatus)]);
    // Neither call can finish before release(), so the two surely overlap; had the second asked
    // for an opening of its own, the count would be 2.
    await open.arrived;
    open.release();
    expect(await both).toEqual([true, true]);
    expect(engine.count('open')).toBe(1);
  });

  it('passes a failing opening through, and tries again next time', async () => {
    const { engine, recognizer, onError, onStatus } = setUp();
    const error = new Error('no microphone');
    engine.failNth('open', 1, error);
    // The very same error object must come through, and the failed opening must not be kept, or
    // the next prepare would fail too.
    await expect(recognizer.prepare(onError, onStatus)).rejects.toBe(error);
    expect(await recognizer.prepare(onError, onStatus)).toBe(true);
  });
});

describe('before any successful prepare', () => {
  it('fails to start and does nothing on stop', async () => {
    const { log, recognizer, start } = setUp();
    await expect(start()).rejects.toThrow(/prepare/);
    await recognizer.stopListening();
    expect(log.calls).toEqual([]);
  });
});

describe('listLocales', () => {
  it('sorts by display name in code-unit order and lists each id once', async () => {
    const { engine, recognizer } = setUp();
    const locale = (id: string, displayName: string) => ({ id, displayName });
    engine.returns('locales', [
      locale('ur_PK', 'Urdu (Pakistan)'),
      locale('en_US', 'English (United States)'),
      locale('ar', 'Ärabic'),
      locale('en_GB', 'English (United Kingdom)'),
      locale('x', 'english'),
      locale('en_US', 'English (United States)'),
    ]);
    // Code units put capitals before small letters, so "english" follows "Urdu", and "Ä" lies
    // beyond both, so "Ärabic" comes last. The second en_US is dropped, and the list is read here
    // without a prepare.
    expect((await recognizer.listLocales()).map((l) => l.id)).toEqual(['en_GB', 'en_US', 'ur_PK', 'x', 'ar']);
  });
});

describe('a run', () => {
  it('passes results and statuses on, and ends with the engine final result after a stop', async () => {
    const { engine, recognizer, heard, prepared } = setUp();
    await prepared();
    engine.events.status('listening');
    engine.events.result('hel', false);
    engine.events.result('hello', false);
    await recognizer.stopListening();
    engine.events.result('hello world', true);
    // The final result has ended the run, so a late partial, a second final, an error and a status
    // are all dropped. The minute that follows shows that no timer is left to stop the engine or
    // end the run again.
    engine.events.result('late', false);
    engine.events.result('late', true);
    engine.events.error('error_client', true);
    engine.events.status('notListening');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard()).toEqual(['status listening', 'partial hel', 'partial hello', 'final hello world', 'status done']);
    expect(engine.count('stop')).toBe(1);
  });

  it.each([
    ['delivers the latest result again as final', ['hel', 'hello'], ['partial hel', 'partial hello', 'final hello', 'status done']],
    ['delivers no result for a run without any', [], ['status done']],
  ])('2 s after a stop without a final result, %s', async (_, partials, expected) => {
    const { engine, recognizer, heard, prepared } = setUp();
    await prepared();
    for (const words of partials) engine.events.result(words, false);
    await recognizer.stopListening();
    // Stops 1 ms short of the 2 s, so that the limit is tested from both sides; until then only
    // the partial results have been heard.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(heard()).toEqual(expected.slice(0, partials.length));
    await vi.advanceTimersByTimeAsync(1);
    expect(heard()).toEqual(expected);
    // The engine, which never ended the run, is cancelled; what it sends later is dropped.
    expect(engine.count('cancel')).toBe(1);
    engine.events.result('late', true);
    expect(heard()).toEqual(expected);
  });

  it('waits for the final result when the engine stops listening by itself', async () => {
    const { engine, heard, prepared } = setUp();
    await prepared();
    engine.events.result('hi', false);
    // The engine's own notListening begins the same 2 s wait as a stop, after which "hi" is given
    // again as final. The engine has ended by itself, so it is neither stopped nor cancelled.
    engine.events.status('notListening');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(heard()).toEqual(['partial hi', 'status notListening', 'final hi', 'status done']);
    expect(engine.count('stop') + engine.count('cancel')).toBe(0);
  });

  // Results come at 3 s, 6 s and so on up to 39 s, each new and less than 4 s after the one
  // before. Silence after w12 would stop the run at 43 s, so the 40 s limit comes first.
  const everyThreeSeconds = Array.from({ length: 13 }, (_, i) => [(i + 1) * 3_000, `w${i}`] as [number, string]);
  it.each<[string, [atMs: number, words: string][], number, string[]]>([
    ['4 s after the start without a result', [], 4_000, ['status done']],
    ['4 s after the last new result', [[3_000, 'a']], 7_000, ['final a', 'status done']],
    ['4 s after the last new result, repeats not counting', [[1_000, 'a'], [3_000, 'a']], 5_000, ['final a', 'status done']],
    ['40 s after the start at most', everyThreeSeconds, 40_000, ['final w12', 'status done']],
  ])('ends by itself %s', async (_, results, stopAt, ending) => {
    const { engine, heard, prepared } = setUp();
    await prepared();
    let now = 0;
    for (const [at, words] of results) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      engine.events.result(words, false);
    }
    // stopAt counts from the start, so time already spent is taken off: with a result at 3 s and a
    // stop at 7 s, this waits 3,999 ms and the next step waits the last one.
    await vi.advanceTimersByTimeAsync(stopAt - 1 - now);
    expect(engine.count('stop')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.count('stop')).toBe(1);
    await vi.advanceTimersByTimeAsync(2_000);
    // Each result, a repeat too, was passed on as a partial, so cutting off that many leaves just
    // the ending.
    expect(heard().slice(results.length)).toEqual(ending);
  });

  it('counts the silence from when the engine reports that it listens', async () => {
    const { engine, prepared } = setUp();
    await prepared();
    await vi.advanceTimersByTimeAsync(3_000);
    // This report at 3 s starts the 4 s afresh, so the stop comes 7 s after the start and not at 4
    // s.
    engine.events.status('listening');
    await vi.advanceTimersByTimeAsync(3_999);
    expect(engine.count('stop')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.count('stop')).toBe(1);
  });

  it('forgets the previous run, its results and its pending final time-out, when a new one starts', async () => {
    const { engine, recognizer, heard, prepared, start } = setUp();
    await prepared();
    const first = engine.events;
    first.result('old', false);
    await recognizer.stopListening();
    await vi.advanceTimersByTimeAsync(1_000);
    await start();
    // The first run was asked to stop but had not ended, so the engine is cancelled before the new
    // start.
    expect(engine.log.names('Engine').slice(-3)).toEqual(['Engine.stop', 'Engine.cancel', 'Engine.start']);
    first.result('stale', true);
    // The old run's 2 s would be up 1 s into this wait and would bring back "old" as a final
    // result. The wait also stays under the new run's 4 s of silence, so that run is still open
    // for the stop below.
    await vi.advanceTimersByTimeAsync(3_000);
    // Only the new run ends here; the first run's words never come back as its final result.
    await recognizer.stopListening();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(heard()).toEqual(['partial old', 'status done']);
  });

  it('cancels after reporting a permanent error, and delivers nothing more', async () => {
    const { log, engine, recognizer, heard, prepared } = setUp();
    await prepared();
    engine.events.result('so', false);
    engine.events.error('error_network', true);
    // The app hears the error, then the engine is cancelled, and "done" comes last. All three
    // happen within the error event itself, as nothing is awaited before this check.
    expect(log.names().slice(-3)).toEqual(['App.error', 'Engine.cancel', 'App.status']);
    engine.events.result('so far', true);
    await recognizer.stopListening();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard()).toEqual(['partial so', 'error error_network', 'status done']);
    expect(engine.count('stop')).toBe(0);
  });

  it('goes on after an error that is not permanent', async () => {
    const { engine, heard, prepared } = setUp();
    await prepared();
    engine.events.error('error_no_match', false);
    engine.events.result('again', false);
    expect(heard()).toEqual(['error error_no_match', 'partial again']);
    expect(engine.count('cancel')).toBe(0);
  });

  it('begins nothing when the engine declines to start', async () => {
    const { engine, recognizer, heard, prepared } = setUp();
    engine.returns('start', false);
    // A declined start is no failure: startListening() settles without rejecting. As no run has
    // begun, the stop below does not reach the engine and no "done" is sent.
    await prepared();
    await recognizer.stopListening();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard()).toEqual([]);
    expect(engine.log.names('Engine')).toEqual(['Engine.open', 'Engine.start']);
  });

  it('passes a rejected start through', async () => {
    const { engine, recognizer, onError, onStatus, start } = setUp();
    const error = new Error('engine busy');
    engine.failNth('start', 1, error);
    await recognizer.prepare(onError, onStatus);
    await expect(start()).rejects.toBe(error);
  });

  it('stops as soon as the engine has started when the stop came while it was starting, and settles with that stop', async () => {
    const { engine, recognizer, onError, onStatus, start } = setUp();
    await recognizer.prepare(onError, onStatus);
    const starting = engine.hold('start');
    const started = start();
    await starting.arrived;
    const stopped = recognizer.stopListening();
    // Advancing by 0 ms lets waiting promise callbacks run, so a stop sent too early would show up
    // in the count.
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.count('stop')).toBe(0);
    starting.release();
    await started;
    await stopped;
    expect(engine.count('stop')).toBe(1);
  });

  it('fails the stop, sending nothing, when the engine cannot stop a run that was starting', async () => {
    const { engine, heard, recognizer, onError, onStatus, start } = setUp();
    await recognizer.prepare(onError, onStatus);
    const error = new Error('stop broke');
    engine.failNth('stop', 1, error);
    const starting = engine.hold('start');
    const started = start();
    await starting.arrived;
    const stopped = recognizer.stopListening();
    starting.release();
    await started;
    // The failure goes to whoever asked for the stop: the start still settles normally, and the
    // app's error callback hears nothing.
    await expect(stopped).rejects.toBe(error);
    expect(heard().filter((h) => h.startsWith('error'))).toEqual([]);
  });

  it('does not cancel an engine that ended the run before it answered the start', async () => {
    const { engine, heard, recognizer, onError, onStatus, start } = setUp();
    await recognizer.prepare(onError, onStatus);
    const starting = engine.hold('start');
    const started = start();
    await starting.arrived;
    // The run gets its words and its end while the start is still unanswered. Its 2 s wait for a
    // final result falls inside the 3 s below, and the late answer to the start must not lead to a
    // cancel.
    engine.events.result('hi', false);
    engine.events.status('notListening');
    starting.release();
    await started;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(engine.count('cancel')).toBe(0);
    expect(heard()).toEqual(['partial hi', 'status notListening', 'final hi', 'status done']);
  });
});
