import { expect, it } from 'vitest';
import type { Party } from '../../page/model/document/document-schema.js';
import { completeWith, parseSpokenEntry } from '../../page/model/spoken/spoken-entry.js';

const parties: Party[] = [['bilal', 'Bilal'], ['bilal-ahmed', 'Bilal Ahmed'], ['sara', 'Sara']].map(([id, name]) => ({ id: id!, name: name!, kind: 'customer' as const }));

// The answer to "which Bilal?" is heard whole, and may carry an amount or a verb of its own; only
// the party that was asked for is taken from it, what was already understood stays.
it.each([
  ['Bilal ko 200 diye', 'Bilal Ahmed 500', { party: { kind: 'found', partyId: 'bilal-ahmed' }, amount: 20000, dir: 'gave' }],
  ['Bilal se 200 liye', 'Bilal Ahmed ko diye', { party: { kind: 'found', partyId: 'bilal-ahmed' }, amount: 20000, dir: 'got' }],
])('after "%s", the answer "%s" only names the party', (first, answer, entry) => {
  expect(completeWith(parseSpokenEntry(first, parties, 2), parseSpokenEntry(answer, parties, 2))).toMatchObject(entry);
});
