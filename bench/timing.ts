/** The middle value of the samples (the mean of the two middle ones for an even count). */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** One contender: a name, the task to time and, for a baseline, the ratio the subject should stay within. */
export interface Contender {
  readonly name: string;
  readonly task: () => unknown;
  readonly target?: number;
}

/**
 * Times the subject and each baseline in turn, `runs` rounds after `warmup` untimed ones, with
 * the order rotating from round to round so that none always runs on a warmer cache. Prints
 * every median and the subject's ratio to each baseline.
 */
export async function compare(label: string, runs: number, warmup: number, subject: Contender, baselines: readonly Contender[]): Promise<void> {
  const all = [subject, ...baselines];
  const samples = all.map((): number[] => []);
  for (let round = 0; round < warmup + runs; round++) {
    for (let k = 0; k < all.length; k++) {
      const index = (round + k) % all.length;
      const start = performance.now();
      await (all[index] as Contender).task();
      const elapsed = performance.now() - start;
      if (round >= warmup) (samples[index] as number[]).push(elapsed);
    }
  }
  const medians = samples.map(median);
  const mine = medians[0] as number;
  console.log(`${label}: ${subject.name} median ${mine.toFixed(2)} ms`);
  baselines.forEach((baseline, i) => {
    const theirs = medians[i + 1] as number;
    const ratio = mine / theirs;
    const verdict = baseline.target === undefined ? '' : ratio <= baseline.target ? ` (meets the target ${baseline.target})` : ` (misses the target ${baseline.target})`;
    console.log(`  against ${baseline.name} median ${theirs.toFixed(2)} ms: ratio ${ratio.toFixed(3)}${verdict}`);
  });
}
