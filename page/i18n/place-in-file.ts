/**
 * A place in a books document in words, from the path of members and places the reader gives
 * (["books", "0", "parties", "2", "name"] is "book 1, party 3, name"): each list by its item's
 * word in `words` and its place counted from 1, a member by its own name.
 */
export function placeIn(path: readonly string[], words: Readonly<Record<string, string>>, comma: string): string {
  const parts: string[] = [];
  for (let i = 0; i < path.length; i++) {
    const key = path[i] ?? '';
    const next = path[i + 1];
    const word = Object.prototype.hasOwnProperty.call(words, key) ? words[key] : undefined;
    if (word !== undefined && next !== undefined && /^\d+$/.test(next)) {
      parts.push(`${word} ${Number(next) + 1}`);
      i++;
    } else parts.push(key);
  }
  return parts.join(comma);
}
