/*
 * Shows one form for both adding and editing an entry: with no entry given it starts blank and
 * makes a new id on saving. The fields live as text in local state and are parsed only in submit,
 * which builds the entry and offers it to app.change. A refusal keeps the form open with a message
 * at a field; success closes it, marks the entry on the party's screen and offers a receipt.
 * Dictation runs beside this: toggleDictation starts and stops it, and the speech events write the
 * note.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { exportReceipt } from '../app/party-actions.js';
import { cleanNote } from '../model/money-and-text/names.js';
import { refusalText } from '../app/refusal-text.js';
import { parseAmount } from '../model/money-and-text/amount.js';
import { decimalText, minorDigits } from '../model/money-and-text/currency.js';
import { dayFirst, entryDateBounds, parseDayFirst } from '../model/money-and-text/day-first-date.js';
import type { Book, Entry, Party } from '../model/document/document-schema.js';
import { binEntry } from '../model/book/bin.js';
import { putEntry, updateBook } from '../model/book/edits.js';
import { useApp } from '../ui/app-context.js';
import { DateField } from '../ui/date-field.js';
import { Header } from '../ui/header.js';

/** The entry form: amount, gave or got, date, and a note that can be dictated. */
export function EntryScreen({ book, party, entry, dir }: { book: Book; party: Party; entry: Entry | undefined; dir: 'gave' | 'got' | undefined }) {
  const app = useApp();
  const m = app.messages.value;
  const digits = minorDigits(book.currency);
  // Held as text so that a half-typed amount is left as it is. Stored amounts are in minor units;
  // the same digits are used to write them here and to read them back in submit.
  const [amount, setAmount] = useState(entry === undefined ? '' : decimalText(entry.amount, digits));
  // An existing entry's own direction wins over the one the screen was opened with, and "gave" is
  // the last resort.
  const [direction, setDirection] = useState<'gave' | 'got'>(entry?.dir ?? dir ?? 'gave');
  const [date, setDate] = useState(dayFirst(entry?.date ?? app.today()));
  const [dateProblem, setDateProblem] = useState<string | null>(null);
  // The date field and submit share these bounds, so both go by the same range.
  const bounds = entryDateBounds(app.today());
  const [note, setNote] = useState(entry?.note ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const [listening, setListening] = useState(false);
  const [partial, setPartial] = useState('');
  const [speechProblem, setSpeechProblem] = useState<string | null>(null);
  // The note as it stood when dictation began; the recognised text is joined to this.
  const noteBefore = useRef('');
  // Read by the clean-up when the form closes: only a running dictation is stopped.
  const listeningNow = useRef(false);
  // Copied on each render because the effect below is not set up again when listening changes, so
  // its clean-up would otherwise see an old value.
  listeningNow.current = listening;
  // A new entry starts at its amount, with the number keys up: the form opens ready to type.
  const amountField = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run once, on mount, so later renders do not pull the
  // focus back from another field. Editing leaves the focus alone.
  useLayoutEffect(() => {
    if (entry === undefined) amountField.current?.focus({ preventScroll: true });
  }, []);

  // Resubscribes when the messages change, since the error handler words its text with m. The
  // clean-up therefore runs then too, not only on closing.
  useEffect(() => {
    const offs = [
      app.client.on('speech', (event) => {
        if (event.final) {
          // Starts from the ref, since this handler would see the note of an older render. The
          // space goes in only between two non-empty parts: "rice" and "two bags" give "rice two
          // bags", while an empty note gives just "two bags".
          setNote((noteBefore.current + (noteBefore.current === '' || event.text === '' ? '' : ' ') + event.text).trim());
          setPartial('');
        } else setPartial(event.text);
      }),
      app.client.on('speechEnd', () => {
        setListening(false);
        setPartial('');
      }),
      app.client.on('speechError', (event) => {
        setListening(false);
        setSpeechProblem(event.error === 'permission' ? m.micPermission : m.speechFailed(event.error));
      }),
    ];
    return () => {
      // Unsubscribes before stopping, so that events caused by the stop no longer reach this
      // form's setters.
      for (const off of offs) off();
      if (listeningNow.current) app.client.stopListen();
    };
  }, [app, m]);

  const toggleDictation = () => {
    // Stopping by hand turns the button off at once, without waiting for speechEnd. The
    // subscriptions stay, so a final text that arrives later still goes into the note.
    if (listening) {
      app.client.stopListen();
      setListening(false);
      return;
    }
    noteBefore.current = note;
    setSpeechProblem(null);
    setListening(true);
    app.client.listen(app.doc.value.lang === 'ur' ? 'ur-PK' : 'en-PK');
  };

  const submit = (e: Event) => {
    e.preventDefault();
    const reading = parseAmount(amount, digits);
    const day = parseDayFirst(date, bounds);
    // Both problems are set before the return below, so a wrong amount and a wrong date show
    // together, and a field that is now right loses its old message.
    setProblem(reading.ok ? null : m.amountProblem(reading.problem));
    setDateProblem(day.ok ? null : m.dateProblem(day.problem, app.format.value.date(bounds.from), app.format.value.date(bounds.to)));
    if (!reading.ok || !day.ok) return;
    // The old note is taken out because the line below adds a note only when it is not empty; left
    // in the base, a note the user has cleared would come back. Editing keeps the entry's id and
    // its other members.
    const { note: _old, ...base } = entry ?? { id: app.newId(), partyId: party.id };
    const saved: Entry = { ...base, partyId: party.id, date: day.iso, amount: reading.minor, dir: direction, ...(cleanNote(note) === '' ? {} : { note: cleanNote(note) }) } as Entry;
    const result = app.change((doc) => updateBook(doc, book.id, (b) => putEntry(b, saved)));
    if (!result.ok) {
      // Refused at the field whose value broke the entry rules or would have made the books
      // unreadable; nothing was sent.
      const field = result.path.at(-1);
      // The last part of the refusal's path picks the field. Only "date" goes under the date;
      // everything else, such as a path ending in "note", shows under the amount.
      if (result.entry !== undefined) {
        if (field === 'date') setDateProblem(refusalText(app, result));
        else setProblem(refusalText(app, result));
      } else if (field === 'date') setDateProblem(m.dateRefused);
      else setProblem(field === 'amount' ? m.amountRefused : m.changeRefused);
      return;
    }
    // Must come before the navigation is read, so that the last screen in the list is the one the
    // form was covering.
    app.popScreen();
    // Back on the party's screen, the entry is brought into view and marked for a moment,
    // wherever its date puts it in the list.
    const below = app.nav.value.screens.at(-1);
    // A screen of another kind has no list to mark the entry in and is left as it is.
    if (below?.kind === 'party') app.replaceTop({ ...below, marked: saved.id });
    app.showToast({
      text: m.entrySaved,
      action: {
        label: m.sendReceipt,
        // The toast can be pressed after the form has closed, so the book is looked up again by id
        // and the receipt is made from its present state. If the book is gone, nothing happens.
        run: () => {
          const current = app.doc.value.books.find((b) => b.id === book.id);
          if (current !== undefined) void exportReceipt(app, current, party, saved);
        },
      },
    });
  };

  const remove = () => {
    if (entry === undefined) return;
    // The form closes only if the removal went through; otherwise it stays open with what was
    // typed.
    if (app.remove((doc, itemId, today) => binEntry(doc, book.id, entry.id, itemId, today), m.entryDeleted).ok) app.popScreen();
  };

  return (
    <main class="screen" aria-labelledby="screen-title">
      <Header title={<span id="screen-title">{entry === undefined ? m.addEntry : m.editEntry}: <bdi>{party.name}</bdi></span>} />
      <form class="form" onSubmit={submit} noValidate>
        <fieldset class="choice">
          <legend>{m.direction}</legend>
          <label class={`pill gave ${direction === 'gave' ? 'on' : ''}`}>
            <input type="radio" name="dir" value="gave" checked={direction === 'gave'} onChange={() => setDirection('gave')} />
            {m.youGave}
          </label>
          <label class={`pill got ${direction === 'got' ? 'on' : ''}`}>
            <input type="radio" name="dir" value="got" checked={direction === 'got'} onChange={() => setDirection('got')} />
            {m.youGot}
          </label>
        </fieldset>
        <label class="field">
          <span class="label">{m.amount} ({book.currency})</span>
          <input ref={amountField} name="amount" inputMode="decimal" autoComplete="off" dir="ltr" value={amount} aria-invalid={problem !== null} aria-describedby="amount-problem"
            onInput={(e) => {
              setAmount(e.currentTarget.value);
              // The message judged the earlier text, so typing clears it; the new text is not
              // judged until the next submit.
              setProblem(null);
            }}
          />
          <span id="amount-problem" class="problem" role="alert">{problem}</span>
        </label>
        <DateField name="date" label={m.date} text={date} bounds={bounds} problem={dateProblem}
          onText={(text) => {
            setDate(text);
            setDateProblem(null);
          }} />
        <div class="field">
          <label class="label" for="note">{m.note}</label>
          <div class="note-row">
            <textarea id="note" name="note" rows={2} value={note} onInput={(e) => setNote(e.currentTarget.value)} />
            <button type="button" class={`icon-button mic ${listening ? 'on' : ''}`} aria-pressed={listening} aria-label={listening ? m.stopDictation : m.dictate} onClick={toggleDictation}>
              <svg aria-hidden="true" width="24" height="24" viewBox="0 0 24 24" fill="currentColor">
                <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3Zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-2Z" />
              </svg>
            </button>
          </div>
          {listening && <p class="live" aria-live="polite">{m.listening} <bdi>{partial}</bdi></p>}
          {speechProblem !== null && <p class="problem" role="alert">{speechProblem}</p>}
        </div>
        <div class="form-buttons">
          <button type="submit" class="primary">{m.save}</button>
          {entry !== undefined && (
            <>
              <button type="button" onClick={() => void exportReceipt(app, book, party, entry)}>{m.sendReceipt}</button>
              <button type="button" class="danger" onClick={remove}>{m.deleteEntry}</button>
            </>
          )}
        </div>
      </form>
    </main>
  );
}
