/*
 * Asks for a yes or no before an action that the caller passes in; cancelling closes the dialog
 * without running it.
 */
import { useApp } from '../ui/app-context.js';
import { DialogFrame } from './dialog-frame.js';

/** Asks before a deletion or a replacement. */
export function ConfirmDialog({ title, detail, confirm, onConfirm }: { title: string; detail?: string | undefined; confirm: string; onConfirm: () => void }) {
  const app = useApp();
  const m = app.messages.value;
  return (
    <DialogFrame title={title}>
      {detail !== undefined && <p>{detail}</p>}
      <div class="form-buttons">
        <button type="button" onClick={() => app.closeDialog()}>{m.cancel}</button>
        <button type="button" class="danger" onClick={() => {
          // Closing comes first, so this call cannot act on a dialog that onConfirm itself opens.
          app.closeDialog();
          onConfirm();
        }}>{confirm}</button>
      </div>
    </DialogFrame>
  );
}
