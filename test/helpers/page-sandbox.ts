import { runInNewContext } from 'node:vm';

/**
 * Evaluates delivery scripts in a bare JavaScript context, as the page would, and yields each
 * argument that the page's `window.__host` received. Without a host the scripts still run.
 */
export function runInPage(scripts: readonly string[], { withHost = true } = {}): unknown[] {
  const received: unknown[] = [];
  const window = withHost ? { __host: (argument: unknown) => received.push(argument) } : {};
  for (const script of scripts) runInNewContext(script, { window });
  return received;
}

/** What the page gets from each script: the argument, which must be a string, parsed as JSON. */
export function eventsInPage(scripts: readonly string[]): unknown[] {
  return runInPage(scripts).map((argument) => {
    if (typeof argument !== 'string') throw new Error(`expected a string argument, got ${typeof argument}`);
    return JSON.parse(argument) as unknown;
  });
}
