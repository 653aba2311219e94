/*
 * Pins the margin under the content, first as a plain calculation over a table of cases, then as a
 * sequence, with a fake keyboard's layout events passing through followKeyboardHeight into the
 * same calculation.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentBottomMargin } from '../../hosts/android/src/keyboard-inset.js';
import { followKeyboardHeight } from '../../hosts/android/src/keyboard-height.js';
import { FakeKeyboard } from './fake-keyboard.js';

describe('the content’s bottom edge', () => {
  it.each([
    // keeps to the safe area, navigation bar inset, keyboard height above it → margin
    ['keyboard hidden, content in the safe area', true, 48, 0, 48],
    ['keyboard hidden, content behind the navigation bar', false, 48, 0, 0],
    ['keyboard open: its top edge, the bar under it counted', true, 48, 300, 348],
    ['keyboard open over content behind the bar', false, 48, 300, 348],
    ['keyboard open, gesture navigation with no bar', true, 0, 280, 280],
  ])('%s', (_name, safe, bar, keyboard, margin) => {
    expect(contentBottomMargin(safe, bar, keyboard)).toBe(margin);
  });

  it('follows the keyboard as it opens, grows to an emoji panel and closes, back to the safe area, and stops listening when told', async () => {
    const keyboard = new FakeKeyboard();
    const margins: number[] = [];
    // An inset of 328 with a bar of 48 is a keyboard of 280 above the bar, and the margin counts
    // the bar again: 328. At 0 the bar's 48 remains.
    const stop = followKeyboardHeight(keyboard, (height) => margins.push(contentBottomMargin(true, 48, height)));
    // IME insets include the 48 dp navigation bar under the keyboard.
    for (const ime of [328, 328, 378, 0, 0]) keyboard.layout(ime, 48);
    // Five layouts give three margins, since a repeated height is not reported again.
    await vi.waitFor(() => expect(margins).toEqual([328, 378, 48]));
    stop();
    expect(keyboard.listening).toBe(0);
    keyboard.layout(300, 48);
    // One turn of the event loop lets a late report arrive before the count is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(margins).toHaveLength(3);
  });
});
