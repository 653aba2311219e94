import { importBackupFile } from '../app/import-actions.js';
import { useApp } from './app-context.js';

/** A file input for a backup, read with its progress shown; it takes no second file while a long piece of work runs. */
export function ImportInput() {
  const app = useApp();
  const m = app.messages.value;
  const busy = app.work.value !== null;
  const onChange = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (file !== undefined) void importBackupFile(app, file);
  };
  return (
    <label class={`file-button${busy ? ' busy' : ''}`}>
      <span>{m.importBackup}</span>
      <input type="file" accept=".json,application/json" disabled={busy} onChange={onChange} />
    </label>
  );
}
