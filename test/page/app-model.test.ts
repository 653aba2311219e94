import { describe, expect, it } from 'vitest';
import { createAppModel } from '../../page/app/app-model.js';
import type { StateWriter } from '../../page/app/state-writer.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import { addBook } from '../../page/model/edits.js';

/** A writer that records what it is asked to do. */
class RecordingWriter implements StateWriter {
  readonly calls: string[] = [];
  write(text: string): void {
    this.calls.push(`write ${text}`);
  }
}

const VALID = '{"version":1,"lang":"ur","books":[{"id":"b1","name":"x","currency":"PKR","createdAt":"2025-01-01","parties":[],"entries":[]}]}';
const book = { id: 'b2', name: 'y', currency: 'PKR', createdAt: '2025-01-02', parties: [], entries: [] };

function setUp() {
  const writer = new RecordingWriter();
  // The model only hands the client on to the screens; none of its commands are called here.
  const app = createAppModel({ client: {} as TavrinClient, writer, today: () => '2025-01-02', newId: () => 'id', startLang: 'en' });
  return { app, writer };
}

describe('the page state around restoring', () => {
  it('starts empty when nothing was ever stored, and writes only after a change', () => {
    const { app, writer } = setUp();
    app.restored(null);
    expect(app.phase.value).toEqual({ kind: 'ready' });
    expect(writer.calls).toEqual([]);
    app.change((doc) => addBook(doc, book));
    expect(writer.calls).toEqual([`write ${JSON.stringify({ version: 1, lang: 'en', books: [book] })}`]);
  });

  it.each([
    ['{"version":1,"books":', 'corrupt'],
    ['{"version":9,"books":[]}', 'future'],
  ])('keeps %j on the recovery screen, and no change is written until the user replaces it', (text, reason) => {
    const { app, writer } = setUp();
    app.restored(text);
    expect(app.phase.value).toMatchObject({ kind: 'recovery', reason, raw: text });
    app.change((doc) => addBook(doc, book));
    app.restoreMissed();
    expect(app.phase.value).toMatchObject({ kind: 'recovery', reason });
    expect(writer.calls).toEqual([]);
    app.replaceDocument({ version: 1, lang: 'en', books: [] });
    expect(app.phase.value).toEqual({ kind: 'ready' });
    expect(writer.calls).toEqual(['write {"version":1,"lang":"en","books":[]}']);
  });

  it('says when no answer came, and still takes an answer that comes late', () => {
    const { app, writer } = setUp();
    app.restoreMissed();
    expect(app.phase.value).toMatchObject({ kind: 'recovery', reason: 'unread', raw: null });
    app.change((doc) => addBook(doc, book));
    expect(writer.calls).toEqual([]);
    app.restored(VALID);
    expect(app.phase.value).toEqual({ kind: 'ready' });
    expect(app.doc.value.lang).toBe('ur');
    // A single book opens at once, above the list of books.
    expect(app.nav.value.screens).toEqual([{ kind: 'books' }, { kind: 'book', bookId: 'b1' }]);
    expect(app.back()).toBe(true);
    expect(app.back()).toBe(false);
    expect(writer.calls).toEqual([]);
  });

  it('ignores a second restore answer once the books are open', () => {
    const { app } = setUp();
    app.restored(VALID);
    app.change((doc) => addBook(doc, book));
    app.restored(null);
    expect(app.doc.value.books.map((b) => b.id)).toEqual(['b1', 'b2']);
  });
});
