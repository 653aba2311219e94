import { exportSummaryCsv } from '../app/export-actions.js';
import { phoneCountry } from '../model/money-and-text/phone-countries.js';
import { phoneDisplay } from '../model/money-and-text/phone.js';
import { partyMatches } from '../model/money-and-text/search-fold.js';
import type { Book } from '../model/document/document-schema.js';
import { useApp } from '../ui/app-context.js';
import { Header } from '../ui/header.js';
import { BalanceText } from '../ui/balance-text.js';
import { FootBar } from '../ui/foot-bar.js';
import { MoreMenu } from '../ui/more-menu.js';
import { SayEntryButton } from '../ui/say-entry-button.js';
import { WindowedList } from '../ui/windowed-list.js';
import { Isolated } from '../ui/rich-text.js';
import { orderParties, partyOrderOf, PARTY_ORDERS, type PartyOrder } from '../model/book/party-order.js';
import { updateBook } from '../model/book/edits.js';

/**
 * One book: totals, its parties with balances (latest activity first), search, add a party. The
 * parties' list is what the screen is for: above it only the bar, the totals and one line with
 * the search and the order, so that a phone's window shows six rows or more; the less used
 * places (reports, the summary, settings) wait behind "More" in the bar.
 */
export function BookScreen({ book, query }: { book: Book; query: string }) {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  // The search is kept with the screen, so that it is still there after a party is opened and closed.
  const setQuery = (text: string) => app.replaceTop({ kind: 'book', bookId: book.id, query: text });
  const country = phoneCountry(app.doc.value.settings?.phoneCountry);
  const index = app.bookIndex(book);
  const totals = index.totals;
  const order = partyOrderOf(book.partyOrder);
  const rows = orderParties(index.rows.filter(({ party }) => partyMatches(party, query)), order, new Intl.Collator(f.locale));
  // The order is kept with the book; its own order (latest first) is kept as no member at all.
  const setOrder = (chosen: PartyOrder) =>
    app.change((doc) =>
      updateBook(doc, book.id, (b) => {
        const { partyOrder: _old, ...rest } = b;
        return chosen === 'recent' ? rest : { ...rest, partyOrder: chosen };
      }),
    );
  return (
    <main class="screen" aria-labelledby="screen-title">
      <Header title={<bdi id="screen-title">{book.name}</bdi>}>
        <button type="button" class="small" onClick={() => app.push({ kind: 'today' })}>{m.today}</button>
        <MoreMenu label={m.more} actions={[
          { label: m.reports, run: () => app.push({ kind: 'reports', bookId: book.id }) },
          { label: m.summaryCsv, run: () => exportSummaryCsv(app, book) },
          { label: m.settings, run: () => app.push({ kind: 'settings' }) },
        ]} />
      </Header>
      <section class="totals" aria-label={m.balance}>
        <div class="total get">
          <span>{m.youWillGet}</span>
          <strong><bdi>{f.money(totals.get, book.currency)}</bdi></strong>
        </div>
        <div class="total give">
          <span>{m.youWillGive}</span>
          <strong><bdi>{f.money(totals.give, book.currency)}</bdi></strong>
        </div>
      </section>
      <div class="list-tools">
        <label class="search">
          <span class="visually-hidden">{m.search}</span>
          <input type="search" placeholder={m.searchShort} value={query} onInput={(e) => setQuery(e.currentTarget.value)} />
        </label>
        <label class="sort">
          <span class="visually-hidden">{m.sortBy}</span>
          <select name="partyOrder" value={order} onChange={(e) => setOrder(partyOrderOf(e.currentTarget.value))}>
            {PARTY_ORDERS.map((o) => <option key={o} value={o}>{m.partyOrder(o)}</option>)}
          </select>
        </label>
      </div>
      {book.parties.length === 0 ? <p class="empty">{m.noParties}</p> : rows.length === 0 && <p class="empty">{m.noMatches}</p>}
      <WindowedList
        class="list parties"
        label={m.parties}
        itemClass="row"
        measureKey={app.doc.value.lang}
        items={rows}
        itemKey={({ party }) => party.id}
        renderItem={({ party, balance }) => (
          <button type="button" class="row-main" onClick={() => app.push({ kind: 'party', bookId: book.id, partyId: party.id })}>
            <span class="row-title"><bdi>{party.name}</bdi></span>
            <span class="row-sub">
              {/* Sorted by the promised date, the date is what the row is for. */}
              {order === 'promised' && party.due !== undefined ? (
                <Isolated message={m.dueOn} args={[f.date(party.due)]} />
              ) : (
                <>
                  {party.kind === 'customer' ? m.customer : m.supplier}
                  {party.phone !== undefined && <> · <bdi dir="ltr">{phoneDisplay(party.phone, country)}</bdi></>}
                </>
              )}
            </span>
            <BalanceText balance={balance} currency={book.currency} />
          </button>
        )}
      />
      <FootBar>
        <SayEntryButton bookId={book.id} iconOnly />
        <button type="button" class="primary add" onClick={() => app.openDialog({ kind: 'partyForm', bookId: book.id })}>
          <span aria-hidden="true" class="plus">+</span>
          {m.addParty}
        </button>
      </FootBar>
    </main>
  );
}
