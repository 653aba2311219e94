import { useMemo, useState } from 'preact/hooks';
import { combinePairs } from '../app/combine-action.js';
import { mergeRefusalText } from '../app/merge-refusal-text.js';
import type { BooksDocument } from '../model/document/document-schema.js';
import type { BookPreview, ComingBack, DateDoubt } from '../model/merge/merge-preview.js';
import type { Messages } from '../i18n/messages.js';
import type { Formatter } from '../model/money-and-text/format.js';
import { importRefusalText } from '../app/refusal-text.js';
import { useApp } from '../ui/app-context.js';
import { BalanceText } from '../ui/balance-text.js';
import { Isolated } from '../ui/rich-text.js';
import { DialogFrame } from './dialog-frame.js';

/**
 * What merging a backup with the books will do, book by book: entries and parties added, changed
 * and deleted, a book's own details, each changed balance before and after, and each party that
 * comes back. "Merge" does it; "Cancel" changes nothing. A backup whose dates look wrong is said
 * first, and "Merge" then asks a second, explicit yes.
 */
export function MergePreviewDialog({ doc }: { doc: BooksDocument }) {
  const app = useApp();
  const m = app.messages.value;
  const own = app.doc.value;
  const preview = useMemo(() => app.previewMerge(doc), [own, doc]);
  // The entry rules are checked here, before Merge is offered: the merge would be refused whole.
  const check = useMemo(() => app.checkMerge(doc), [own, doc]);
  const [combine, setCombine] = useState<ReadonlySet<string>>(new Set());
  const changed = preview.books.filter((book) => book.kind !== 'same');
  const refused = check.result.ok ? undefined : mergeRefusalText(app, check.result, check.book);
  // The second yes, asked once "Merge" was pressed for a backup whose dates look wrong.
  const [asking, setAsking] = useState(false);
  const doubt = preview.dateDoubt;
  const merge = () => {
    app.closeDialog();
    const result = app.mergeDocument(doc, { farAhead: doubt !== undefined });
    if (!result.ok) return app.showToast({ text: importRefusalText(app, result) });
    // The parties alike that the user chose are combined after the merge, in a change of their own.
    const pairs = check.same.filter((same) => combine.has(same.newId)).map((same) => ({ bookId: same.bookId, from: same.newId, into: same.ownId }));
    if (pairs.length > 0) combinePairs(app, pairs);
  };
  return (
    <DialogFrame title={m.mergeWithMine}>
      <p class="hint">{m.mergeIntro}</p>
      {doubt !== undefined && <DateDoubtLine doubt={doubt} />}
      {!preview.shared && <p class="merge-warning" role="alert">{m.mergeOtherShop}</p>}
      {preview.nothing && <p class="merge-nothing">{m.mergeNothing}</p>}
      {refused !== undefined && <p class="merge-warning merge-refused" role="alert">{refused}</p>}
      <ul class="merge-books">
        {changed.map((book) => <BookLines key={book.bookId} book={book} back={preview.comingBack.filter((p) => p.bookId === book.bookId)} />)}
      </ul>
      {refused === undefined && check.same.length > 0 && (
        <section class="merge-same" aria-labelledby="merge-same-title">
          <h3 id="merge-same-title">{m.mergeSameTitle}</h3>
          {check.same.map((same) => (
            <label key={same.newId} class="check">
              <input type="checkbox" name={`combine-${same.newId}`} checked={combine.has(same.newId)} onChange={(e) => {
                const next = new Set(combine);
                if (e.currentTarget.checked) next.add(same.newId);
                else next.delete(same.newId);
                setCombine(next);
              }} />
              {/* The sentence is one flex item beside its box: the label's gap goes between the two, not between its words and the names in it. */}
              <span><Isolated message={m.mergeSameParty} args={[same.name]} /></span>
            </label>
          ))}
        </section>
      )}
      {asking && <p class="merge-warning merge-ask" role="alert">{m.mergeAskAgain}</p>}
      <div class="form-buttons">
        <button type="button" onClick={() => app.closeDialog()}>{m.cancel}</button>
        {asking ? (
          <button type="button" class="danger merge-anyway" onClick={merge}>{m.mergeAnyway}</button>
        ) : (
          <button type="button" class="primary" disabled={preview.nothing || refused !== undefined} onClick={() => (doubt === undefined ? merge() : setAsking(true))}>{m.merge}</button>
        )}
      </div>
    </DialogFrame>
  );
}

/** How far ahead a backup's dates lie, in whole days, or whole years from two years on. */
export function aheadText(m: Messages, f: Formatter, ms: number): string {
  const days = Math.floor(ms / 86_400_000);
  if (days < 730) return m.timeSpan(f.count(days), days, 'days');
  const years = Math.floor(days / 365);
  return m.timeSpan(f.count(years), years, 'years');
}

/** Which phone's date looks wrong, and by how much. */
export function DateDoubtLine({ doubt }: { doubt: DateDoubt }) {
  const app = useApp();
  const m = app.messages.value;
  const by = aheadText(m, app.format.value, doubt.by);
  return <p class="merge-warning merge-date" role="alert">{doubt.wrong === 'this' ? m.mergeDateThis(by) : m.mergeDateOther(by)}</p>;
}

/** A party deleted here that comes back, and why. */
function ComingBackLine({ party, m }: { party: ComingBack; m: Messages }) {
  return <li class="merge-back" data-party={party.partyId}><Isolated message={party.why === 'entry' ? m.mergeBackForEntry : m.mergeBackChanged} args={[party.name]} /></li>;
}

function BookLines({ book, back }: { book: BookPreview; back: readonly ComingBack[] }) {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  const n = (counts: BookPreview['entries']) => [f.count(counts.added), f.count(counts.changed), f.count(counts.deleted)] as const;
  return (
    <li class="merge-book" data-book={book.bookId}>
      <h3><bdi>{book.name}</bdi>{book.kind === 'new' && <span class="merge-kind"> · {m.mergeBookNew}</span>}{book.kind === 'gone' && <span class="merge-kind"> · {m.mergeBookGone}</span>}</h3>
      <p class="merge-counts merge-entries">{m.mergeEntries(...n(book.entries))}</p>
      <p class="merge-counts merge-parties">{m.mergeParties(...n(book.parties))}</p>
      {book.bookChanged && <p class="merge-counts merge-members">{m.mergeBookMembers}</p>}
      {back.length > 0 && <ul class="merge-backs">{back.map((party) => <ComingBackLine key={party.partyId} party={party} m={m} />)}</ul>}
      {book.balances.length > 0 && (
        <details class="merge-balances" open={book.balances.length <= 5}>
          <summary>{m.mergeBalances}</summary>
          <ul>
            {book.balances.map((change) => (
              <li key={change.partyId} class="merge-balance">
                <span class="merge-party"><bdi>{change.name}</bdi></span>
                <span class="merge-was">{m.mergeBefore}: <BalanceText balance={change.before} currency={book.currency} /></span>
                <span class="merge-now">{m.mergeAfter}: <BalanceText balance={change.after} currency={book.currency} /></span>
              </li>
            ))}
          </ul>
        </details>
      )}
    </li>
  );
}
