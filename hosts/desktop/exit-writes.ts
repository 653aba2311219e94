/** How long the app, once its window has closed, waits for the writes the page handed over. */
export const EXIT_WRITE_WAIT_MS = 10_000;

/**
 * Waits for `writesDone` (the state writes and saves accepted before the end), at most
 * `boundMs`; when the bound comes first, says so on the debug console and gives up waiting.
 */
export async function waitForWrites(writesDone: Promise<void>, boundMs: number, debugPrint: (line: string) => void): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), boundMs)));
  const outcome = await Promise.race([writesDone.then(() => 'done' as const), bound]);
  clearTimeout(timer);
  if (outcome === 'late') debugPrint(`Selvane Tavrin ends with writes unfinished after ${boundMs / 1000} s`);
}
