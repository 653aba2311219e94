/**
 * Two lists of items with ids merged into one, the same whichever list comes first: what both
 * hold, once, in the order they agree on (`join` makes the one item of its two versions), and
 * what only one holds where it stood there. Where the two disagree, or each holds something new
 * at the same place, the smaller id comes first (the page's ids grow with the time they were
 * made, so that what was made first comes first).
 */
export function mergeLists<T extends { readonly id: string }>(a: readonly T[], b: readonly T[], join: (x: T, y: T) => T): T[] {
  const out: T[] = [];
  // Where both hold the same ids in the same order (mostly all of them), one pass by place.
  let start = 0;
  while (start < a.length && start < b.length && (a[start] as T).id === (b[start] as T).id) {
    out.push(join(a[start] as T, b[start] as T));
    start++;
  }
  if (start === a.length && start === b.length) return out;
  // Each id's place in its list, and which places are taken already.
  const inA = new Map<string, number>();
  for (let k = start; k < a.length; k++) inA.set((a[k] as T).id, k);
  const inB = new Map<string, number>();
  for (let k = start; k < b.length; k++) inB.set((b[k] as T).id, k);
  const doneA = new Uint8Array(a.length);
  const doneB = new Uint8Array(b.length);
  let i = start;
  let j = start;
  for (;;) {
    while (i < a.length && doneA[i] === 1) i++;
    while (j < b.length && doneB[j] === 1) j++;
    const x = a[i];
    const y = b[j];
    if (x === undefined && y === undefined) return out;
    let fromA: boolean;
    if (x === undefined) fromA = false;
    else if (y === undefined || x.id === y.id) fromA = true;
    else {
      const xOnly = !inB.has(x.id);
      const yOnly = !inA.has(y.id);
      fromA = xOnly !== yOnly ? xOnly : x.id < y.id;
    }
    const taken = (fromA ? x : y) as T;
    const at = fromA ? i : inA.get(taken.id);
    const bt = fromA ? inB.get(taken.id) : j;
    if (at !== undefined) doneA[at] = 1;
    if (bt !== undefined) doneB[bt] = 1;
    out.push(at !== undefined && bt !== undefined ? join(a[at] as T, b[bt] as T) : taken);
  }
}
