/*
 * Checks the bottom margin that keeps content clear of the navigation bar and the keyboard.
 */
import { describe, expect, it } from 'vitest';
import { contentBottomMargin } from '../../hosts/android/src/keyboard-inset.js';

describe('the content’s bottom edge', () => {
  // An open keyboard's height is added to the bar's, 48 + 300 = 348, whatever the safe-area flag;
  // the flag matters only while it is hidden.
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
});
