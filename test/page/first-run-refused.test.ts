import { describe, expect, it } from 'vitest';
import { createAppModel } from '../../page/app/app-model.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import { writeDocument } from '../../page/model/document/write-document.js';

// The first start ends only when the shop's book is written: a book the books refuse (here a
// name past the limit, which the field itself never lets through) leaves the question on screen,
// and nothing is written or opened.

describe('the first start, when the shop\'s book is refused', () => {
  it('stays on the shop\'s question with the refusal, and writes nothing', () => {
    const written: string[] = [];
    const app = createAppModel({ client: {} as TavrinClient, writer: { write: (doc) => void written.push(writeDocument(doc)), flush: () => undefined }, today: () => '2025-01-02', newId: () => 'b1', startLang: 'en' });
    app.restored(null);
    app.firstRun.value = { step: 'shop', lang: 'ur' };
    const nav = app.nav.value;
    const result = app.finishFirstRun('ur', 'x'.repeat(61));
    expect(result).toMatchObject({ ok: false, path: ['books', '0', 'name'] });
    expect(app.firstRun.value).toEqual({ step: 'shop', lang: 'ur' });
    expect([app.nav.value, app.doc.value.books, written]).toEqual([nav, [], []]);
    expect(app.finishFirstRun('ur', 'Rafiq Store')).toEqual({ ok: true });
    expect(app.firstRun.value).toBe(null);
    expect(written).toHaveLength(1);
  });
});
