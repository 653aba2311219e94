import type { ComponentChildren } from 'preact';

const OPEN = '\uE000';
const CLOSE = '\uE001';
/** A count in the page's digits (Western, Arabic-Indic or Eastern, with their separators): it keeps its order in either direction. */
const COUNT = /^[0-9\u0660-\u0669\u06F0-\u06F9.,\u066B\u066C\s]+$/;

/**
 * A message with its arguments isolated in <bdi>, so that a name, phone number or amount of the
 * other direction keeps its order inside the sentence. A count goes in as it is, so that the
 * message can choose its word by it ("1 entry", "2 entries").
 */
export function Isolated<A extends string[]>({ message, args }: { message: (...args: A) => string; args: A }) {
  const marked = message(...(args.map((arg, i) => (COUNT.test(arg) ? arg : `${OPEN}${i}${CLOSE}`)) as A));
  const parts: ComponentChildren[] = [];
  let rest = marked;
  for (;;) {
    const start = rest.indexOf(OPEN);
    if (start < 0) break;
    const end = rest.indexOf(CLOSE, start);
    parts.push(rest.slice(0, start));
    parts.push(<bdi>{args[Number(rest.slice(start + 1, end))]}</bdi>);
    rest = rest.slice(end + 1);
  }
  parts.push(rest);
  return <>{parts}</>;
}
