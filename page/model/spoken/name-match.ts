import type { Party } from '../document/document-schema.js';

/** Which party a heard name points to: one, several that are close, or none near enough. */
export type NameMatch =
  | { readonly kind: 'found'; readonly partyId: string }
  | { readonly kind: 'close'; readonly partyIds: readonly string[] }
  | { readonly kind: 'unknown' };

/** How alike two names must be (1 is the same) for the heard one to count as the party's. */
const NEAR_ENOUGH = 0.75;
/** Parties whose likeness is within this of the best one are asked about, not guessed. */
const TOO_CLOSE = 0.1;

/** A name in the form it is compared in: lower case, Urdu vowel marks and letter variants made one. */
export function nameKey(name: string): string {
  return name
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[هة]/g, 'ہ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** Edit distance of two texts (insertions, deletions, substitutions), over code points. */
function distance(a: readonly string[], b: readonly string[]): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) next[j] = Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, (row[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1));
    row = next;
  }
  return row[b.length] ?? 0;
}

/** Likeness of two keys from 0 to 1: one less the edit distance over the longer length. */
export function likeness(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  const longest = Math.max(x.length, y.length);
  return longest === 0 ? 0 : 1 - distance(x, y) / longest;
}

/**
 * The party whose name is nearest to any run of up to three heard words. Among parties that are
 * about as near, one matched by more of the heard words wins ("Bilal Ahmed" said in full beats
 * "Bilal"); otherwise they are all asked about.
 */
export function matchParty(words: readonly string[], parties: readonly Party[]): NameMatch {
  const runs: { text: string; span: number }[] = [];
  for (let i = 0; i < words.length; i++) for (let n = 1; n <= 3 && i + n <= words.length; n++) runs.push({ text: words.slice(i, i + n).join(' '), span: n });
  const scored = parties
    .map((party) => {
      const whole = nameKey(party.name);
      const parts = whole.split(' ').filter((part) => part.length > 1 && part !== whole);
      let score = 0;
      let span = 0;
      const consider = (value: number, n: number) => {
        if (value > score || (value === score && n > span)) [score, span] = [value, n];
      };
      for (const run of runs) {
        consider(likeness(run.text, whole), run.span);
        for (const part of parts) consider(likeness(run.text, part), run.span);
      }
      return { id: party.id, score, span };
    })
    .filter((s) => s.score >= NEAR_ENOUGH)
    .sort((a, b) => b.score - a.score);
  const top = scored[0];
  if (top === undefined) return { kind: 'unknown' };
  const close = scored.filter((s) => s.score > top.score - TOO_CLOSE);
  const widest = Math.max(...close.map((s) => s.span));
  const best = close.filter((s) => s.span === widest);
  return best.length > 1 ? { kind: 'close', partyIds: best.map((s) => s.id) } : { kind: 'found', partyId: best[0]?.id ?? top.id };
}
