import { readDocument } from '../model/document/read-document.js';
import type { AppModel } from './app-model.js';
import { afterPaint, nextTurn, runLongWork } from './long-work.js';
import { readingWords } from './reading-words.js';

/**
 * The largest backup file the page reads, in bytes: the largest stored books the app hands the
 * page whole (the host's limit on the restore, about 40 MB of a book's records), which a page
 * on this machine's Chromium and on the oldest web view is shown to open. A larger file is
 * refused before a byte of it is read.
 */
export const BACKUP_SIZE_LIMIT = 40_000_000;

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
    if (total > BACKUP_SIZE_LIMIT) {
      app.showToast({ text: m.importTooLarge(f.count(Math.ceil(total / 1_000_000)), f.count(BACKUP_SIZE_LIMIT / 1_000_000)) });
      return;
    }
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
    else app.showToast({ text: reading.kind === 'future' ? m.importFuture(String(reading.version)) : m.importBad(readingWords(m, reading.problem, reading.path)) });
  });
}

/** How much of the file one read takes: small enough for the progress to move, large enough to stay quick. */
const CHUNK_BYTES = 1 << 16;

/**
 * The file's text as UTF-8, read a slice at a time with the bytes read so far after each. Slices
 * read with a FileReader, which every web view has: `Blob.stream()` came only in Chrome 76.
 */
async function readText(file: Blob, onRead: (bytes: number) => void): Promise<string> {
  // A byte-order mark at the start is dropped, as Blob.text() drops it; bad bytes become U+FFFD, as there.
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  for (let read = 0; read < file.size; ) {
    const chunk = await readSlice(file.slice(read, read + CHUNK_BYTES));
    read += chunk.byteLength;
    parts.push(decoder.decode(chunk, { stream: true }));
    onRead(read);
    await nextTurn();
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** A slice's bytes; a file that cannot be read (gone, or no longer allowed) rejects with the reader's error. */
function readSlice(slice: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('expected the file to be readable, but it was not'));
    reader.readAsArrayBuffer(slice);
  });
}
