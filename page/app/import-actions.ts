import { readDocument } from '../model/document/read-document.js';
import type { AppModel } from './app-model.js';
import { readingRefusalText } from './refusal-text.js';
import { afterPaint, nextTurn, runLongWork } from './long-work.js';

/**
 * Reads a chosen backup with its progress on screen: the file a piece at a time, then its check.
 * A good one is shown for confirmation, a bad one changes nothing and says why; a second import
 * while one is read is refused.
 */
export function importBackupFile(app: AppModel, file: Blob): Promise<boolean> {
  const m = app.messages.value;
  return runLongWork(app, m.stillImporting, async (progress) => {
    const f = app.format.value;
    const total = file.size;
    const show = (read: number) => progress({ text: m.readingBackup(f.count(total === 0 ? 100 : Math.floor((read / total) * 100))), done: read, total: total + 1 });
    show(0);
    let text: string;
    try {
      text = await readText(file, (read) => show(read));
    } catch (error) {
      app.showToast({ text: m.importBad(error instanceof Error ? error.message : String(error)) });
      return;
    }
    // The check is one piece of work: the screen says so first.
    progress({ text: m.checkingBackup, done: total, total: total + 1 });
    await afterPaint();
    const reading = readDocument(text);
    if (reading.kind === 'ok') app.openDialog({ kind: 'importPreview', doc: reading.document });
    else app.showToast({ text: reading.kind === 'future' ? m.importFuture(String(reading.version)) : readingRefusalText(m, reading) });
  });
}

/** The file's text as UTF-8, read chunk by chunk with the bytes read so far after each. */
async function readText(file: Blob, onRead: (bytes: number) => void): Promise<string> {
  const reader = file.stream().getReader();
  // A byte-order mark at the start is dropped, as Blob.text() drops it; bad bytes become U+FFFD, as there.
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let read = 0;
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    read += chunk.value.byteLength;
    parts.push(decoder.decode(chunk.value, { stream: true }));
    onRead(read);
    await nextTurn();
  }
  parts.push(decoder.decode());
  return parts.join('');
}
