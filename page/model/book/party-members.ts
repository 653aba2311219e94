import type { Party } from '../document/document-schema.js';
import { EARLIEST_STAMP, stampOf } from '../document/stamps.js';

// A party's name, phone, kind and promised date change apart: two phones that change different
// members of one party keep both changes, and of one member changed on both the later change
// wins. A member's stamp is the one `memberStamps` keeps for it, or else the party's own stamp;
// `memberStamps` lists only the members changed before the party's stamp, and is left out when
// there are none, so that one party's versions have one form.

/** The members of a party that change apart. */
export const PARTY_MEMBERS = ['name', 'phone', 'kind', 'due'] as const;
type Member = (typeof PARTY_MEMBERS)[number];
type Stamps = Partial<Record<Member, string>>;

/** When a member of the party was last changed. */
export function memberStamp(party: Party, member: Member): string {
  return party.memberStamps?.[member] ?? stampOf(party);
}

/** `party`, a changed version of `was`, stamped `stamp` by an edit: the members it left as they were keep their stamps. */
export function stampedParty(party: Party, was: Party, stamp: string): Party {
  const stamps: Stamps = {};
  for (const member of PARTY_MEMBERS) if (Object.is(party[member], was[member])) stamps[member] = memberStamp(was, member);
  return withStamps(party, stamp, stamps);
}

/**
 * Two versions of one party merged: each of its changing members from the version that changed
 * it later, the rest (members this page does not know among them) from the later version whole.
 * A tie of stamps, which only copies of one install make, goes by the values' texts.
 */
export function mergeParties(a: Party, b: Party): Party {
  if (a === b) return a;
  const sa = stampOf(a);
  const sb = stampOf(b);
  const whole = sa !== sb ? (sa > sb ? a : b) : text(rest(b)) > text(rest(a)) ? b : a;
  const stamps: Stamps = {};
  const values: Partial<Record<Member, unknown>> = {};
  let mixed = false;
  for (const member of PARTY_MEMBERS) {
    const ma = memberStamp(a, member);
    const mb = memberStamp(b, member);
    const from = ma !== mb ? (ma > mb ? a : b) : Object.is(a[member], b[member]) ? whole : text(b[member]) > text(a[member]) ? b : a;
    stamps[member] = ma > mb ? ma : mb;
    values[member] = from[member];
    if (!Object.is(from[member], whole[member])) mixed = true;
  }
  if (!mixed) return whole;
  const party: Record<string, unknown> = { ...whole };
  for (const member of PARTY_MEMBERS) {
    if (values[member] === undefined) delete party[member];
    else party[member] = values[member];
  }
  return withStamps(party as Party, whole.stamp, stamps);
}

/** The party with its own stamp `stamp` (none: its id's) and the stamps of the members changed before it. */
function withStamps(party: Party, stamp: string | undefined, stamps: Stamps): Party {
  const { memberStamps: _old, stamp: _stamp, ...members } = party;
  const own = stamp ?? stampOf(party);
  const earlier: Stamps = {};
  let any = false;
  for (const member of PARTY_MEMBERS) {
    const at = stamps[member];
    if (at !== undefined && at < own) {
      // A member never changed since a party of the older ids was made is older than any stamp.
      earlier[member] = at === '' ? EARLIEST_STAMP : at;
      any = true;
    }
  }
  return { ...members, ...(stamp === undefined ? {} : { stamp }), ...(any ? { memberStamps: earlier } : {}) } as Party;
}

/** The party's members other than those that change apart and their stamps. */
function rest(party: Party): Record<string, unknown> {
  const { name: _n, phone: _p, kind: _k, due: _d, memberStamps: _m, ...others } = party;
  return others;
}

/** A value's JSON with the members of every object in the order of their names, by which ties are settled. */
function text(value: unknown): string {
  return (
    JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return v;
      const sorted: Record<string, unknown> = {};
      for (const key of Object.keys(v).sort()) Object.defineProperty(sorted, key, { value: (v as Record<string, unknown>)[key], enumerable: true });
      return sorted;
    }) ?? ''
  );
}
