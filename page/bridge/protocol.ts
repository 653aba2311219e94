/** One voice as the app lists it. */
export interface VoiceEntry {
  readonly name: string;
  readonly locale: string;
  readonly natural: boolean;
}

/** The events the app sends to the page, by their "type": the six of every host, and the app lock's. */
export interface TavrinEvents {
  restore: { readonly type: 'restore'; readonly data: string | null };
  voices: { readonly type: 'voices'; readonly list: readonly VoiceEntry[] };
  saved: { readonly type: 'saved'; readonly ok: boolean; readonly name: string };
  speech: { readonly type: 'speech'; readonly text: string; readonly final: boolean };
  speechEnd: { readonly type: 'speechEnd' };
  speechError: { readonly type: 'speechError'; readonly error: string };
  /** The app lock: on or off, whether this phone can lock, the seconds away before it locks again. */
  lock: { readonly type: 'lock'; readonly on: boolean; readonly available: boolean; readonly after: number };
}

/** The name of an event. */
export type TavrinEventType = keyof TavrinEvents;

/** Any event the app sends. */
export type TavrinEvent = TavrinEvents[TavrinEventType];

/** What "say" takes: the text, its language tag, a voice by name, and an English text for Urdu. */
export interface SayRequest {
  readonly text: string;
  readonly lang: string;
  readonly voice?: string | undefined;
  readonly alt?: string | undefined;
}

/** The channel object that the app puts on the page's global object. */
export interface TavrinChannel {
  postMessage(message: string): void;
}

/** The global object as the bridge sees it: the channel, and the three hooks the app calls. */
export interface BridgeGlobal {
  TavrinHost?: TavrinChannel;
  __host?: (text: string) => void;
  __back?: () => boolean;
  setDist?: (dist: string) => void;
}

const TYPES: ReadonlySet<string> = new Set<TavrinEventType>(['restore', 'voices', 'saved', 'speech', 'speechEnd', 'speechError', 'lock']);

/** Reads one event as the app delivers it (its JSON text); undefined for anything else. */
export function parseEvent(text: unknown): TavrinEvent | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const type = (value as { type?: unknown }).type;
  return typeof type === 'string' && TYPES.has(type) ? (value as TavrinEvent) : undefined;
}
