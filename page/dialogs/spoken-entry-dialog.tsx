import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { englishMessages } from '../i18n/messages-en.js';
import { minorDigits } from '../model/money-and-text/currency.js';
import { putEntry, updateBook } from '../model/book/edits.js';
import type { BooksDocument, Entry } from '../model/document/document-schema.js';
import { createFormatter } from '../model/money-and-text/format.js';
import { completeWith, missingParts, parseSpokenEntry, type SpokenEntry } from '../model/spoken/spoken-entry.js';
import { refusalText } from '../app/refusal-text.js';
import { useApp } from '../ui/app-context.js';
import { DialogFrame } from './dialog-frame.js';

/**
 * Listens for an entry said aloud, shows what was understood and asks for what is missing; once
 * whole, reads it back and saves it only when confirmed. Cancel leaves the books as they were.
 */
export function SpokenEntryDialog({ bookId, partyId }: { bookId: string; partyId: string | undefined }) {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  const book = app.doc.value.books.find((b) => b.id === bookId);
  const [listening, setListening] = useState(false);
  const [partial, setPartial] = useState('');
  const [heard, setHeard] = useState('');
  const [entry, setEntry] = useState<SpokenEntry | undefined>(undefined);
  const [problem, setProblem] = useState<string | null>(null);
  // Why the books refused the entry on "Save"; until a part of it changes, it is not offered again.
  const [refused, setRefused] = useState<string | null>(null);
  // Read by the clean-up: only a running dictation is stopped, and by the events: the entry so far.
  const listeningNow = useRef(false);
  listeningNow.current = listening;
  const sofar = useRef<SpokenEntry | undefined>(undefined);
  sofar.current = entry;

  const listen = () => {
    setProblem(null);
    setRefused(null);
    setPartial('');
    setListening(true);
    app.client.listen(app.doc.value.lang === 'ur' ? 'ur-PK' : 'en-PK');
  };

  useEffect(() => {
    const offs = [
      app.client.on('speech', (event) => {
        if (!event.final) return setPartial(event.text);
        const current = app.doc.value.books.find((b) => b.id === bookId);
        if (current === undefined || event.text.trim() === '') return;
        const next = parseSpokenEntry(event.text, current.parties, minorDigits(current.currency), partyId);
        setHeard(event.text);
        setPartial('');
        setEntry(sofar.current === undefined ? next : completeWith(sofar.current, next));
      }),
      app.client.on('speechEnd', () => {
        setListening(false);
        setPartial('');
      }),
      app.client.on('speechError', (event) => {
        setListening(false);
        setProblem(event.error === 'permission' ? m.micPermission : m.speechFailed(event.error));
      }),
    ];
    listen();
    return () => {
      for (const off of offs) off();
      if (listeningNow.current) app.client.stopListen();
      app.client.stopSay();
    };
    // Listens once, when the dialog opens; "Speak again" listens anew.
  }, []);

  const party = entry?.party?.kind === 'found' ? book?.parties.find((p) => p.id === (entry.party?.kind === 'found' ? entry.party.partyId : '')) : undefined;
  const missing = entry === undefined ? [] : missingParts(entry);
  const whole = entry !== undefined && missing.length === 0 && party !== undefined && entry.amount !== undefined && entry.dir !== undefined;
  const amountText = book !== undefined && entry?.amount !== undefined ? f.money(entry.amount, book.currency) : '';

  // The entry as it would be saved, with the id it keeps from the first check to "Save".
  const entryId = useRef('');
  entryId.current ||= app.newId();
  const readBack = whole ? `${entry.dir}|${party.id}|${entry.amount}` : '';
  const draft: Entry | undefined = whole ? { id: entryId.current, partyId: party.id, date: app.today(), amount: entry.amount, dir: entry.dir } : undefined;
  const put = (saved: Entry) => (doc: BooksDocument) => updateBook(doc, bookId, (b) => putEntry(b, saved));
  // Whether the books take it, asked of the rules every way in keeps to, before "Save" is offered.
  const verdict = useMemo(() => (draft === undefined ? undefined : app.check(put(draft))), [readBack, app.doc.value]);
  const blocked = verdict !== undefined && !verdict.ok ? verdict : undefined;
  const shownRefusal = refused ?? (blocked === undefined ? null : m.entryNotSaved(refusalText(app, blocked)));

  // Reads the whole entry back once it is understood, and again whenever it changes; one the
  // books would refuse is read out with the reason instead.
  useEffect(() => {
    if (!whole || book === undefined) return;
    const lang = app.doc.value.lang;
    const en = englishMessages;
    const enFormat = createFormatter('en', 'western');
    const text = blocked !== undefined ? m.entryNotSaved(refusalText(app, blocked)) : `${m.spokenConfirm(entry.dir, party.name, amountText)} ${m.spokenQuestion}`;
    const alt =
      lang !== 'ur'
        ? undefined
        : blocked !== undefined
          ? en.entryNotSaved(refusalText({ messages: { value: en }, format: { value: enFormat }, today: app.today }, blocked))
          : `${en.spokenConfirm(entry.dir, party.name, enFormat.money(entry.amount, book.currency))} ${en.spokenQuestion}`;
    app.client.say({ text, lang: lang === 'ur' ? 'ur-PK' : 'en-PK', voice: app.doc.value.settings?.voice, alt });
  }, [readBack]);

  const cancel = () => app.closeDialog();
  const save = () => {
    if (draft === undefined || book === undefined) return;
    // The books say whether they took it; a refusal stays in the dialog with its reason, so that
    // "Speak again" can mend the part at fault.
    const result = app.change(put(draft));
    if (!result.ok) return setRefused(m.entryNotSaved(refusalText(app, result)));
    app.closeDialog();
    app.showToast({ text: m.entrySaved });
  };
  const question = () => {
    if (entry === undefined) return m.sayEntryHint;
    if (missing[0] === 'party') {
      if (entry.party?.kind === 'close') return m.whichParty;
      if (entry.party?.kind === 'unknown' && entry.heardName !== '') return m.noSuchParty(entry.heardName);
      return m.askParty;
    }
    if (missing[0] === 'amount') return m.askAmount;
    if (missing[0] === 'direction') return m.askDirection;
    return m.spokenQuestion;
  };
  const choose = (change: Partial<SpokenEntry>) => {
    if (entry === undefined) return;
    setRefused(null);
    setEntry({ ...entry, ...change });
  };

  return (
    <DialogFrame title={m.sayEntry}>
      <div class="spoken">
        {listening && <p class="live" aria-live="polite">{m.listening} <bdi>{partial}</bdi></p>}
        {heard !== '' && <p class="heard">{m.heard}: <bdi>“{heard}”</bdi></p>}
        {entry !== undefined && (
          <dl class="understood">
            <div><dt>{m.party}</dt><dd>{party !== undefined ? <bdi>{party.name}</bdi> : '—'}</dd></div>
            <div><dt>{m.amount}</dt><dd>{amountText !== '' ? <bdi>{amountText}</bdi> : '—'}</dd></div>
            <div><dt>{m.direction}</dt><dd>{entry.dir === 'gave' ? m.youGave : entry.dir === 'got' ? m.youGot : '—'}</dd></div>
          </dl>
        )}
        {shownRefusal !== null ? (
          <p class="problem refused" role="alert">{shownRefusal}</p>
        ) : whole ? (
          <p class="question confirm" aria-live="polite"><bdi>{m.spokenConfirm(entry.dir, party.name, amountText)}</bdi> {m.spokenQuestion}</p>
        ) : (
          <p class="question" aria-live="polite">{question()}</p>
        )}
        {entry?.party?.kind === 'close' && missing[0] === 'party' && (
          <div class="actions">
            {entry.party.partyIds.map((id) => (
              <button type="button" key={id} onClick={() => choose({ party: { kind: 'found', partyId: id } })}><bdi>{book?.parties.find((p) => p.id === id)?.name ?? id}</bdi></button>
            ))}
          </div>
        )}
        {entry !== undefined && entry.dir === undefined && (
          <div class="actions">
            <button type="button" class="gave" onClick={() => choose({ dir: 'gave' })}>{m.youGave}</button>
            <button type="button" class="got" onClick={() => choose({ dir: 'got' })}>{m.youGot}</button>
          </div>
        )}
        {problem !== null && <p class="problem" role="alert">{problem}</p>}
        <div class="form-buttons">
          <button type="button" onClick={cancel}>{m.cancel}</button>
          {!listening && <button type="button" onClick={listen}>{m.speakAgain}</button>}
          {whole && shownRefusal === null && <button type="button" class="primary" onClick={save}>{m.save}</button>}
        </div>
      </div>
    </DialogFrame>
  );
}
