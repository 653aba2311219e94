import { BIN_DAYS } from '../model/bin.js';
import type { BinItem } from '../model/document-schema.js';
import type { Messages } from '../i18n/messages.js';
import type { Formatter } from '../model/format.js';
import { useApp } from './app-context.js';

/** What an item of the bin was, in a line. */
function describe(item: BinItem, m: Messages, f: Formatter): string {
  switch (item.what) {
    case 'book':
      return m.binBook(item.book.name, f.count(item.book.parties.length), f.count(item.book.entries.length));
    case 'party':
      return m.binParty(item.party.name, item.bookName, f.count(item.entries.length));
    case 'entry':
      return m.binEntry(item.partyName, f.money(item.entry.amount, item.currency), item.bookName);
    case 'books':
      return m.binBooks(f.count(item.books.length));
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
              <span class="row-title"><bdi>{describe(item, m, f)}</bdi></span>
              <span class="row-sub">{m.binOn(f.date(item.on))}</span>
            </span>
            <button type="button" class="small" onClick={() => app.restore(item.id)}>{m.restore}</button>
          </li>
        ))}
      </ul>
    </section>
  );
}
