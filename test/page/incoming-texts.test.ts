/*
 * Feeds stored text to readDocument, and edits to an app model, to pin down two ways with a text
 * that is too long: the reader shortens it and goes on, while the check before writing refuses it
 * and names its path. handMade supplies one document with faults at several levels, used both for
 * a plain read and for an import followed by a restore from the bin. The last group passes reading
 * failures on to readingWords, in English and in Urdu.
 */
import { describe, expect, it } from 'vitest';
import { createAppModel } from '../../page/app/app-model.js';
import { readingWords } from '../../page/app/reading-words.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import { englishMessages } from '../../page/i18n/messages-en.js';
import { urduMessages } from '../../page/i18n/messages-ur.js';
import { binParty } from '../../page/model/book/bin.js';
import { putEntry, updateBook } from '../../page/model/book/edits.js';
import type { BooksDocument, Entry } from '../../page/model/document/document-schema.js';
import { readDocument } from '../../page/model/document/read-document.js';
import { TEXT_LIMITS } from '../../page/model/document/text-bounds.js';
import { writeDocument } from '../../page/model/document/write-document.js';
import { writableDocument } from '../../page/model/document/writable-document.js';

// What comes in (a stored file, a backup to import or merge, its bin) keeps within the texts'
// limits and holds no direction control, whichever way it comes; an edit past a limit is refused
// by the change check like any other; a stored document from before the limits still opens.

const RLO = '\u202E';
const long = (n: number, unit = 'a') => unit.repeat(n);

/** A version-3 document as a backup made by hand could hold it: every text too long, controls in its bin. */
function handMade(): string {
  // The two lists of entries are written differently: the book's entry has 0 in second place,
  // where the bin's has the party's id 'p2'. The members later, shelf, extra and seen put an
  // unknown text on the document, the book, the party and the entry.
  return JSON.stringify({
    version: 3,
    lang: 'en',
    later: long(20_000),
    books: [
      {
        id: 'b1', name: long(70, 'B'), currency: 'PKR', createdAt: '2025-01-01', shelf: { label: long(12_000) },
        parties: [{ id: 'p1', name: `${RLO}${long(100, 'P')}`, kind: 'customer', extra: [long(10_001)] }],
        entries: [['e1', 0, 20_090, 500, long(600, 'n'), { seen: long(11_000) }]],
      },
    ],
    bin: [
      { id: 'x1', on: '2025-01-02', what: 'party', at: 1, bookId: 'b1', bookName: `${RLO}Shop`, party: { id: 'p2', name: `${RLO}evil${'\u202C'} Name`, kind: 'customer' }, entries: [['e2', 'p2', 20_090, 300, `cash ${RLO} 0001 sR`]] },
    ],
  });
}

