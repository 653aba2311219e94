import { describe, expect, it } from 'vitest';
import type { AppModel } from '../../page/app/app-model.js';
import { expectSaved, savedAnswer } from '../../page/app/saved-messages.js';

// The answers are kept per app, by its bridge client; the model is only that key here.
const app = () => ({ client: {} }) as AppModel;

describe('the message after a save', () => {
  it('waits for every file of a thing and names the thing once, after the last answer', () => {
    const a = app();
    const thing = { what: 'Statement of Sara', form: 'pictures', files: 3 } as const;
    for (const name of ['s-1of3.png', 's-2of3.png', 's-3of3.png']) expectSaved(a, name, thing);
    expect([savedAnswer(a, 's-2of3.png', true), savedAnswer(a, 's-1of3.png', true)]).toEqual([undefined, undefined]);
    expect(savedAnswer(a, 's-3of3.png', true)).toEqual({ thing, ok: true });
    // An answer that comes twice, or for a file the page did not describe, is named by its file.
    expect(savedAnswer(a, 's-3of3.png', true)).toBeNull();
    expect(savedAnswer(a, 'other.csv', true)).toBeNull();
  });

  it('says a thing failed when any of its files did, and keeps each app\'s saves apart', () => {
    const [a, b] = [app(), app()];
    const thing = { what: 'Statement of Sara', form: 'pictures', files: 2 } as const;
    expectSaved(a, 'x-1.png', thing);
    expectSaved(a, 'x-2.png', thing);
    expect(savedAnswer(b, 'x-1.png', true)).toBeNull();
    expect(savedAnswer(a, 'x-1.png', false)).toBeUndefined();
    expect(savedAnswer(a, 'x-2.png', true)).toEqual({ thing, ok: false });
  });
});
