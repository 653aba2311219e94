/*
 * Keeps the name, phone and kind of one party as local state, filled from the party if it exists.
 * Submit checks the name first, then the phone, builds a whole party object and puts it into the
 * book in one change. Problems carry the field they belong to, so each shows beside its own input,
 * and the dialog closes only after an accepted change.
 */
import { useState } from 'preact/hooks';
import type { Party } from '../model/document/document-schema.js';
import { putParty, updateBook } from '../model/book/edits.js';
import { cleanName, NAME_MAX } from '../model/money-and-text/names.js';
import { phoneCountry } from '../model/money-and-text/phone-countries.js';
import { phoneDisplay, toE164 } from '../model/money-and-text/phone.js';
import { useApp } from '../ui/app-context.js';
import { DialogFrame } from './dialog-frame.js';

/** Adds a customer or supplier to a book, or edits one; a new one opens at once. */
export function PartyFormDialog({ bookId, partyId }: { bookId: string; partyId?: string | undefined }) {
  const app = useApp();
  const m = app.messages.value;
  const book = app.doc.value.books.find((b) => b.id === bookId);
  const party = book?.parties.find((p) => p.id === partyId);
  // The same country serves both ways: to show the stored number and to read the typed one back on
  // submit.
  const country = phoneCountry(app.doc.value.settings?.phoneCountry);
  const [name, setName] = useState(party?.name ?? '');
  const [phone, setPhone] = useState(party?.phone === undefined ? '' : phoneDisplay(party.phone, country));
  const [kind, setKind] = useState<Party['kind']>(party?.kind ?? 'customer');
  const [problem, setProblem] = useState<{ field: 'name' | 'phone'; text: string } | null>(null);
  // This return has to stay below the useState calls, because hooks are matched by call order and
  // must run on every render.
  if (book === undefined) return null;
  const submit = (e: Event) => {
    e.preventDefault();
    const kept = cleanName(name);
    if (kept === '') return setProblem({ field: 'name', text: m.nameMissing });
    // An empty or blank field means no phone and is allowed; text that can't be read as a number
    // also gives undefined, so the next line tells the two apart by looking at the text again.
    const e164 = phone.trim() === '' ? undefined : toE164(phone, country);
    if (phone.trim() !== '' && e164 === undefined) return setProblem({ field: 'phone', text: m.phoneInvalid });
    // The old phone is taken out here so that emptying the field removes it. With a stored number
    // and an empty field, base has no phone and the next line adds none; spreading the party whole
    // would bring the old number back. The id and other members stay, and a new party gets its id
    // here.
    const { phone: _old, ...base } = party ?? { id: app.newId() };
    const saved = { ...base, name: kept, kind, ...(e164 === undefined ? {} : { phone: e164 }) } as Party;
    const result = app.change((doc) => updateBook(doc, book.id, (b) => putParty(b, saved)));
    // The last step of the refusal's path picks the field: one ending in "phone" shows under the
    // phone, any other under the name.
    if (!result.ok) return setProblem({ field: result.path.at(-1) === 'phone' ? 'phone' : 'name', text: m.changeRefused });
    app.closeDialog();
    // Only an added party is opened, under the id it was just saved with; after an edit the user
    // stays where they were.
    if (party === undefined) app.push({ kind: 'party', bookId: book.id, partyId: saved.id });
  };
  return (
    <DialogFrame title={party === undefined ? m.addParty : m.editParty}>
      <form class="form" onSubmit={submit} noValidate>
        <label class="field">
          <span class="label">{m.partyName}</span>
          <input name="partyName" maxLength={NAME_MAX} value={name} onInput={(e) => setName(e.currentTarget.value)} aria-describedby="party-name-problem" />
          <span id="party-name-problem" class="problem" role="alert">{problem?.field === 'name' ? problem.text : null}</span>
        </label>
        <label class="field">
          <span class="label">{m.phone}</span>
          <input name="phone" type="tel" dir="ltr" value={phone} onInput={(e) => setPhone(e.currentTarget.value)} aria-describedby="phone-hint phone-problem" />
          <span id="phone-hint" class="hint">{m.phoneHint}</span>
          <span id="phone-problem" class="problem" role="alert">{problem?.field === 'phone' ? problem.text : null}</span>
        </label>
        <fieldset class="choice">
          <legend>{m.kind}</legend>
          {(['customer', 'supplier'] as const).map((k) => (
            <label key={k} class={`pill ${kind === k ? 'on' : ''}`}>
              <input type="radio" name="kind" value={k} checked={kind === k} onChange={() => setKind(k)} />
              {k === 'customer' ? m.customer : m.supplier}
            </label>
          ))}
        </fieldset>
        <div class="form-buttons">
          <button type="button" onClick={() => app.closeDialog()}>{m.cancel}</button>
          <button type="submit" class="primary">{m.save}</button>
        </div>
      </form>
    </DialogFrame>
  );
}
