/**
 * One order for the ids of two lists, the same whichever list comes first: what both lists hold
 * in the order they agree on, and what only one holds where it stood there. Where the two lists
 * disagree, or each holds something new at the same place, the smaller id comes first (the
 * page's ids grow with the time they were made, so that what was made first comes first).
 */
export function mergeOrder(a: readonly string[], b: readonly string[]): string[] {
  if (a.length === b.length && a.every((id, i) => id === b[i])) return [...a];
  const inA = new Set(a);
  const inB = new Set(b);
  const out: string[] = [];
  const done = new Set<string>();
  let i = 0;
  let j = 0;
  for (;;) {
    while (i < a.length && done.has(a[i] as string)) i++;
    while (j < b.length && done.has(b[j] as string)) j++;
    const x = a[i];
    const y = b[j];
    if (x === undefined && y === undefined) return out;
    let take: string;
    if (x === undefined) take = y as string;
    else if (y === undefined || x === y) take = x;
    else {
      const xOnly = !inB.has(x);
      const yOnly = !inA.has(y);
      take = xOnly !== yOnly ? (xOnly ? x : y) : x < y ? x : y;
    }
    out.push(take);
    done.add(take);
  }
}
