import { BIN_DAYS } from '../model/book/bin.js';
import { isolated } from '../model/money-and-text/isolate.js';
import type { BinItem } from '../model/document/document-schema.js';
import type { Messages } from '../i18n/messages.js';
import type { Formatter } from '../model/money-and-text/format.js';
import { useApp } from './app-context.js';
import { Isolated } from './rich-text.js';

/** How many of the books an import replaced are named in its line. */
const NAMED_BOOKS = 3;

/** What an item of the bin was, in a line, each name and figure isolated in the sentence. */
function Description({ item, m, f }: { item: BinItem; m: Messages; f: Formatter }) {
  switch (item.what) {
    case 'book':
      return <Isolated message={m.binBook} args={[item.book.name, f.count(item.book.parties.length), f.count(item.book.entries.length)]} />;
    case 'party':
      return <Isolated message={m.binParty} args={[item.party.name, item.bookName, f.count(item.entries.length)]} />;
    case 'entry':
      return <Isolated message={m.binEntry} args={[item.partyName, f.money(item.entry.amount, item.currency), item.bookName]} />;
    case 'books': {
      // Which books, so that two replacements can be told apart: the first few by name.
      const named = item.books.slice(0, NAMED_BOOKS).map((b) => isolated(b.name));
      const more = item.books.length - named.length;
      // Each name is isolated already; the counts are figures of the page's own language.
      return <>{m.binBooksNamed(named.join(m.listSeparator), f.count(item.books.length), more > 0 ? f.count(more) : '', item.books.length)}</>;
    }
  }
}

/** The causes of books in the bin that this page words; another (a later page's) is worded as before causes were kept. */
const BOOKS_CAUSES: ReadonlySet<string> = new Set(['import', 'merge', 'undo', 'restore']);

/** A time kept as "HH:MM", in the page's digits ("9:05"); '' for none or for one this page cannot read. */
function timeText(time: string | undefined, f: Formatter): string {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time ?? '');
  if (match === null) return '';
  return `${f.count(Number(match[1]))}:${f.count(Number(match[2])).padStart(2, f.count(0))}`;
}

/** What put the item in the bin, and when: the day, and the time where it was kept. */
function putThere(item: BinItem, m: Messages, f: Formatter): string {
  const cause = item.what !== 'books' ? 'deleted' : item.by === 'merge' ? 'merge' : item.cause !== undefined && BOOKS_CAUSES.has(item.cause) ? (item.cause as 'import' | 'undo' | 'restore') : undefined;
  return m.binPut(cause, f.date(item.on), timeText(item.time, f));
}

/** The bin in Settings: what was deleted or replaced lately, newest first, each with "Restore". */
export function BinList() {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  const items = [...(app.doc.value.bin ?? [])].reverse();
  return (
    <section class="card bin" aria-labelledby="bin-title">
      <h2 id="bin-title">{m.bin}</h2>
      <p class="hint">{m.binHint(f.count(BIN_DAYS))}</p>
      {items.length === 0 && <p class="empty">{m.binEmpty}</p>}
      <ul class="list" aria-labelledby="bin-title">
        {items.map((item) => (
          <li key={item.id} class="row bin-row">
            <span class="row-main">
              <span class="row-title"><Description item={item} m={m} f={f} /></span>
              <span class="row-sub">{putThere(item, m, f)}</span>
            </span>
            <button type="button" class="small" onClick={() => app.restore(item.id)}>{m.restore}</button>
          </li>
        ))}
      </ul>
    </section>
  );
}
