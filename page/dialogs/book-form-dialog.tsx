/*
 * Holds the typed name, the chosen currency and a problem text as local state, and touches the
 * document only on submit. Submit cleans the name, makes one change through the app and closes the
 * dialog only if that change is accepted; otherwise the form stays open with the problem shown
 * under the name.
 */
import { useState } from 'preact/hooks';
import { CURRENCIES } from '../model/money-and-text/currency.js';
import { addBook, updateBook } from '../model/book/edits.js';
import { cleanName, NAME_MAX } from '../model/money-and-text/names.js';
import { useApp } from '../ui/app-context.js';
import { DialogFrame } from './dialog-frame.js';

/** Adds a book, or renames one. */
export function BookFormDialog({ bookId }: { bookId?: string | undefined }) {
  const app = useApp();
  const m = app.messages.value;
  // Without a bookId, or with one that matches no book, this is undefined, and the title, the
  // currency field and submit all take the adding path.
  const book = app.doc.value.books.find((b) => b.id === bookId);
  const [name, setName] = useState(book?.name ?? '');
  // The first value found wins: the book's own currency, then the one in the settings, then PKR.
  // It matters only when adding, since a rename neither shows nor writes it.
  const [currency, setCurrency] = useState(book?.currency ?? app.doc.value.settings?.currency ?? 'PKR');
  const [problem, setProblem] = useState<string | null>(null);
  const submit = (e: Event) => {
    e.preventDefault();
    const kept = cleanName(name);
    if (kept === '') return setProblem(m.nameMissing);
    // A rename spreads the book as it stands in the document being changed, so its parties and
    // entries stay and only the name differs.
    const result =
      book !== undefined
        ? app.change((doc) => updateBook(doc, book.id, (b) => ({ ...b, name: kept })))
        : app.change((doc) => addBook(doc, { id: app.newId(), name: kept, currency, createdAt: app.today(), parties: [], entries: [] }));
    if (!result.ok) return setProblem(m.changeRefused);
    app.closeDialog();
  };
  return (
    <DialogFrame title={book === undefined ? m.addBook : m.renameBook}>
      <form class="form" onSubmit={submit} noValidate>
        <label class="field">
          <span class="label">{m.bookName}</span>
          <input name="bookName" maxLength={NAME_MAX} value={name} onInput={(e) => setName(e.currentTarget.value)} aria-describedby="book-problem" />
          <span id="book-problem" class="problem" role="alert">{problem}</span>
        </label>
        {book === undefined && (
          <label class="field">
            <span class="label">{m.currency}</span>
            <select name="currency" value={currency} onChange={(e) => setCurrency(e.currentTarget.value)}>
              {CURRENCIES.map((c) => <option key={c} value={c}>{c}</option>)}
            </select>
          </label>
        )}
        <div class="form-buttons">
          <button type="button" onClick={() => app.closeDialog()}>{m.cancel}</button>
          <button type="submit" class="primary">{m.save}</button>
        </div>
      </form>
    </DialogFrame>
  );
}
