/*
 * Draws the list of books from the app's document and hands every action on to the app. Opening a
 * book pushes its screen; adding and renaming open the same bookForm dialog, told apart by whether
 * a bookId is given. Deleting first asks through a confirm dialog, and the document changes only
 * from that dialog's callback. The component keeps no state of its own.
 */
import { partyBalances } from '../model/book/balances.js';
import { isolated } from '../model/money-and-text/isolate.js';
import { binBook } from '../model/book/bin.js';
import { useApp } from '../ui/app-context.js';
import { Header, MainNav } from '../ui/header.js';
import { Isolated } from '../ui/rich-text.js';

/** The list of books, for a shop with several businesses: open, add, rename, delete. */
export function BooksScreen() {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  const books = app.doc.value.books;
  // The counts serve the question's wording only; the deletion itself goes by bookId, so two books
  // with the same name are not confused.
  const askDelete = (bookId: string, name: string, parties: number, entries: number) =>
    app.openDialog({
      kind: 'confirm',
      title: m.deleteBookQuestion(name),
      detail: m.deleteBookDetail(f.count(parties), f.count(entries)),
      confirm: m.delete,
      // The edit is a function of the document that app.remove passes in, so it does not depend on
      // the list drawn when the question was asked.
      onConfirm: () => void app.remove((doc, itemId, today) => binBook(doc, bookId, itemId, today), m.bookDeleted(isolated(name))),
    });
  return (
    <main class="screen" aria-labelledby="screen-title">
      <Header title={<span id="screen-title">{m.appName}</span>} />
      <MainNav />
      {books.length === 0 && <p class="empty">{m.noBooks}</p>}
      <ul class="list" aria-label={m.books}>
        {books.map((book) => {
          // The two sides stay apart and are not netted: a book with 500 to get and 200 to give
          // shows both figures, not 300.
          const totals = app.bookIndex(book).totals;
          return (
            <li key={book.id} class="row book-row">
              <button type="button" class="row-main" onClick={() => app.push({ kind: 'book', bookId: book.id })}>
                <span class="row-title">{book.name}</span>
                <span class="row-sub">
                  <Isolated message={m.partiesCount} args={[f.count(book.parties.length)]} />
                </span>
                {/* Both sides, as the book's own screen shows them. */}
                <span class="book-sides">
                  <span class="side get">{m.youWillGet} <bdi>{f.money(totals.get, book.currency)}</bdi></span>
                  <span class="side give">{m.youWillGive} <bdi>{f.money(totals.give, book.currency)}</bdi></span>
                </span>
              </button>
              <button type="button" class="small" aria-label={`${m.rename}: ${book.name}`} onClick={() => app.openDialog({ kind: 'bookForm', bookId: book.id })}>
                {m.rename}
              </button>
              <button type="button" class="small danger" aria-label={`${m.delete}: ${book.name}`} onClick={() => askDelete(book.id, book.name, book.parties.length, book.entries.length)}>
                {m.delete}
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" class="primary wide" onClick={() => app.openDialog({ kind: 'bookForm' })}>
        {m.addBook}
      </button>
    </main>
  );
}
