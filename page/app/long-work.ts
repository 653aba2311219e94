import type { AppModel } from './app-model.js';

/** How far a long piece of work has come, as the progress line shows it. */
export interface WorkProgress {
  readonly text: string;
  /** Steps done so far and in all; the bar is full when they are equal. */
  readonly done: number;
  readonly total: number;
}

/**
 * Runs a long piece of work with its progress on screen. While one runs, another is refused
 * with a message (false), so that a second tap never starts it twice.
 */
export async function runLongWork(app: AppModel, task: (progress: (progress: WorkProgress) => void) => Promise<void>): Promise<boolean> {
  if (app.work.value !== null) {
    app.showToast({ text: app.messages.value.stillWorking });
    return false;
  }
  app.work.value = { text: '', done: 0, total: 1 };
  try {
    await task((progress) => void (app.work.value = progress));
    return true;
  } finally {
    app.work.value = null;
  }
}
