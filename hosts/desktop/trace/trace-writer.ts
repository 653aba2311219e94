import { closeSync, openSync, writeSync } from 'node:fs';

/** The longest string a trace line carries whole. */
export const TRACE_STRING_LIMIT = 200;

/** One line of the trace. */
export interface TraceLine {
  /**
   * "message" for a text the page posted, "event" for an event script sent, "call" for a facade
   * call, "notice" for something that befell the host (the page's renderer ending).
   */
  readonly kind: 'message' | 'event' | 'call' | 'notice';
  /** The channel, or the facade and operation ("LinkLauncher.launchExternal"). */
  readonly name: string;
  readonly args: readonly unknown[];
  /** How the call ended; absent for a message. */
  readonly outcome?: { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };
}

/** Where trace lines go. */
export interface TraceWriter {
  write(line: TraceLine): void;
  close(): void;
}

/**
 * A trace written to `path` as JSON lines, one per line written, replacing any earlier file.
 * Lines are written at once, so none is lost when the program ends.
 */
export function openTraceFile(path: string): TraceWriter {
  const fd = openSync(path, 'w');
  let open = true;
  return {
    write(line) {
      if (open) writeSync(fd, JSON.stringify(traceable(line)) + '\n');
    },
    close() {
      if (!open) return;
      open = false;
      closeSync(fd);
    },
  };
}

/**
 * A value as a trace line shows it: strings over the limit cut to it with their length given,
 * bytes by their count, functions by their name, errors by their text, cycles marked.
 */
export function traceable(value: unknown, seen = new Set<object>()): unknown {
  switch (typeof value) {
    case 'string':
      return value.length > TRACE_STRING_LIMIT ? `${value.slice(0, TRACE_STRING_LIMIT)}… (${value.length} characters)` : value;
    case 'function':
      return `[function ${value.name || 'anonymous'}]`;
    case 'bigint':
    case 'symbol':
      return String(value);
    case 'undefined':
      return null;
    case 'object':
      break;
    default:
      return value;
  }
  if (value === null) return null;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => traceable(item, seen));
    if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), traceable(v, seen)]));
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, traceable(v, seen)]));
  } finally {
    seen.delete(value);
  }
}
