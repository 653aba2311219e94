import type { BooksDocument } from '../model/document/document-schema.js';
import { documentCounts } from '../model/reports/exports.js';
import { importRefusalText } from '../app/refusal-text.js';
import { useApp } from '../ui/app-context.js';
import { DialogFrame } from './dialog-frame.js';
import { DateDoubtLine } from './merge-preview-dialog.js';

/**
 * Shows what a backup holds, as read and checked on import; "Replace" puts it in place of the
 * current books, "Merge with my books" first shows what a merge would do.
 */
export function ImportPreviewDialog({ doc }: { doc: BooksDocument }) {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  const counts = documentCounts(doc);
  const doubt = app.dateDoubt(doc);
  return (
    <DialogFrame title={m.importBackup}>
      <p class="import-counts">{m.importPreview(f.count(counts.books), f.count(counts.parties), f.count(counts.entries))}</p>
      {doubt !== undefined && <DateDoubtLine doubt={doubt} />}
      <div class="form-buttons">
        <button type="button" onClick={() => app.closeDialog()}>{m.cancel}</button>
        {app.doc.value.books.length > 0 && <button type="button" class="merge" onClick={() => {
          app.closeDialog();
          app.openDialog({ kind: 'mergePreview', doc });
        }}>{m.mergeWithMine}</button>}
        <button type="button" class="danger" onClick={() => {
          app.closeDialog();
          const result = app.replaceDocument(doc);
          if (!result.ok) app.showToast({ text: importRefusalText(app, result) });
        }}>{m.replace}</button>
      </div>
    </DialogFrame>
  );
}
