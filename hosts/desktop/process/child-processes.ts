import type { ChildProcess } from 'node:child_process';

/** How long a program may take to end after SIGTERM before it is killed. */
const END_GRACE_MS = 2_000;

/**
 * The programs the app has started and not yet seen end (a voice speaking, the recognizer, a
 * file dialog), so that they end with the app instead of going on without it.
 */
export class ChildProcesses {
  private readonly live = new Set<ChildProcess>();

  /** Remembers `child` until it exits. */
  track(child: ChildProcess): void {
    this.live.add(child);
    child.once('exit', () => this.live.delete(child));
  }

  /** Ends every program still running and waits until each has exited. */
  async endAll(): Promise<void> {
    await Promise.all([...this.live].map(end));
  }
}

function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), END_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
