import { englishMessages } from '../i18n/messages-en.js';
import { runningBalances } from '../model/book/balances.js';
import { balanceSide, type BalanceSide } from '../model/book/balance-side.js';
import type { Messages } from '../i18n/messages.js';
import { isolated, isolateIn } from '../model/money-and-text/isolate.js';
import { statementPages } from '../model/reports/statement-pages.js';
import type { Book, Entry, Party } from '../model/document/document-schema.js';
import { receiptFileName, statementFileName } from '../model/reports/file-names.js';
import { createFormatter } from '../model/money-and-text/format.js';
import { callLink, chatLink, smsLink } from '../model/reports/reminder-links.js';
import { drawCard, type CardRow, type CardStyle } from '../picture/card-picture.js';
import type { AppModel } from './app-model.js';
import { forFiles } from './for-files.js';
import { saveFile } from './export-actions.js';

/** The family the page draws Urdu in, with fallbacks for letters the font lacks. */
export const URDU_FONT = "'Noto Nastaliq Urdu', 'Noto Naskh Arabic', serif";
const LATIN_FONT = "system-ui, 'Noto Sans', sans-serif";

/** A balance in money, always positive: the words around it say which way it goes. */
function money(app: AppModel, book: Book, balance: number): string {
  return app.format.value.money(Math.abs(balance), book.currency);
}

/** A name, amount or date isolated where it mixes directions with the page's language. */
function isolateOf(app: AppModel): (text: string) => string {
  const dir = app.messages.value.dir;
  return (text) => isolateIn(dir, text);
}

/** The message to the party, by the balance's side: a payment reminder only when they owe you. */
export function balanceMessage(app: AppModel, book: Book, party: Party, balance: number): string {
  return reminderText(app.messages.value, balanceSide(balance), party.name, money(app, book, balance), book.name);
}

/** A reminder's text in the catalogue's language, each name and the amount isolated only where it mixes directions. */
export function reminderText(m: Messages, side: BalanceSide, name: string, amount: string, shop: string): string {
  const isolate = (text: string) => isolateIn(m.dir, text);
  return m.balanceMessage(side, isolate(name), isolate(amount), isolate(shop));
}

/** Opens a chat, a call or a text message in another app; it only opens it, it sends nothing. */
export function remind(app: AppModel, how: 'chat' | 'call' | 'sms', book: Book, party: Party, balance: number): void {
  if (party.phone === undefined) return;
  const message = balanceMessage(app, book, party, balance);
  const url = how === 'chat' ? chatLink(party.phone, message) : how === 'call' ? callLink(party.phone) : smsLink(party.phone, message);
  if (app.client.mode === 'browser') {
    app.showToast({ text: app.messages.value.notAvailable });
    return;
  }
  app.client.open(url);
  app.showToast({ text: app.messages.value.openedElsewhere });
}

/** Reads the balance aloud; for Urdu, an English text with the same numbers goes along in case no Urdu voice exists. */
export function sayBalance(app: AppModel, book: Book, party: Party, balance: number): void {
  const lang = app.doc.value.lang;
  const side = balanceSide(balance);
  const text = app.messages.value.sayBalance(side, party.name, money(app, book, balance));
  const alt = lang === 'ur' ? englishMessages.sayBalance(side, party.name, createFormatter('en', 'western').money(Math.abs(balance), book.currency)) : undefined;
  app.client.say({ text, lang: lang === 'ur' ? 'ur-PK' : 'en-PK', voice: app.doc.value.settings?.voice, alt });
}

/** Puts a short balance summary on the clipboard, worded for the party, who is likely to read it. */
export function copyBalance(app: AppModel, book: Book, party: Party, balance: number): void {
  const m = app.messages.value;
  const isolate = isolateOf(app);
  const line = m.partyBalance(balanceSide(balance), isolate(party.name), isolate(money(app, book, balance)));
  app.client.copy(`${isolate(book.name)}\n${line}\n${isolate(app.format.value.date(app.today()))}`);
  // Copying has no answer, so the page says what it asked for, not that it happened; Android
  // shows its own word once the copy is made.
  if (!/\bAndroid\b/.test(navigator.userAgent)) app.showToast({ text: m.copied });
}

