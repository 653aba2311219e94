import type { RunningApp } from './launch.js';

/** The signals that end the app as closing its window does. */
export const ENDING_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Ends the app on SIGINT, SIGTERM or SIGHUP as closing its window does: the page hands over what
 * it holds and the writes reach the disk. A signal during start-up waits for the window, so that
 * no browser is left behind. Yields the app's exit code once it has ended.
 */
export async function endOnSignals(signals: Pick<NodeJS.Process, 'once'>, launch: () => Promise<RunningApp>): Promise<number> {
  let close: (() => Promise<void>) | undefined;
  let stopping = false;
  for (const signal of ENDING_SIGNALS) {
    signals.once(signal, () => {
      stopping = true;
      void close?.();
    });
  }
  const app = await launch();
  close = () => app.close();
  if (stopping) await app.close();
  return app.exited;
}
