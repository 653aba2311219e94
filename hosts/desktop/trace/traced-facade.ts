import type { TraceLine, TraceWriter } from './trace-writer.js';

/** Rewrites the arguments of one operation before the call, e.g. to trace a callback. */
export type ArgumentRewrites = Readonly<Record<string, (args: unknown[]) => unknown[]>>;

/** Names the kind of a call's trace line from its operation and arguments. */
export type CallKind = (op: string, args: readonly unknown[]) => TraceLine['kind'];

/**
 * The facade with every operation traced: one line per call once it has settled, with the
 * facade's and operation's name, the arguments and the outcome. The facade itself is unchanged.
 */
export function tracedFacade<T extends object>(
  name: string,
  facade: T,
  trace: TraceWriter,
  rewrites: ArgumentRewrites = {},
  kindOf: CallKind = () => 'call',
): T {
  return new Proxy(facade, {
    get(target, property) {
      const member: unknown = Reflect.get(target, property, target);
      if (typeof member !== 'function' || typeof property !== 'string') return member;
      return (...given: unknown[]) => {
        const args = rewrites[property]?.(given) ?? given;
        const line = (outcome: TraceLine['outcome']) =>
          trace.write({ kind: kindOf(property, given), name: `${name}.${property}`, args: given, outcome });
        let result: unknown;
        try {
          result = member.apply(target, args);
        } catch (error) {
          line({ ok: false, error: String(error) });
          throw error;
        }
        if (!isPromise(result)) {
          line({ ok: true, value: result });
          return result;
        }
        return result.then(
          (value) => {
            line({ ok: true, value });
            return value;
          },
          (error: unknown) => {
            line({ ok: false, error: String(error) });
            throw error;
          },
        );
      };
    },
  });
}

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
