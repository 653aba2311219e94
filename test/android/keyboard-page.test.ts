import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AndroidTestApp } from './android-test-app.js';
import { PAGE_DIR } from './android-project.js';
import { contentBottomMargin } from '../../hosts/android/src/keyboard-inset.js';
import { followKeyboardHeight } from '../../hosts/android/src/keyboard-height.js';
import { FakeKeyboard } from './fake-keyboard.js';

// The web view ends at the keyboard's top edge (the content's bottom margin), and Android's web
// view brings the focused field into view when the keyboard opens (ImeAdapter:
// scrollFocusedEditableNodeIntoView). The books page must let it: the field and its Save button fit
// above a keyboard on a small phone.
describe('the books page above the keyboard', () => {
  let t: AndroidTestApp;
  beforeAll(async () => {
    t = await AndroidTestApp.launch({ injection: 'before', pageDir: PAGE_DIR });
  });
  afterAll(() => t?.dispose());

  it('shows the focused shop name field of the first start and its button in what the keyboard leaves', async () => {
    const page = t.page;
    await page.setViewportSize({ width: 360, height: 640 });
    // The first start asks the language, then the shop's name, with its field focused.
    await page.getByRole('button', { name: 'اردو', exact: true }).click();
    const field = page.getByRole('textbox').first();
    await field.waitFor();
    await field.focus();
    // A keyboard of 280 dp over a 640 dp screen: the view keeps 360 dp.
    await page.setViewportSize({ width: 360, height: 360 });
    const seen = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      focused.scrollIntoView({ block: 'nearest' });
      const inView = (el: Element | null) => {
        if (el === null) return false;
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight && r.height > 0;
      };
      const save = Array.from(document.querySelectorAll('button')).find((b) => /^(Open the book|کھاتہ کھولیں)$/.test(b.textContent?.trim() ?? ''));
      if (save) save.scrollIntoView({ block: 'nearest' });
      return { field: inView(focused), save: inView(save ?? null), fieldAfterSave: inView(focused) };
    });
    expect(seen).toEqual({ field: true, save: true, fieldAfterSave: true });
  });

  it('gets its full height back once the keyboard closes, with no band left under it', async () => {
    const page = t.page;
    // A 640 dp screen with a 24 dp status bar and a 48 dp navigation bar; the view's height is
    // what the content's margins leave, as TavrinHome lays it out from the keyboard's events.
    const model = t.platform.screen.model();
    if (model === undefined) throw new Error('expected a screen model, found none');
    const keyboard = new FakeKeyboard();
    const heights: number[] = [];
    const stop = followKeyboardHeight(keyboard, (keyboardHeight) => {
      const height = 640 - (model.safeArea.top ? 24 : 0) - contentBottomMargin(model.safeArea.bottom, 48, keyboardHeight);
      heights.push(height);
      void page.setViewportSize({ width: 360, height });
    });
    const before = 640 - (model.safeArea.top ? 24 : 0) - contentBottomMargin(model.safeArea.bottom, 48, 0);
    await page.setViewportSize({ width: 360, height: before });
    await page.getByRole('textbox').first().focus();
    keyboard.layout(328, 48);
    await expect.poll(() => page.evaluate(() => window.innerHeight)).toBeLessThan(before - 200);
    keyboard.layout(0, 48);
    await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(before);
    expect(heights.at(-1)).toBe(before);
    stop();
  });
});
