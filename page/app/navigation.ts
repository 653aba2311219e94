import type { BooksDocument } from '../model/document/document-schema.js';

/**
 * The screens of the page, each with what it shows; `scrollY` is where it was left when another
 * opened over it. A party's `marked` is the entry just saved, brought into view and marked.
 */
export type Screen = (
  | { readonly kind: 'books' }
  | { readonly kind: 'book'; readonly bookId: string; readonly query?: string }
  | { readonly kind: 'party'; readonly bookId: string; readonly partyId: string; readonly marked?: string }
  | { readonly kind: 'entry'; readonly bookId: string; readonly partyId: string; readonly entryId?: string; readonly dir?: 'gave' | 'got' }
  | { readonly kind: 'today' }
  | { readonly kind: 'settings' }
  | { readonly kind: 'reports'; readonly bookId: string; readonly partyId?: string }
) & { readonly scrollY?: number };

/** A dialog over the screens; the topmost one takes the back gesture first. */
export type Dialog =
  | { readonly kind: 'confirm'; readonly title: string; readonly detail?: string; readonly confirm: string; readonly onConfirm: () => void }
  | { readonly kind: 'choice'; readonly title: string; readonly detail?: string; readonly choices: readonly { readonly label: string; readonly run: () => void }[] }
  | { readonly kind: 'bookForm'; readonly bookId?: string }
  | { readonly kind: 'partyForm'; readonly bookId: string; readonly partyId?: string }
  | { readonly kind: 'importPreview'; readonly doc: BooksDocument }
  | { readonly kind: 'mergePreview'; readonly doc: BooksDocument }
  | { readonly kind: 'spokenEntry'; readonly bookId: string; readonly partyId?: string };

/** The stack of screens and dialogs, and what the back gesture does to it. */
export interface NavigationState {
  readonly screens: readonly Screen[];
  readonly dialogs: readonly Dialog[];
}

/**
 * One back gesture: closes the topmost dialog, else the topmost screen. At the root screen with
 * no dialog it changes nothing and says so (false), and the app then leaves.
 */
export function goBack(state: NavigationState): { readonly state: NavigationState; readonly handled: boolean } {
  if (state.dialogs.length > 0) return { state: { ...state, dialogs: state.dialogs.slice(0, -1) }, handled: true };
  if (state.screens.length > 1) return { state: { ...state, screens: state.screens.slice(0, -1) }, handled: true };
  return { state, handled: false };
}

/**
 * The stack without the screens whose book, party or entry the document no longer holds (an
 * undone import takes its books away), so that no screen stands on nothing and "back" always
 * leads somewhere. The others (Settings, where the undo may have been asked) stay as they were.
 */
export function withoutGoneScreens(state: NavigationState, doc: BooksDocument): NavigationState {
  const holds = (screen: Screen): boolean => {
    if (!('bookId' in screen)) return true;
    const book = doc.books.find((b) => b.id === screen.bookId);
    if (book === undefined) return false;
    if (!('partyId' in screen) || screen.partyId === undefined) return true;
    if (!book.parties.some((p) => p.id === screen.partyId)) return false;
    return !('entryId' in screen) || screen.entryId === undefined || book.entries.some((e) => e.id === screen.entryId);
  };
  const kept = state.screens.filter(holds);
  if (kept.length === state.screens.length) return state;
  return { ...state, screens: kept.length === 0 ? [{ kind: 'books' }] : kept };
}
