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
      if (item.by === 'merge') return <Isolated message={m.binMerged} args={[f.count(item.books.length)]} />;
      // Which books, so that two replacements can be told apart: the first few by name.
      const named = item.books.slice(0, NAMED_BOOKS).map((b) => isolated(b.name));
      const more = item.books.length - named.length;
      // Each name is isolated already; the counts are figures of the page's own language.
      return <>{m.binBooksNamed(named.join(m.listSeparator), f.count(item.books.length), more > 0 ? f.count(more) : '', item.books.length)}</>;
    }
  }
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
              <span class="row-sub">{m.binOn(f.date(item.on))}</span>
            </span>
            <button type="button" class="small" onClick={() => app.restore(item.id)}>{m.restore}</button>
          </li>
        ))}
      </ul>
    </section>
  );
}
