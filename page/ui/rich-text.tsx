import type { ComponentChildren } from 'preact';

const OPEN = '\uE000';
const CLOSE = '\uE001';

/**
 * A message with its arguments isolated in <bdi>, so that a name, phone number or amount of the
 * other direction keeps its order inside the sentence.
 */
export function Isolated<A extends string[]>({ message, args }: { message: (...args: A) => string; args: A }) {
  const marked = message(...(args.map((_, i) => `${OPEN}${i}${CLOSE}`) as A));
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
