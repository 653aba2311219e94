/*
 * Checks which answers about saved files add up to a message, and the words of one such message. A
 * test first registers every file with expectSaved, under the name sent and the name written, then
 * feeds savedAnswer one answer at a time. That call gives undefined while there is nothing to say,
 * null when no described thing covers the answer, and otherwise a kind together with the thing.
 * The last group skips this bookkeeping and hands savedText a finished outcome.
 */
import { describe, expect, it } from 'vitest';
import type { AppModel } from '../../page/app/app-model.js';
import { expectSaved, savedAnswer } from '../../page/app/saved-messages.js';
import { savedText } from '../../page/app/saved-text.js';
import { englishMessages } from '../../page/i18n/messages-en.js';
import { urduMessages } from '../../page/i18n/messages-ur.js';
import { createFormatter } from '../../page/model/money-and-text/format.js';

// The answers are kept per app, by its bridge client; the model is only that key here. The app
// answers a written file with its safe name (ok true), a failure with the name the page sent (ok
// false), and a share that fails after the write with both, in that order.
const app = () => ({ client: {} }) as AppModel;
/**
 * Takes out the invisible first-strong isolate and its closing mark. The expected sentences are
 * written without them, so comparing the raw text would fail wherever it holds one.
 */
const plain = (text: string) => text.replace(/[\u2068\u2069]/g, '');

describe('the message after a save', () => {
  it('waits for every file of a thing and names the thing once, after the last answer', () => {
    const a = app();
    const thing = { what: 'Statement of Sara', form: 'pictures', files: 3 } as const;
    for (const name of ['s-1of3.png', 's-2of3.png', 's-3of3.png']) expectSaved(a, name, name, thing);
    // The second file answers before the first: the thing ends when no file is left unanswered,
    // whatever the order.
    expect([savedAnswer(a, 's-2of3.png', true), savedAnswer(a, 's-1of3.png', true)]).toEqual([undefined, undefined]);
    expect(savedAnswer(a, 's-3of3.png', true)).toEqual({ kind: 'saved', thing });
    // An answer that comes twice, or for a file the page did not describe, is named by its file.
    expect(savedAnswer(a, 's-3of3.png', true)).toBeNull();
    expect(savedAnswer(a, 'other.csv', true)).toBeNull();
  });

  it('says a thing failed when any of its files was not written, found by the name sent, and keeps each app\'s saves apart', () => {
    const [a, b] = [app(), app()];
    const thing = { what: 'Statement of Sara', form: 'pictures', files: 2 } as const;
    expectSaved(a, 'x 1.png', 'x_1.png', thing);
    expectSaved(a, 'x 2.png', 'x_2.png', thing);
    expect(savedAnswer(b, 'x 1.png', false)).toBeNull();
    // The failure comes under the sent name 'x 1.png', the success below under the written one
    // 'x_2.png'. The failure is held back until both files are answered, and then outweighs the
    // later success.
    expect(savedAnswer(a, 'x 1.png', false)).toBeUndefined();
    expect(savedAnswer(a, 'x_2.png', true)).toEqual({ kind: 'failed', thing });
  });

  it.each([
    ['the share fails after the thing is answered: saved, then not handed on', ['w', 'f'], [{ kind: 'saved' }, { kind: 'notHandedOn', files: ['r_1.png'] }]],
    ['the share fails before the last file is written: said once, at the last', ['f', 'w'], [{ kind: 'notHandedOn', files: ['r_1.png'] }]],
  ] as const)('says a file written and not handed on as saved, when %s', (_, order, expected) => {
    const a = app();
    const thing = { what: 'Receipt for Sara', form: 'pictures', files: 2 } as const;
    expectSaved(a, 'r 1.png', 'r_1.png', thing);
    expectSaved(a, 'r 2.png', 'r_2.png', thing);
    expect(savedAnswer(a, 'r_1.png', true)).toBeUndefined();
    // 'w' is the second file being written, 'f' the share of the first one failing. The first file
    // was already answered as written, which is why its ok false means notHandedOn here and not
    // failed. Order w, f gives two messages; f, w gives undefined and then one.
    const answers = order.map((step) => (step === 'w' ? savedAnswer(a, 'r_2.png', true) : savedAnswer(a, 'r 1.png', false)));
    expect(answers.filter((answer) => answer !== undefined)).toEqual(expected.map((answer) => ({ ...answer, thing })));
    // A second share that fails is not said again.
    expect(savedAnswer(a, 'r 2.png', false)).toBeUndefined();
  });

  it.each([
    ['en', { what: 'Backup of all books', form: 'backup', files: 1 }, ['tavrin-backup.json'], 'Backup of all books saved as tavrin-backup.json in the app’s documents, but it could not be handed to another app.'],
    ['en', { what: 'raw.json', form: 'file', files: 1 }, ['raw.json'], 'Saved raw.json in the app’s documents, but it could not be handed to another app.'],
    ['en', { what: 'Statement of Sara', form: 'pictures', files: 3 }, ['s-1.png', 's-2.png', 's-3.png'], 'Statement of Sara saved as s-1.png … s-3.png in the app’s documents, but they could not be handed to another app.'],
    ['ur', { what: 'سارہ کا حساب', form: 'pdf', files: 1 }, ['s.pdf'], 'محفوظ: سارہ کا حساب (s.pdf)، ایپ کی دستاویزات میں، مگر یہ فائل کسی اور ایپ کو نہیں دی جا سکی۔'],
  ] as const)('in %s, words a save not handed on by what it holds and the names it was written under', (lang, thing, files, expected) => {
    const m = lang === 'en' ? englishMessages : urduMessages;
    const text = savedText(m, createFormatter(lang, 'western'), 'app', { kind: 'notHandedOn', thing, files }, { type: 'saved', ok: false, name: files[0] });
    expect(plain(text)).toBe(expected);
    // The answer passed in has ok false although the file was written, so the words for a failed
    // save must not slip in.
    expect(text).not.toMatch(/could not be saved|محفوظ نہیں/);
  });
});
