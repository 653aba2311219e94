import { readDocument } from '../model/read-document.js';
import { useApp } from './app-context.js';

/** A file input for a backup: a valid one is shown for confirmation, a bad one changes nothing and says why. */
export function ImportInput() {
  const app = useApp();
  const m = app.messages.value;
  const onChange = async (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (file === undefined) return;
    const text = await file.text();
    const reading = readDocument(text);
    if (reading.kind === 'ok') app.openDialog({ kind: 'importPreview', text });
    else app.showToast({ text: reading.kind === 'future' ? m.importFuture(String(reading.version)) : m.importBad(reading.reason) });
  };
  return (
    <label class="file-button">
      <span>{m.importBackup}</span>
      <input type="file" accept=".json,application/json" onChange={(e) => void onChange(e)} />
    </label>
  );
}
