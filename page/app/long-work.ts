import type { Signal } from '@preact/signals';

/** How far a long piece of work has come, as the progress line shows it. */
export interface WorkProgress {
  readonly text: string;
  /** Steps done so far and in all; the bar is full when they are equal. */
  readonly done: number;
  readonly total: number;
  /** What a second start is told while this work runs ("the PDF is still being made"). */
  readonly busy: string;
}

/** What the work itself reports: its progress, without the message for a second start. */
export type WorkStep = Omit<WorkProgress, 'busy'>;

/** What long work needs of the app: the progress on screen, and a message for a refused start. */
export interface LongWorkApp {
  readonly work: Signal<WorkProgress | null>;
  showToast(toast: { readonly text: string }): void;
}

/**
 * Runs a long piece of work with its progress on screen. While one runs, another is refused
 * with the running one's `busy` message (false), so that a second tap never starts it twice.
 */
export async function runLongWork(app: LongWorkApp, busy: string, task: (progress: (progress: WorkStep) => void) => Promise<void>): Promise<boolean> {
  const running = app.work.value;
  if (running !== null) {
    app.showToast({ text: running.busy });
    return false;
  }
  app.work.value = { text: '', done: 0, total: 1, busy };
  try {
    await task((progress) => void (app.work.value = { ...progress, busy }));
    return true;
  } finally {
    app.work.value = null;
  }
}

/** Waits for a task of its own, so that the screen draws the progress and takes input between steps. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until the next frame is drawn, before one step too long to show progress within; a hidden page, which draws none, waits a little. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() => setTimeout(() => (clearTimeout(timer), resolve()), 0));
  });
}
