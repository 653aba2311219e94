/*
 * Checks goBack as a plain step from one state to the next: each call removes at most one thing, a
 * dialog before a screen. At the root nothing is removed and handled is false, which tells the
 * caller that the gesture is still unanswered.
 */
import { describe, expect, it } from 'vitest';
import { goBack, type Dialog, type Screen } from '../../page/app/navigation.js';

const books: Screen = { kind: 'books' };
const book: Screen = { kind: 'book', bookId: 'b1' };
const dialog: Dialog = { kind: 'bookForm' };

describe('the back gesture', () => {
  // Columns: screens and dialogs before, screens and dialogs after, handled. The last item of a
  // list is the topmost one.
  it.each([
    ['closes the topmost dialog first', [books, book], [dialog, { kind: 'partyForm', bookId: 'b1' } as Dialog], [books, book], [dialog], true],
    ['then the topmost screen', [books, book], [], [books], [], true],
    ['and leaves at the root', [books], [], [books], [], false],
    ['a dialog at the root still closes', [books], [dialog], [books], [], true],
  ] as const)('%s', (_, screens, dialogs, screensAfter, dialogsAfter, handled) => {
    const result = goBack({ screens, dialogs });
    expect(result).toEqual({ state: { screens: screensAfter, dialogs: dialogsAfter }, handled });
  });
});
