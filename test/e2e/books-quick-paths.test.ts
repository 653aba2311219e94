/*
 * Drives the books page through its screens with Playwright-style locators and compares what a
 * user, a screen reader or another app would get. A test builds a document of books, launches the
 * app with it as JSON, clicks through by accessible names, then reads the page, the stored
 * document or the log of calls made to the platform. Amounts in the documents are in hundredths,
 * so 5000 is shown as Rs 50. Since the page answers clicks asynchronously, many checks poll, and a
 * check that reads once first needs the screen it is about to be there.
 */
import { describe, expect, it } from 'vitest';
import { seriousViolations } from '../helpers/serious-violations.js';
import { booksApps, fromMore, untilStored, openSettings } from './books-apps.js';

// The short paths of the books page in the desktop app: the entry form ready to type, the less
// used actions of a party behind one "More" menu that a screen reader can open and read, the
// "add" button in reach over a long list, and both sides of each book in the list of books.

const shop = (lang: 'en' | 'ur', books = 1) => ({
  version: 1,
  lang,
  books: Array.from({ length: books }, (_, b) => ({
    id: `b${b}`, name: `Shop ${b}`, currency: 'PKR', createdAt: '2025-01-01',
    parties: Array.from({ length: 30 }, (_, i) => ({ id: `p${i}`, name: `Customer ${i}`, phone: '+923001234567', kind: i === 1 ? 'supplier' : 'customer' })),
    entries: [
      { id: 'e1', partyId: 'p0', date: '2025-01-02', amount: 5000, dir: 'gave' },
      { id: 'e2', partyId: 'p1', date: '2025-01-01', amount: 70000, dir: 'got' },
    ],
  })),
});

/**
 * The menu items are compared as a whole list, so their order matters as much as their words: the
 * first and last entries also serve as the ends that the arrow keys wrap between.
 */
const TEXTS = {
  en: { more: 'More', gave: 'You gave', back: 'Back', items: ['SMS', 'Read aloud', 'Copy', 'Statement (CSV)', 'Statement (picture)', 'Reports', 'Say an entry', 'Combine with…', 'Delete this customer or supplier'] },
  ur: { more: 'مزید', gave: 'آپ نے دیے', back: 'واپس', items: ['ایس ایم ایس', 'پڑھ کر سنائیں', 'کاپی کریں', 'حساب کا گوشوارہ (CSV)', 'حساب کا گوشوارہ (تصویر)', 'رپورٹیں', 'بول کر لکھیں', 'کسی اور کے ساتھ ملائیں…', 'یہ گاہک یا سپلائر حذف کریں'] },
} as const;

