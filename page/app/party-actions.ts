import { englishMessages } from '../i18n/messages-en.js';
import { runningBalances } from '../model/balances.js';
import type { Book, Entry, Party } from '../model/document-schema.js';
import { receiptFileName, statementFileName } from '../model/file-names.js';
import { createFormatter } from '../model/format.js';
import { callLink, chatLink, smsLink } from '../model/reminder-links.js';
import { drawCard, type CardStyle } from '../picture/card-picture.js';
import type { AppModel } from './app-model.js';
import { saveFile } from './export-actions.js';

/** The family the page draws Urdu in, with fallbacks for letters the font lacks. */
export const URDU_FONT = "'Noto Nastaliq Urdu', 'Noto Naskh Arabic', serif";
const LATIN_FONT = "system-ui, 'Noto Sans', sans-serif";

/** A party's balance in words for the page's language, the amount always positive. */
function balanceText(app: AppModel, book: Book, party: Party, balance: number): string {
  return app.format.value.money(Math.abs(balance), book.currency);
}

/**
 * Wraps a name or amount in Unicode isolates inside Urdu text that leaves the page (a chat, a text
 * message, the clipboard), where no <bdi> can keep a Latin name or a number in its place.
 */
function isolate(app: AppModel, text: string): string {
  return app.doc.value.lang === 'ur' ? `\u2068${text}\u2069` : text;
}

/** The reminder message with the balance, in the page's language. */
export function reminderMessage(app: AppModel, book: Book, party: Party, balance: number): string {
  return app.messages.value.reminderText(isolate(app, party.name), isolate(app, balanceText(app, book, party, balance)), isolate(app, book.name));
}

/** Opens a chat, a call or a text message in another app; it only opens it, it sends nothing. */
export function remind(app: AppModel, how: 'chat' | 'call' | 'sms', book: Book, party: Party, balance: number): void {
  if (party.phone === undefined) return;
  const message = reminderMessage(app, book, party, balance);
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
  const text = app.messages.value.sayBalance(party.name, balanceText(app, book, party, balance), balance >= 0);
  const alt = lang === 'ur' ? englishMessages.sayBalance(party.name, createFormatter('en', 'western').money(Math.abs(balance), book.currency), balance >= 0) : undefined;
  app.client.say({ text, lang: lang === 'ur' ? 'ur-PK' : 'en-PK', voice: app.doc.value.settings?.voice, alt });
}

/** Puts a short balance summary on the clipboard. */
export function copyBalance(app: AppModel, book: Book, party: Party, balance: number): void {
  const m = app.messages.value;
  const side = balance > 0 ? m.youWillGet : balance < 0 ? m.youWillGive : m.settled;
  app.client.copy(`${book.name}\n${isolate(app, party.name)}: ${side} ${isolate(app, balanceText(app, book, party, balance))}\n${app.format.value.date(app.today())}`);
  // Copying has no answer, so the page says what it asked for, not that it happened; Android
  // shows its own word once the copy is made.
  if (!/\bAndroid\b/.test(navigator.userAgent)) app.showToast({ text: m.copied });
}

function cardStyle(app: AppModel): CardStyle {
  const ur = app.doc.value.lang === 'ur';
  return { dir: ur ? 'rtl' : 'ltr', fontFamily: ur ? URDU_FONT : LATIN_FONT, lineHeight: ur ? 2 : 1.5 };
}

const MAX_ROWS = 40;

/** The party's statement as a picture to send in a chat: the newest entries and the balance. */
export async function exportStatementPicture(app: AppModel, book: Book, party: Party): Promise<void> {
  const m = app.messages.value;
  const f = app.format.value;
  const rows = runningBalances(book, party.id)
    .slice(0, MAX_ROWS)
    .map(({ entry }) => [`${f.date(entry.date)} · ${entry.dir === 'gave' ? m.youGave : m.youGot}${entry.note ? ` · ${entry.note}` : ''}`, f.money(entry.amount, book.currency)] as const);
  const balance = runningBalances(book, party.id)[0]?.balance ?? 0;
  const side = balance > 0 ? m.youWillGet : balance < 0 ? m.youWillGive : m.settled;
  const b64 = await drawCard(document, { title: `${m.statement}: ${party.name}`, subtitle: `${book.name} · ${f.date(app.today())}`, rows, footer: `${side}: ${f.money(Math.abs(balance), book.currency)}` }, cardStyle(app));
  saveFile(app, statementFileName(party.id, app.today(), 'png'), 'image/png', b64);
}

/** A receipt of one entry for the customer: date, amount and the new balance. */
export async function exportReceipt(app: AppModel, book: Book, party: Party, entry: Entry): Promise<void> {
  const m = app.messages.value;
  const f = app.format.value;
  const after = runningBalances(book, party.id).find((row) => row.entry.id === entry.id)?.balance ?? 0;
  const rows = [
    [m.date, f.date(entry.date)],
    [entry.dir === 'gave' ? m.youGave : m.youGot, f.money(entry.amount, book.currency)],
    ...(entry.note ? [[m.note, entry.note] as const] : []),
  ] as const;
  const side = after > 0 ? m.youWillGet : after < 0 ? m.youWillGive : m.settled;
  const b64 = await drawCard(document, { title: `${m.receipt}: ${party.name}`, subtitle: book.name, rows, footer: `${m.balanceAfter} (${side}): ${f.money(Math.abs(after), book.currency)}` }, cardStyle(app));
  saveFile(app, receiptFileName(entry.id), 'image/png', b64);
}
