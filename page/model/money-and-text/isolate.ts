import { withoutControls } from './names.js';

/** Letters written right to left (Hebrew, Arabic and Urdu, their presentation forms). */
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
/** What can stand in a right-to-left text without an isolate: its letters, spaces and its own punctuation. */
const ONLY_RIGHT_TO_LEFT = /^[\p{Script=Arabic}\p{Script=Hebrew}\s\u060C\u061B\u061F\u06D4]*$/u;

/**
 * A name, date or figure inside a message on the page's own screen, where the direction of the
 * text around it is the page's: always isolated (U+2068 … U+2069), its own direction controls
 * dropped, so that it keeps its order and leaves no isolate open.
 */
export function isolated(text: string): string {
  return `\u2068${withoutControls(text)}\u2069`;
}

/**
 * A name, amount or date to put into a text of the direction `dir` where no <bdi> can (a chat, a
 * text message, the clipboard, a picture): wrapped in Unicode isolates (U+2068 … U+2069) only
 * where it mixes directions with the text around it, since an invisible mark turns an English text
 * message from 160-character parts into 70-character ones. Direction controls inside (an imported
 * name may hold them) are dropped, so that nothing reverses the text or leaves the isolate open.
 */
export function isolateIn(dir: 'ltr' | 'rtl', text: string): string {
  const own = withoutControls(text);
  const mixes = dir === 'ltr' ? RIGHT_TO_LEFT.test(own) : !ONLY_RIGHT_TO_LEFT.test(own) || /\p{Nd}/u.test(own);
  return mixes ? `\u2068${own}\u2069` : own;
}
