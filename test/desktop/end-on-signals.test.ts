/*
 * Checks how `endOnSignals` turns signals into one orderly close or an exit at once, without real
 * signals, a real clock or a real exit. `run` emits the signals on a plain emitter, sets the clock
 * by hand before each, and returns the number of closes, the forced exit codes and the code
 * finally yielded. The app ends only after the signals have been sent, so each later signal meets
 * an app still closing.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { endOnSignals, type EndingSignal } from '../../hosts/desktop/end-on-signals.js';

/**
 * Follows the running app as `endOnSignals` sees it: `close()` starts the orderly end and
 * `exited` settles once it is done, later, when the test says so.
 */
class FakeApp {
  closes = 0;
  /**
   * This field must stay above `exited`: the promise's executor runs during construction and
   * stores its resolver here, and a later initializer would overwrite it.
   */
  private finish: (code: number) => void = () => undefined;
  readonly exited = new Promise<number>((resolve) => (this.finish = resolve));
  close(): Promise<void> {
    this.closes++;
    return Promise.resolve();
  }
  end(code: number): void {
    this.finish(code);
  }
}

/** Signals at given times (ms on the fake clock), with what reached the app and the exit. */
async function run(signals: readonly [EndingSignal, number][], options: { duringStart?: boolean } = {}) {
  const source = new EventEmitter<Record<EndingSignal, []>>();
  const app = new FakeApp();
  const exits: number[] = [];
  let clock = 0;
  let launched: () => void = () => undefined;
  const launch = new Promise<void>((resolve) => (launched = resolve));
  const ended = endOnSignals(
    source,
    async () => {
      await launch;
      return app;
    },
    { exitAtOnce: (code) => exits.push(code), now: () => clock },
  );
  if (!options.duringStart) {
    launched();
    // Lets the pending promise callbacks run, so that the app has been handed over before the
    // first signal.
    await new Promise((resolve) => setImmediate(resolve));
  }
  for (const [signal, at] of signals) {
    clock = at;
    source.emit(signal);
  }
  launched();
  await new Promise((resolve) => setImmediate(resolve));
  // Read before `end`, so the count covers what the signals alone brought about.
  const closes = app.closes;
  app.end(0);
  return { closes, exits, code: await ended };
}

describe('ending on signals', () => {
  // The last column holds the forced exit codes, 128 plus the signal's number: 130 for SIGINT (2),
  // 143 for SIGTERM (15), 129 for SIGHUP (1). A signal 600 ms after the first still counts as its
  // copy, while one at 1,000 ms forces the exit.
  it.each<[string, [EndingSignal, number][], number[]]>([
    ['one SIGINT', [['SIGINT', 0]], []],
    ['a Ctrl-C with npm\'s copy of it', [['SIGINT', 0], ['SIGINT', 1]], []],
    ['a copy that comes late on a busy machine', [['SIGINT', 0], ['SIGINT', 600]], []],
    ['a SIGTERM and its copy', [['SIGTERM', 0], ['SIGTERM', 2]], []],
    ['a SIGHUP during the end of a SIGINT', [['SIGINT', 0], ['SIGHUP', 10]], []],
    ['a second Ctrl-C after a pause', [['SIGINT', 0], ['SIGINT', 1], ['SIGINT', 1_500]], [130]],
    ['a SIGTERM after a pause', [['SIGINT', 0], ['SIGTERM', 1_000]], [143]],
    ['a SIGHUP after a pause', [['SIGTERM', 0], ['SIGHUP', 5_000]], [129]],
  ])('after %s, closes the app once and exits at once only after a pause', async (_, signals, exits) => {
    // `exitAtOnce` only records its code here, so the run goes on and still yields the app's own
    // 0.
    expect(await run(signals)).toEqual({ closes: 1, exits, code: 0 });
  });

  it('closes the app once it has started, for signals that came while it started', async () => {
    expect(await run([['SIGINT', 0], ['SIGINT', 1]], { duringStart: true })).toEqual({ closes: 1, exits: [], code: 0 });
  });

  it('yields the exit code of an app that ended by itself, with no signal', async () => {
    expect(await run([])).toEqual({ closes: 0, exits: [], code: 0 });
  });
});
