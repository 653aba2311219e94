import type { Messages } from '../i18n/messages.js';
import type { ReadProblem } from '../model/document/read-document.js';

/** Why a stored or chosen text is no books document, in the user's words (messages' `unreadable`). */
export function readingWords(m: Messages, problem: ReadProblem, path: readonly string[] = []): string {
  return m.unreadable(problem, m.placeInFile(path));
}
