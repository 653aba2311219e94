/*
 * Explains why the stored books could not be opened and offers the ways on: save the stored text,
 * try the read again, import a file, or start empty. The `phase` handed in drives everything
 * shown, with its reason choosing the explanation and the retry button, and its raw text deciding
 * whether saving is offered. Starting empty goes through a confirm dialog before the document is
 * replaced.
 */
import { exportUnreadable } from '../app/export-actions.js';
import type { Phase } from '../app/app-model.js';
import { emptyDocument } from '../model/document/read-document.js';
import { useApp } from '../ui/app-context.js';
import { readingWords } from '../app/reading-words.js';
import { isolated } from '../model/money-and-text/isolate.js';
import { ImportInput } from '../ui/import-input.js';

/**
 * Shown when the stored books cannot be used: damaged, from a newer version, or never handed
 * over. Nothing is written until the user chooses; the stored text can be saved first.
 */
export function RecoveryScreen({ phase }: { phase: Extract<Phase, { kind: 'recovery' }> }) {
  const app = useApp();
  const m = app.messages.value;
  // Picks the sentence for the reason. Corrupt books without a recorded problem are worded as
  // 'damaged', a missing place becomes '', and a reason not named in the chain falls through to
  // `unreadExplain`.
  const explain =
    phase.reason === 'corrupt'
      ? m.corruptExplain(readingWords(m, phase.problem ?? { kind: 'damaged' }, phase.path))
      : phase.reason === 'future'
        ? m.futureExplain(phase.detail)
        : phase.reason === 'tooLarge'
          ? m.tooLargeExplain(phase.detail, isolated(phase.where ?? ''))
          : phase.reason === 'crashed'
            ? m.crashedExplain(isolated(phase.where ?? ''))
            : m.unreadExplain;
  // The empty document takes the language the page is using now, so starting over does not switch
  // the user to another language.
  const startEmpty = () =>
    app.openDialog({ kind: 'confirm', title: m.startEmpty, detail: m.startEmptyQuestion, confirm: m.replace, onConfirm: () => app.replaceDocument(emptyDocument(app.doc.value.lang)) });
  // The hint and the save button depend on `raw` being other than null, so stored text that is ''
  // still counts as present. Trying again is offered for 'unread' and 'crashed' only; it asks the
  // client for the restore event once more and hands the answer to the app model.
  return (
    <main class="screen recovery" aria-labelledby="screen-title" data-reason={phase.reason}>
      <h1 id="screen-title">{m.recoveryTitle}</h1>
      <p class="explain">{explain}</p>
      {phase.raw !== null && <p class="hint">{m.keptSafe}</p>}
      <div class="actions column">
        {phase.raw !== null && (
          <button type="button" class="primary" onClick={() => exportUnreadable(app, phase.raw ?? '')}>{m.saveRaw}</button>
        )}
        {(phase.reason === 'unread' || phase.reason === 'crashed') && (
          <button type="button" class="primary" onClick={() => void app.client.restoreEvent().then((event) => app.restoredEvent(event))}>
            {m.tryAgain}
          </button>
        )}
        <ImportInput />
        <button type="button" class="danger" onClick={startEmpty}>{m.startEmpty}</button>
      </div>
    </main>
  );
}
