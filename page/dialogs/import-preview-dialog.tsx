import { documentCounts } from '../model/exports.js';
import { readDocument } from '../model/read-document.js';
import { useApp } from '../ui/app-context.js';
import { DialogFrame } from './dialog-frame.js';

/** Shows what a backup holds; only "Replace" puts it in place of the current books. */
export function ImportPreviewDialog({ text }: { text: string }) {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  const reading = readDocument(text);
  if (reading.kind !== 'ok') return null;
  const counts = documentCounts(reading.document);
  return (
    <DialogFrame title={m.importBackup}>
      <p class="import-counts">{m.importPreview(f.count(counts.books), f.count(counts.parties), f.count(counts.entries))}</p>
      <div class="form-buttons">
        <button type="button" onClick={() => app.closeDialog()}>{m.cancel}</button>
        <button type="button" class="danger" onClick={() => {
          app.closeDialog();
          app.replaceDocument(reading.document);
        }}>{m.replace}</button>
      </div>
    </DialogFrame>
  );
}