describe('the short paths of the books page', () => {
  // All the tests share this one set of apps and tell their launches apart by name, with the
  // language added where a test runs twice. Reusing a name is deliberate in the sorting test,
  // which counts on finding the earlier data again.
  const apps = booksApps('quick');

  // The two halves expect opposite things of one form: a new entry takes the focus to its amount,
  // while an existing entry must leave the focus out of any input, so that no on-screen keyboard
  // covers it.
  it('opens a new entry at its amount with the number keys, and an entry being edited without the keyboard', async () => {
    const { page } = await apps.launch('focus', JSON.stringify(shop('en')));
    await page.getByRole('button', { name: /^Customer 0\b/ }).click();
    await page.getByRole('button', { name: 'You got', exact: true }).click();
    const amount = page.getByLabel(/^Amount/);
    // Polled because the focus may arrive a moment after the form is drawn.
    await expect.poll(() => amount.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await amount.getAttribute('inputmode')).toBe('decimal');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^Edit the entry/ }).click();
    // Waiting for the form matters: the next check only says that no input has the focus, which
    // would also hold on the party's screen before the form opens.
    await page.getByLabel(/^Amount/).waitFor();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  });

  // Urdu runs right to left, so the second pass also tries the menu's placement from the other
  // side. One menu is opened and closed three times here, and each closing has to leave the page
  // ready for the next opening.
  it.each(['en', 'ur'] as const)('in %s, puts the party\'s less used actions in a menu that the keyboard and a screen reader can open and read', async (lang) => {
    const { page } = await apps.launch(`more-${lang}`, JSON.stringify(shop(lang)));
    const text = TEXTS[lang];
    // The 360 and 740 here are the limits that the position checks further down compare against.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByRole('button', { name: /^Customer 0\b/ }).click();
    const more = page.getByRole('button', { name: text.more });
    expect(await more.getAttribute('aria-haspopup')).toBe('menu');
    expect(await more.getAttribute('aria-expanded')).toBe('false');
    // The entry buttons, the chat, the call and "More" are in the window, with the first entry.
    for (const shown of [page.getByRole('button', { name: text.gave, exact: true }), more, page.locator('.entries > li').first()]) {
      const box = await shown.boundingBox();
      // An element that is not visible has no box; the huge fallback then makes the sum exceed
      // 740, so a hidden button fails instead of counting as in the window.
      expect((box?.y ?? 1e9) + (box?.height ?? 0)).toBeLessThanOrEqual(740);
    }
    await more.click();
    const menu = page.getByRole('menu', { name: text.more });
    expect(await more.getAttribute('aria-expanded')).toBe('true');
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(text.items);
    // The focus is on the first item; the arrows move it round, Escape closes and gives it back.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(text.items[0]);
    // With nine items the focus goes from index 0 up to 8, then down to 0 and down again to 1,
    // which shows the wrap in both directions.
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(text.items.at(-1));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(text.items[1]);
    // Run while the menu is still open, so that the menu itself is part of what is examined.
    expect(await seriousViolations(page)).toEqual([]);
    // The menu lies inside the window, whichever way the page runs.
    const box = await menu.boundingBox();
    expect(box !== null && box.x >= 0 && box.x + box.width <= 360).toBe(true);
    await page.keyboard.press('Escape');
    expect(await menu.count()).toBe(0);
    expect(await more.getAttribute('aria-expanded')).toBe('false');
    // The focused element is recognised by its menu attribute. The Enter key pressed next goes to
    // whatever has the focus, so it reopens the menu only if Escape gave the focus back to the
    // button.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-haspopup'))).toBe('menu');
    // The keyboard opens it too; the back gesture closes it and stays on the party's screen.
    await page.keyboard.press('Enter');
    await menu.waitFor();
    // The page's back hook has to answer true. If the page had no such hook, the optional call
    // would give undefined and the check would fail.
    expect(await page.evaluate(() => (window as unknown as { __back?: () => boolean }).__back?.())).toBe(true);
    await expect.poll(() => menu.count()).toBe(0);
    // The "More" button belongs to the party's screen, so finding it shows that going back closed
    // the menu alone and did not leave the party.
    expect(await more.count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-haspopup'))).toBe('menu');
    // A tap outside closes it too.
    await more.click();
    await menu.waitFor();
    // The point must lie outside the open menu, or the click would land on the menu instead of
    // dismissing it.
    await page.mouse.click(180, 120);
    await expect.poll(() => menu.count()).toBe(0);
  });

  it.each(['en', 'ur'] as const)('in %s, keeps "add a party" in reach over a long list, above the message line', async (lang) => {
    const { page } = await apps.launch(`add-${lang}`, JSON.stringify(shop(lang)));
    await page.setViewportSize({ width: 360, height: 740 });
    const add = page.locator('.foot-bar .add');
    await page.getByRole('button', { name: /^Customer 0\b/ }).waitFor();
    await page.evaluate(() => window.scrollTo(0, 600));
    // Measures afresh at each call, because the button has to be in the window both before and
    // after the message appears.
    const inWindow = async () => {
      const box = await add.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 740;
    };
    expect(await inWindow()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    // A message arrives: the button moves above it, and a tap on it is not caught by the message.
    await page.evaluate(() => window.scrollTo(0, 600));
    await page.getByRole('button', { name: /^Customer 20\b/ }).click({ timeout: 5000 });
    await page.getByRole('button', { name: TEXTS[lang].gave, exact: true }).click({ timeout: 5000 });
    // Typed without clicking a field first: this relies on a new entry opening with the focus in
    // its amount. Enter then saves it, which brings up the message.
    await page.keyboard.type('5');
    await page.keyboard.press('Enter');
    const toast = page.locator('.toast');
    await toast.waitFor({ timeout: 5000 });
    // Back on the book, with the message of the save still there.
    await page.getByRole('button', { name: TEXTS[lang].back, exact: true }).click();
    await add.waitFor({ timeout: 5000 });
    await page.evaluate(() => window.scrollTo(0, 600));
    // Both boxes are taken together, while the message is still showing, so that they describe the
    // same moment.
    const [a, m] = await Promise.all([add.boundingBox(), toast.boundingBox()]);
    // The button's lower edge may touch the message's upper edge but not pass it.
    expect(a !== null && m !== null && a.y + a.height <= m.y).toBe(true);
    expect(await inWindow()).toBe(true);
    // A trial click does all the checks of a real one, including that the button itself would
    // receive the pointer, but does not press. A message lying over the button would make it time
    // out.
    await add.click({ trial: true, timeout: 5000 });
  });

  it.each(['en', 'ur'] as const)('in %s, shows both sides of each book in the list of books', async (lang) => {
    // Two books are needed: with a single one the other tests land directly on its parties,
    // without a list of books.
    const { page } = await apps.launch(`sides-${lang}`, JSON.stringify(shop(lang, 2)));
    const row = page.locator('.book-row').first();
    await row.waitFor();
    const sides = await row.locator('.book-sides .side').allInnerTexts();
    // The sides are not netted against each other: 5000 given to one party reads Rs 50 to get, and
    // 70000 received from another reads Rs 700 to give.
    expect(sides.map((s) => s.replace(/\s+/g, ' '))).toEqual(lang === 'en' ? ['You will get Rs 50', 'You will give Rs 700'] : ['آپ لیں گے Rs 50', 'آپ دیں گے Rs 700']);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it.each(['en', 'ur'] as const)('in %s, sorts a book\'s parties as chosen, keeps the choice with that book alone, and names it to a screen reader', { timeout: 60_000 }, async (lang) => {
    const doc = shop(lang, 2);
    // Customer 5 owes the most and promised the earliest; customer 7 owes a little.
    const first = doc.books[0]!;
    // These entries are older than the two already there, so "recent" still begins with customers
    // 0 and 1. By amount owed the order becomes 5 with 900000, 0 with 5000 and 7 with 100.
    first.entries.push({ id: 'e5', partyId: 'p5', date: '2024-12-01', amount: 900_000, dir: 'gave' }, { id: 'e7', partyId: 'p7', date: '2024-12-02', amount: 100, dir: 'gave' });
    (first.parties[7] as Record<string, unknown>)['due'] = '2020-01-01';
    (first.parties[5] as Record<string, unknown>)['due'] = '2019-06-01';
    const { page, books } = await apps.launch(`sort-${lang}`, JSON.stringify(doc));
    const names = () => page.locator('.parties .row-title').allInnerTexts();
    await page.locator('.book-row .row-main').first().click();
    const sort = page.getByRole('combobox', { name: lang === 'en' ? 'Sort by' : 'ترتیب' });
    expect(await sort.inputValue()).toBe('recent');
    expect((await names()).slice(0, 2)).toEqual(['Customer 0', 'Customer 1']);
    await sort.selectOption('owed');
    await expect.poll(async () => (await names()).slice(0, 3)).toEqual(['Customer 5', 'Customer 0', 'Customer 7']);
    await sort.selectOption('promised');
    await expect.poll(async () => (await names()).slice(0, 2)).toEqual(['Customer 5', 'Customer 7']);
    expect(await page.locator('.parties .row-sub').first().innerText()).toMatch(lang === 'en' ? /Promised for 01-Jun-2019/ : /2019/);
    expect(await sort.locator('option:checked').innerText()).toBe(lang === 'en' ? 'Overdue first' : 'وعدے کی تاریخ');
    expect(await seriousViolations(page)).toEqual([]);
    // The restart must wait for this, or it could come before the choice is written. The second
    // book has to stay without the member, which shows that the choice is not shared.
    await untilStored(books, (stored: { books: { partyOrder?: string }[] } | undefined) => stored?.books[0]?.partyOrder === 'promised' && stored.books[1]?.partyOrder === undefined);
    // Kept after a restart, for this book only.
    const again = await apps.launch(`sort-${lang}`);
    // The second launch was given no document, so this order can only come from what the first one
    // stored.
    await again.page.locator('.book-row .row-main').first().click();
    await expect.poll(async () => (await again.page.locator('.parties .row-title').allInnerTexts()).slice(0, 2)).toEqual(['Customer 5', 'Customer 7']);
    await again.page.getByRole('button', { name: lang === 'en' ? 'Back' : 'واپس', exact: true }).click();
    await again.page.locator('.book-row .row-main').nth(1).click();
    expect(await again.page.getByRole('combobox', { name: lang === 'en' ? 'Sort by' : 'ترتیب' }).inputValue()).toBe('recent');
    // Back to the book's own order: the member goes again.
    await again.page.getByRole('button', { name: lang === 'en' ? 'Back' : 'واپس', exact: true }).click();
    await again.page.locator('.book-row .row-main').first().click();
    await again.page.getByRole('combobox').selectOption('recent');
    // The fallback object has the member on purpose: if the first book were missing, the condition
    // would stay false instead of passing for the wrong reason.
    await untilStored(books, (stored: { books: Record<string, unknown>[] } | undefined) => stored !== undefined && !('partyOrder' in (stored.books[0] ?? { partyOrder: 1 })));
  });

  it('sends the reminders of all who are due one after another from Today, saying how many are left, and stops when asked', { timeout: 60_000 }, async () => {
    const doc = shop('en');
    const book = doc.books[0]!;
    // Three are due and owe: 2 (most), 3, 4; customer 4 has no phone and cannot be sent one.
    for (const [i, amount] of [[2, 90_000], [3, 50_000], [4, 30_000], [6, 10_000]] as const) {
      book.entries.push({ id: `d${i}`, partyId: `p${i}`, date: '2025-01-03', amount, dir: 'gave' });
      // Customer 6 owes money but gets no promised date, and so must stay out of the round.
      if (i !== 6) (book.parties[i] as Record<string, unknown>)['due'] = '2020-01-01';
    }
    // Without a phone customer 4 drops out too, which is why the button counts 2 and not 3.
    delete (book.parties[4] as Record<string, unknown>)['phone'];
    const { app, page } = await apps.launch('round', JSON.stringify(doc));
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await page.getByRole('button', { name: 'Send the reminders one by one (2)' }).click();
    const said = page.locator('.reminder-run [role="status"]');
    await expect.poll(() => said.innerText()).toBe('2 to send.');
    await page.getByRole('button', { name: 'Send to Customer 2' }).click();
    await expect.poll(() => said.innerText()).toBe('Opened the message to Customer 2. 1 left.');
    await page.getByRole('button', { name: 'Send to Customer 3' }).click();
    await expect.poll(() => said.innerText()).toBe('Opened the message to Customer 3. That was the last one.');
    const opened = app.log.of('LinkLauncher', 'launchExternal').map((c) => decodeURIComponent(c.args[0] as string));
    // The invisible isolate marks around the name are removed first, since they would stand
    // between "Dear " and the name and defeat the pattern.
    expect(opened.map((url) => /Dear (Customer \d)/.exec(url.replace(/[\u2068\u2069]/g, ''))?.[1])).toEqual(['Customer 2', 'Customer 3']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    // A round stopped half way opens nothing more.
    await page.getByRole('button', { name: 'Send the reminders one by one (2)' }).click();
    await page.getByRole('button', { name: 'Send to Customer 2' }).click();
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await page.getByRole('button', { name: 'Send the reminders one by one (2)' }).waitFor();
    // Nothing visible marks a message that was not opened, so a late one is given a short time to
    // show up. The total of 3 is two from the full round and one from the stopped round.
    await page.waitForTimeout(300);
    expect(app.launcher.count('launchExternal')).toBe(3);
  });

  it('shows whole rupees without .00 unless the setting is turned off, and keeps the choice in the settings', async () => {
    const { page, books } = await apps.launch('whole', JSON.stringify(shop('en', 2)));
    const sides = async () => (await page.locator('.book-row').first().locator('.book-sides .side').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
    await expect.poll(sides).toEqual(['You will get Rs 50', 'You will give Rs 700']);
    await openSettings(page);
    const box = page.getByRole('checkbox', { name: 'Show whole amounts without .00' });
    expect(await box.isChecked()).toBe(true);
    await box.uncheck();
    // Checks that the choice reaches the stored settings as an explicit false, not only the open
    // page.
    await untilStored(books, (stored: { settings?: { wholeAmounts?: boolean } } | undefined) => stored?.settings?.wholeAmounts === false);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(sides).toEqual(['You will get Rs 50.00', 'You will give Rs 700.00']);
  });

  // The expected rows run opposite to the order in which the test puts them in the bin, latest
  // first. A row without a time shows the date alone, 09:05 is shown as 9:05, and of four books
  // three are named and the fourth is counted as "1 more".
  it.each([
    ['en', [
      ['Entry of Rs 50 for “Customer 0” in “Rafiq Store”', 'Deleted on 06-Jan-2025 at 16:45'],
      ['“Customer 9” in “Rafiq Store”, with 1 entry', 'Deleted on 06-Jan-2025'],
      ['Books New Shop (1 book)', 'Taken away by Undo on 06-Jan-2025 at 14:30'],
      ['Books Mill, Kiosk, Depot and 1 more (4 books)', 'Your books before a merge on 05-Jan-2025 at 9:05'],
      ['Books Old Shop (1 book)', 'Replaced by an import or a fresh start on 05-Jan-2025'],
    ]],
    ['ur', [
      ['“Rafiq Store” میں “Customer 0” کا Rs 50 کا اندراج', '6 جنوری، 2025، 16:45 بجے کو حذف کیا گیا'],
      ['“Rafiq Store” میں “Customer 9”، 1 اندراج کے ساتھ', '6 جنوری، 2025 کو حذف کیا گیا'],
      ['کھاتے New Shop (1 کھاتہ)', '6 جنوری، 2025، 14:30 بجے کو «واپس لائیں» سے ہٹایا گیا'],
      ['کھاتے Mill، Kiosk، Depot اور 1 مزید (4 کھاتے)', 'ملانے سے پہلے کے آپ کے کھاتے، 5 جنوری، 2025، 9:05 بجے کو'],
      ['کھاتے Old Shop (1 کھاتہ)', '5 جنوری، 2025 کو درآمد یا نئے آغاز سے بدلا گیا'],
    ]],
  ] as const)('in %s, says of each row of the bin what it holds, what put it there and when', async (lang, rows) => {
    const doc = shop(lang) as Record<string, unknown>;
    const gone = (id: string, name: string) => ({ id, name, currency: 'PKR', createdAt: '2025-01-01', parties: [], entries: [] });
    // No book in the shop is called "Rafiq Store", so the rows must take their names from the
    // bin's own records. The first record has no cause and gets the wording for an import or a
    // fresh start.
    doc['bin'] = [
      { id: 'x1', on: '2025-01-05', what: 'books', books: [gone('g1', 'Old Shop')], others: { lang } },
      { id: 'x2', on: '2025-01-05', what: 'books', by: 'merge', cause: 'merge', time: '09:05', books: [gone('g2', 'Mill'), gone('g3', 'Kiosk'), gone('g4', 'Depot'), gone('g5', 'Van')], others: { lang } },
      { id: 'x3', on: '2025-01-06', what: 'books', cause: 'undo', time: '14:30', books: [gone('g6', 'New Shop')], others: { lang } },
      { id: 'x4', on: '2025-01-06', what: 'party', at: 9, bookId: 'b1', bookName: 'Rafiq Store', party: { id: 'q9', name: 'Customer 9', kind: 'customer' }, entries: [{ id: 'qe', partyId: 'q9', date: '2025-01-01', amount: 100, dir: 'gave' }] },
      { id: 'x5', on: '2025-01-06', what: 'entry', time: '16:45', at: 0, bookId: 'b1', bookName: 'Rafiq Store', partyName: 'Customer 0', currency: 'PKR', entry: { id: 'qx', partyId: 'p0', date: '2025-01-01', amount: 5000, dir: 'gave' } },
    ];
    const { page } = await apps.launch(`bin-rows-${lang}`, JSON.stringify(doc));
    await openSettings(page, lang === 'en' ? 'Settings' : 'ترتیبات');
    // Direction marks and no-break spaces cannot be seen in a failed comparison, so they are taken
    // out or made plain before comparing.
    const plain = (texts: string[]) => texts.map((t) => t.replace(/[\u2066-\u2069\u200e\u200f]/g, '').replace(/\u00a0/g, ' '));
    const titles = plain(await page.locator('.bin-row .row-title').allInnerTexts());
    const subs = plain(await page.locator('.bin-row .row-sub').allInnerTexts());
    expect(titles.map((title, i) => [title, subs[i]])).toEqual(rows);
  });

  it('makes one PDF of a statement that would take several pictures, when its offer is taken', { timeout: 60_000 }, async () => {
    const doc = shop('en');
    const book = doc.books[0]!;
    // Spreads 60 entries over three months of 20 days: i = 0 gives 2025-01-01, i = 20 gives
    // 2025-02-01 and i = 59 gives 2025-03-20. The day never passes 20, so each date exists in its
    // month.
    for (let i = 0; i < 60; i++) book.entries.push({ id: `s${i}`, partyId: 'p0', date: `2025-0${1 + Math.floor(i / 20)}-${String(1 + (i % 20)).padStart(2, '0')}`, amount: 1000 + i, dir: 'gave' });
    const { app, page } = await apps.launch('offer', JSON.stringify(doc));
    await page.getByRole('button', { name: /^Customer 0\b/ }).click();
    await fromMore(page, 'Statement (picture)');
    await page.getByRole('dialog').getByRole('button', { name: 'Save as PDF' }).click();
    await expect.poll(() => app.shareSheet.count('shareFiles'), { timeout: 30_000 }).toBe(1);
    // One shared file is expected, a PDF and not a set of pictures. Its end date is matched by
    // shape only, so the result does not depend on the day of the run.
    expect(app.log.of('ShareSheet', 'shareFiles')[0]?.args[0]).toMatch(/^statement-Customer-0-start-to-\d{4}-\d\d-\d\d-p0\.pdf$/);
  });
});
