import { constants } from 'node:os';
import type { RunningApp } from './launch.js';

/** The signals that end the app as closing its window does. */
export const ENDING_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** One of the signals that end the app. */
export type EndingSignal = (typeof ENDING_SIGNALS)[number];

/**
 * How long after the first ending signal a further one is taken for a copy of it. One Ctrl-C
 * reaches the app more than once: the terminal signals the whole process group, and npm (or
 * `timeout`) sends its own copy on top, a moment later on a busy machine.
 */
export const SIGNAL_COPY_WINDOW_MS = 1_000;

/** Where ending signals come from: the process, or anything that emits them as it does. */
export interface SignalSource {
  on(signal: EndingSignal, listener: () => void): unknown;
}

/** What `endOnSignals` needs besides the signals; tests replace the clock and the exit. */
export interface EndingOptions {
  /** Ends the program at once with this code, for an ending signal that came after a pause. */
  readonly exitAtOnce: (code: number) => void;
  /** Milliseconds on a monotonic clock. */
  readonly now?: () => number;
  /** How long further signals count as copies of the first. */
  readonly copyWindowMs?: number;
}

/**
 * Ends the app on SIGINT, SIGTERM or SIGHUP as closing its window does: the page hands over what
 * it holds and the writes reach the disk. Signals within a second of the first are copies of it
 * and change nothing; one after that ends the program at once (exit code 128 + its number). A
 * signal during start-up waits for the window, so that no browser is left behind. Yields the
 * app's exit code once it has ended.
 */
export async function endOnSignals(
  signals: SignalSource,
  launch: () => Promise<Pick<RunningApp, 'close' | 'exited'>>,
  options: EndingOptions,
): Promise<number> {
  const now = options.now ?? (() => performance.now());
  const copyWindowMs = options.copyWindowMs ?? SIGNAL_COPY_WINDOW_MS;
  let close: (() => Promise<void>) | undefined;
  let firstAt: number | undefined;
  for (const signal of ENDING_SIGNALS) {
    // Listened to for the program's life: with no listener left, the next copy would kill it.
    signals.on(signal, () => {
      if (firstAt === undefined) {
        firstAt = now();
        void close?.();
      } else if (now() - firstAt >= copyWindowMs) {
        options.exitAtOnce(128 + constants.signals[signal]);
      }
    });
  }
  const app = await launch();
  close = () => app.close();
  if (firstAt !== undefined) await app.close();
  return app.exited;
}
