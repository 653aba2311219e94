import { expect, it } from 'vitest';
import type { Party } from '../../page/model/document/document-schema.js';
import { completeWith, parseSpokenEntry } from '../../page/model/spoken/spoken-entry.js';

const parties: Party[] = [['aslam', 'Aslam'], ['bilal', 'Bilal'], ['bilal-ahmed', 'Bilal Ahmed'], ['sara', 'Sara']].map(([id, name]) => ({ id: id!, name: name!, kind: 'customer' as const }));

// "Speak again" mends what was misheard: each part the new hearing states replaces the first
// one's, the parts it leaves out stay. [first hearing, next hearing, the open party's screen, the
// entry after both; amounts in minor units, undefined where it must be asked again].
it.each([
  ['Aslam ko 1000 diye', 'No, two thousand', undefined, { party: 'aslam', amount: 200000, dir: 'gave' }],
  ['Bilal ko 200 diye', 'Bilal Ahmed', undefined, { party: 'bilal-ahmed', amount: 20000, dir: 'gave' }],
  ['Bilal ko 200 diye', 'Bilal Ahmed 500', undefined, { party: 'bilal-ahmed', amount: 50000, dir: 'gave' }],
  ['Bilal se 200 liye', 'Bilal Ahmed ko diye', undefined, { party: 'bilal-ahmed', amount: 20000, dir: 'gave' }],
  ['Aslam ko 500 diye', 'nahi, liye', undefined, { party: 'aslam', amount: 50000, dir: 'got' }],
  ['gave Aslam 500', 'Sara', undefined, { party: 'sara', amount: 50000, dir: 'gave' }],
  // A name with "liye" and no "ko"/"se" says no direction: it is asked again.
  ['Aslam ko diye', 'Sara 300 liye', undefined, { party: 'sara', amount: 30000, dir: undefined }],
  ['gave Aslam 400', 'Aslam de de de four hundred', undefined, { party: 'aslam', amount: 40000, dir: undefined }],
  // The open screen's party is no name said: it does not replace the one that was.
  ['Aslam ko 500 diye', '600', 'sara', { party: 'aslam', amount: 60000, dir: 'gave' }],
  ['Zubair ko 500 diye', 'Aslam', undefined, { party: 'aslam', amount: 50000, dir: 'gave' }],
  // Said again but unclear: asked again, not left at the first hearing's.
  ['Aslam ko 500 diye', '500 aur 600', undefined, { party: 'aslam', amount: undefined, dir: 'gave' }],
  ['Aslam ko 500 diye', '200 diye aur 300 liye', undefined, { party: 'aslam', amount: undefined, dir: undefined }],
] as const)('after "%s", "%s" (screen %s) makes %j', (first, next, screen, entry) => {
  const both = completeWith(parseSpokenEntry(first, parties, 2, screen), parseSpokenEntry(next, parties, 2, screen));
  expect({ party: both.party?.kind === 'found' ? both.party.partyId : both.party?.kind, amount: both.amount, dir: both.dir }).toEqual(entry);
});

it('asks again about the name heard last, when neither hearing names a party', () => {
  const both = completeWith(parseSpokenEntry('Zubair ko 500 diye', parties, 2), parseSpokenEntry('Zahid', parties, 2));
  expect([both.party?.kind, both.heardName, both.amount, both.dir]).toEqual(['unknown', 'zahid', 50000, 'gave']);
});
