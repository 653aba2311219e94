// The only globals the core and the hosts' shared helpers use beyond the language's own. Every
// host's JavaScript engine has them. This file is read only by tsconfig.core.json: the rest of
// the project gets them, with the platform's own, from Node's types.

/** Encodes text as UTF-8. */
declare class TextEncoder {
  encodeInto(source: string, destination: Uint8Array): { read: number; written: number };
}

/** Decodes UTF-8; with `fatal`, invalid bytes throw, and with `ignoreBOM` a byte-order mark stays. */
declare class TextDecoder {
  constructor(label?: 'utf-8', options?: { fatal?: boolean; ignoreBOM?: boolean });
  decode(input: Uint8Array): string;
}

/** A timer of the event loop; only `clearTimeout` looks inside. */
interface CoreTimer {
  readonly __coreTimer: never;
}

/** Calls `callback` once, `ms` milliseconds from now, unless cleared first. */
declare function setTimeout(callback: () => void, ms: number): CoreTimer;
/** Cancels a timer that has not fired yet. */
declare function clearTimeout(timer: CoreTimer | undefined): void;