function cardStyle(app: AppModel): CardStyle {
  const ur = app.doc.value.lang === 'ur';
  return { dir: ur ? 'rtl' : 'ltr', fontFamily: ur ? URDU_FONT : LATIN_FONT, lineHeight: ur ? 2 : 1.5 };
}

/** An entry's line as the party reads it: the date, what was given or received, and the note below. */
function entryRow(app: AppModel, book: Book, party: Party, entry: Entry, after: number): CardRow {
  const m = app.messages.value;
  const isolate = isolateOf(app);
  const f = app.format.value;
  // The party's name stands once in the picture's head; a row says only which way the money went.
  const text = `${isolate(f.date(entry.date))} · ${m.entryWay(entry.dir)}${entry.note ? `\n${entry.note.split('\n').map(isolate).join('\n')}` : ''}`;
  return { text, amount: isolate(f.money(entry.amount, book.currency)), detail: m.runningBalance(balanceSide(after), isolate(money(app, book, after))) };
}

/**
 * The party's statement as pictures to send in a chat: every entry, oldest first, over as many
 * pictures as it takes. Each picture after the first begins with the balance brought forward,
 * and each ends with the balance it reaches, so that every picture adds up by itself.
 */
export async function exportStatementPicture(shown: AppModel, book: Book, party: Party): Promise<void> {
  const app = forFiles(shown);
  const m = app.messages.value;
  const isolate = isolateOf(app);
  const f = app.format.value;
  const pages = statementPages(runningBalances(book, party.id));
  const thing = { what: m.statementOf(isolated(party.name)), form: 'pictures', files: pages.length } as const;
  for (const [i, page] of pages.entries()) {
    const forward: CardRow[] = i === 0 ? [] : [{ text: m.broughtForward, detail: m.runningBalance(balanceSide(page.broughtForward), isolate(money(app, book, page.broughtForward))) }];
    const count = pages.length > 1 ? ` · ${m.pictureOf(f.count(i + 1), f.count(pages.length))}` : '';
    const content = {
      title: `${m.statement}: ${isolate(party.name)}`,
      subtitle: `${isolate(book.name)} · ${isolate(f.date(app.today()))}${count}`,
      rows: [...forward, ...page.rows.map(({ entry, balance }) => entryRow(app, book, party, entry, balance))],
      footer: m.partyBalance(balanceSide(page.carried), isolate(party.name), isolate(money(app, book, page.carried))),
    };
    const b64 = await drawCard(document, content, cardStyle(app));
    saveFile(app, statementFileName(party, app.today(), 'png', { index: i + 1, count: pages.length }), 'image/png', b64, thing);
  }
}

/** A receipt of one entry for the party: what was given or received, and the balance after it. */
export async function exportReceipt(shown: AppModel, book: Book, party: Party, entry: Entry): Promise<void> {
  const app = forFiles(shown);
  const m = app.messages.value;
  const isolate = isolateOf(app);
  const f = app.format.value;
  const after = runningBalances(book, party.id).find((row) => row.entry.id === entry.id)?.balance ?? 0;
  const rows: CardRow[] = [
    { text: m.entryForParty(entry.dir, isolate(party.name)), amount: isolate(f.money(entry.amount, book.currency)) },
    ...(entry.note ? [{ text: `${m.note}:\n${entry.note.split('\n').map(isolate).join('\n')}` }] : []),
  ];
  const content = { title: `${m.receipt}: ${isolate(party.name)}`, subtitle: `${isolate(book.name)} · ${isolate(f.date(entry.date))}`, rows, footer: m.partyBalance(balanceSide(after), isolate(party.name), isolate(money(app, book, after))) };
  saveFile(app, receiptFileName(party, entry), 'image/png', await drawCard(document, content, cardStyle(app)), { what: m.receiptFor(isolated(party.name)), form: 'pictures', files: 1 });
}