describe('texts as they come in', () => {
  it('opens a document that holds longer texts, with each cut to its limit and the bin cleaned of direction controls', () => {
    const reading = readDocument(handMade());
    expect(reading.kind).toBe('ok');
    const doc = (reading as { document: BooksDocument & Record<string, unknown> }).document;
    const book = doc.books[0]!;
    // The party's name comes in as one control and 100 letters. Sixty letters remain only if the
    // control goes before the cut: cutting first would keep the control and 59 letters, and
    // cleaning would then leave 59.
    expect([book.name.length, book.parties[0]!.name, book.entries[0]!.note?.length]).toEqual([TEXT_LIMITS.name, long(60, 'P'), TEXT_LIMITS.note]);
    expect([(doc['later'] as string).length, ((book as Record<string, unknown>)['shelf'] as { label: string }).label.length]).toEqual([TEXT_LIMITS.unknown, TEXT_LIMITS.unknown]);
    expect(((book.parties[0] as Record<string, unknown>)['extra'] as string[])[0]).toHaveLength(TEXT_LIMITS.unknown);
    expect(((book.entries[0] as Record<string, unknown>)['seen'] as string).length).toBe(TEXT_LIMITS.unknown);
    const item = doc.bin?.[0];
    // An item of another kind makes the left side false, which fails the comparison instead of
    // slipping through. Only the control itself is removed, so the note keeps the spaces from both
    // its sides, two in a row.
    expect(item?.what === 'party' && [item.bookName, item.party.name, item.entries[0]?.note]).toEqual(['Shop', 'evil Name', 'cash  0001 sR']);
  });

  it('never writes a text past its limit: the check of what is written reads texts as they stand', () => {
    const book = (name: string, note: string): BooksDocument => ({ version: 3, lang: 'en', books: [{ id: 'b', name, currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p', name, kind: 'customer' }], entries: [{ id: 'e', partyId: 'p', date: '2025-01-02', amount: 1, dir: 'gave', note }] }] });
    expect(writableDocument(book(long(TEXT_LIMITS.name), long(TEXT_LIMITS.note))).ok).toBe(true);
    // Book and party get the same overlong name here, and the path reported is that of the book's.
    expect(writableDocument(book(long(TEXT_LIMITS.name + 1), 'n'))).toMatchObject({ ok: false, path: ['books', '0', 'name'] });
    expect(writableDocument(book('Ali', long(TEXT_LIMITS.note + 1)))).toMatchObject({ ok: false, path: ['books', '0', 'entries', '0', 'note'] });
  });

  it('cuts no character in half', () => {
    // The last character takes two UTF-16 units, so the name is 61 long. A plain cut at 60 would
    // keep half of that character, a lone surrogate; the cut therefore falls back to 59.
    const name = `${long(59)}\u{1F4D6}`;
    const reading = readDocument(JSON.stringify({ version: 1, lang: 'en', books: [{ id: 'b', name, currency: 'PKR', createdAt: '2025-01-01', parties: [], entries: [] }] }));
    expect(reading.kind === 'ok' && reading.document.books[0]?.name).toBe(long(59));
  });

  it('refuses an edit that makes a text past its limit, and writes nothing', () => {
    const written: string[] = [];
    const app = createAppModel({ client: {} as TavrinClient, writer: { write: (doc) => void written.push(writeDocument(doc)), flush: () => undefined }, today: () => '2025-01-02', newId: () => 'id', startLang: 'en' });
    app.restored(JSON.stringify({ version: 1, lang: 'en', books: [{ id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Ali', kind: 'customer' }], entries: [] }] }));
    const spoken = (note: string): Entry => ({ id: 'e9', partyId: 'p1', date: '2025-01-02', amount: 100, dir: 'gave', note });
    expect(app.change((doc) => updateBook(doc, 'b1', (b) => putEntry(b, spoken(long(TEXT_LIMITS.note + 1)))))).toMatchObject({ ok: false, path: ['books', '0', 'entries', '0', 'note'] });
    expect(app.change((doc) => updateBook(doc, 'b1', (b) => ({ ...b, parties: [{ ...b.parties[0]!, name: long(TEXT_LIMITS.name + 1) }] })))).toMatchObject({ ok: false, path: ['books', '0', 'parties', '0', 'name'] });
    expect(app.change((doc) => updateBook(doc, 'b1', (b) => ({ ...b, name: long(TEXT_LIMITS.name + 1) })))).toMatchObject({ ok: false, path: ['books', '0', 'name'] });
    // Looked at before the last edit, since that one is exactly at the limit and goes through.
    expect(written).toEqual([]);
    expect(app.change((doc) => updateBook(doc, 'b1', (b) => putEntry(b, spoken(long(TEXT_LIMITS.note)))))).toEqual({ ok: true });
  });

  it('brings no direction control back into the books from an imported backup\'s bin', () => {
    // newId counts up here, as the import, the restore and the deletion share one model and a
    // fixed id could be handed out twice.
    const app = createAppModel({ client: {} as TavrinClient, writer: { write: () => undefined, flush: () => undefined }, today: () => '2025-01-02', newId: (() => { let n = 0; return () => `id${++n}`; })(), startLang: 'en' });
    app.restored(null);
    const reading = readDocument(handMade());
    if (reading.kind !== 'ok') throw new Error(reading.kind);
    expect(app.replaceDocument(reading.document)).toEqual({ ok: true });
    expect(app.restore('x1')).toBe(true);
    const names = app.doc.value.books[0]!.parties.map((p) => p.name);
    expect(names).toContain('evil Name');
    // The whole document is searched, bin included, and JSON.stringify leaves these characters
    // unescaped, so the pattern would find one at any depth.
    expect(JSON.stringify(app.doc.value)).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    // A party deleted here goes to the bin and comes back as it was: nothing is cleaned twice.
    app.remove((doc, itemId, today) => binParty(doc, 'b1', 'p2', itemId, today), 'deleted');
    expect(app.doc.value.books[0]!.parties.map((p) => p.name)).not.toContain('evil Name');
  });
});

describe('the reader\'s reasons, in words', () => {
  // What UTF-16 text looks like once decoded as UTF-8: the two bytes of the byte order mark are
  // invalid and become U+FFFD each, and the zero byte of each ASCII character stays behind as
  // U+0000.
  const utf16 = String.fromCharCode(0xfffd, 0xfffd) + '{\u0000"\u0000v\u0000';
  it.each([
    ['a file of UTF-16 text', utf16, 'utf16', 'it is saved as UTF-16 text', 'UTF-16 متن'],
    ['a version of 1e400', '{"version":1e400,"lang":"en","books":[]}', 'version', 'its version number is none that this app writes', 'ورژن نمبر'],
    ['a version of 3.5', '{"version":3.5,"lang":"en","books":[]}', 'version', 'its version number is none', 'ورژن نمبر'],
    ['a version as text', '{"version":"3","lang":"en","books":[]}', 'version', 'its version number is none', 'ورژن نمبر'],
    ['no JSON', 'Name,Amount\nAli,500', 'notJson', 'it is not a backup of this app, or it was cut short', 'ادھوری'],
    ['a list', '[{"version":3}]', 'notObject', 'it holds no books', 'کوئی کھاتہ نہیں'],
    ['a damaged party', '{"version":1,"lang":"en","books":[{"id":"b","name":"S","currency":"PKR","createdAt":"2025-01-01","parties":[{"id":"p","name":"A","kind":"x"}],"entries":[]}]}', 'damaged', 'it is damaged at book 1, party 1, kind.', 'کھاتہ 1، فریق 1، kind'],
  ])('%s', (_, text, problem, english, urdu) => {
    const reading = readDocument(text);
    expect(reading.kind === 'corrupt' && reading.problem.kind).toBe(problem);
    // Only narrows the type: for another kind the expectation above has already failed.
    if (reading.kind !== 'corrupt') return;
    const en = readingWords(englishMessages, reading.problem, reading.path);
    expect(en).toContain(english);
    // JSON.parse turns 1e400 into Infinity and has error texts of its own; neither may reach the
    // message.
    expect(en).not.toMatch(/Infinity|Unexpected token|Invalid/);
    expect(readingWords(urduMessages, reading.problem, reading.path)).toContain(urdu);
    expect(englishMessages.importBad(en)).toBe(`This file cannot be imported, so nothing was changed: ${en}`);
  });

  it('takes a whole version past this page\'s for a later page\'s, and nothing else', () => {
    // 1e400 is read as Infinity, which is also greater than 3, so being greater cannot be enough
    // for a later version: the number must be whole and finite as well.
    expect(readDocument('{"version":4,"lang":"en","books":[]}')).toEqual({ kind: 'future', version: 4 });
    expect(readDocument('{"version":1e400,"lang":"en","books":[]}').kind).toBe('corrupt');
  });
});
