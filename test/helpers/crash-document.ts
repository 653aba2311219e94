/**
 * The `seq`th document of the crash test. Sizes vary from write to write, and the text carries
 * quotes, reverse solidi, line breaks and Urdu letters, so that its UTF-8 has multibyte runs.
 */
export function crashDocument(seq: number): string {
  const size = 2_000 + ((seq * 7_919) % 250_000);
  const unit = 'کتاب "x" \\ \n';
  return JSON.stringify({ seq, body: unit.repeat(Math.ceil(size / unit.length)).slice(0, size), end: seq });
}

/** The sequence number at the head of a crash document, or undefined when there is none. */
export function crashSequence(text: string): number | undefined {
  const match = /^\{"seq":(\d+),/.exec(text);
  return match === null ? undefined : Number(match[1]);
}
