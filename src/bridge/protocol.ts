/** A JSON value as the bridge speaks it. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [member: string]: JsonValue };

/** One voice as listed to the page; members in this order. */
export interface VoiceEntry {
  readonly name: string;
  readonly locale: string;
  readonly natural: boolean;
}

/**
 * One event sent to the page. "type" comes first; the other members follow in the order in
 * which the object literal adds them, and `JSON.stringify` keeps that order.
 */
export type BridgeEvent =
  | { readonly type: 'restore'; readonly data: string | null }
  | { readonly type: 'voices'; readonly list: readonly VoiceEntry[] }
  | { readonly type: 'saved'; readonly ok: boolean; readonly name: string }
  | { readonly type: 'speech'; readonly text: string; readonly final: boolean }
  | { readonly type: 'speechEnd' }
  | { readonly type: 'speechError'; readonly error: string }
  /** The app lock: on or off, whether the phone can lock, and the seconds away before it locks again. */
  | { readonly type: 'lock'; readonly on: boolean; readonly available: boolean; readonly after: number };

/** A decoded command: a JSON object whose members are its arguments. */
export type BridgeCommand = { readonly [member: string]: unknown };

const SCRIPT_PREFIX = 'window.__host && window.__host(';
const SCRIPT_SUFFIX = ')';

/**
 * The script that delivers `event`: the page's `window.__host` receives one string holding the
 * event's compact JSON text. The text is JSON-encoded a second time to become that string.
 */
export function deliveryScript(event: BridgeEvent): string {
  return SCRIPT_PREFIX + JSON.stringify(JSON.stringify(event)) + SCRIPT_SUFFIX;
}

/** Decodes a posted text into a command, or undefined when it is not JSON or not a JSON object. */
export function decodeCommand(text: string): BridgeCommand | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as BridgeCommand;
}

/**
 * Reads one argument member: a string is taken unchanged, a missing member or null gives
 * `fallback`, and any other type is an error that ends the command.
 */
export function readMember(command: BridgeCommand, name: string, fallback?: string): string | undefined {
  const value = Object.prototype.hasOwnProperty.call(command, name) ? command[name] : undefined;
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  const kind = Array.isArray(value) ? 'array' : typeof value;
  throw new Error(`expected member "${name}" to be a string or null, got ${kind}`);
}
