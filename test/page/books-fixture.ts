import type { Book, Entry } from '../../page/model/document/document-schema.js';

/** A book with two customers and a supplier; entries are given as [party, date, amount, dir]. */
export function bookWith(entries: readonly (readonly [string, string, number, Entry['dir']])[], dues: Record<string, string> = {}): Book {
  return {
    id: 'b1',
    name: 'Shop',
    currency: 'PKR',
    createdAt: '2025-01-01',
    parties: ['ali', 'sara', 'mill'].map((id) => ({ id, name: id, kind: id === 'mill' ? 'supplier' : 'customer', ...(dues[id] === undefined ? {} : { due: dues[id] }) })),
    entries: entries.map(([partyId, date, amount, dir], i) => ({ id: `e${i}`, partyId, date, amount, dir })),
  };
}
