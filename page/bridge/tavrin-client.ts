import { parseEvent, type BridgeGlobal, type SayRequest, type TavrinChannel, type TavrinEvent, type TavrinEventType, type TavrinEvents } from './protocol.js';
import { safeFileName } from './safe-file-name.js';

/** What the client needs from its surroundings. */
export interface TavrinClientOptions {
  /** The page's global object (window). */
  readonly global: BridgeGlobal & Pick<Window, 'setTimeout' | 'clearTimeout'>;
  /** Used when there is no channel: the state goes to local storage. */
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** How long to wait for the channel object to appear before falling back (ms). */
  readonly waitForChannelMs?: number;
  /** Told about a save whose file name the app would change, and about device commands that a plain browser lacks. */
  readonly warn?: (message: string) => void;
}

/** Where the page runs: in the app (the channel is there) or in a plain browser. */
export type ClientMode = 'app' | 'browser';

/** The page's hooks that the app calls; the client installs them all in one place. */
export interface PageHooks {
  /** The app asks about a back gesture: true when the page dealt with it. */
  back(): boolean;
  /** The app tells the page where it runs ("apk"). */
  dist(dist: string): void;
}

/** One typed function per bridge command, typed event subscriptions, and the page hooks. */
export interface TavrinClient {
  readonly mode: ClientMode;
  /** Stores the whole state document. */
  state(data: string): void;
  /**
   * Builds the message that stores `data` now, and yields the call that posts it: for a big
   * document, building and posting can then run in tasks of their own.
   */
  prepareState(data: string): () => void;
  /** Asks for the stored document; resolves with the restore event's data (null: none stored). */
  restore(): Promise<string | null>;
  /** Saves a file and shares it; yields the name the app will write, warning when it differs. */
  save(name: string, mime: string, b64: string): string;
  copy(text: string): void;
  listen(lang?: string): void;
  stopListen(): void;
  say(request: SayRequest): void;
  /** Asks for the voices; the answer comes as a "voices" event. */
  voices(): void;
  stopSay(): void;
  open(url: string): void;
  /**
   * The app lock, kept by the app: turns it on or off and sets the seconds away before it locks
   * again (0, 60 or 300; undefined: as it is). The app asks the phone's lock first and answers
   * with a "lock" event; `lock()` only asks how it stands. An app without a lock sends nothing.
   */
  lock(on?: boolean, after?: number): void;
  /** Subscribes to one kind of event; yields the function that ends the subscription. */
  on<T extends TavrinEventType>(type: T, listener: (event: TavrinEvents[T]) => void): () => void;
  /** Installs window.__back and setDist, handing them to the given hooks. */
  installHooks(hooks: PageHooks): void;
}

const STORAGE_KEY = 'tavrin.books';

/** One command as posted: texts, and the app lock's flag and number. */
type Command = Record<string, string | boolean | number | undefined>;

/**
 * Connects to the app's "TavrinHost" channel, waiting a moment for it to appear (on Android it
 * may come after the page's first script). Without it, falls back to local storage for the
 * state and to a warning for the device commands, so that the page still works in a browser.
 */
export async function connectTavrin(options: TavrinClientOptions): Promise<TavrinClient> {
  const { global } = options;
  const channel = await waitForChannel(global, options.waitForChannelMs ?? 1500);
  const warn = options.warn ?? ((message: string) => console.warn(message));
  const listeners = new Map<TavrinEventType, Set<(event: TavrinEvent) => void>>();
  const emit = (event: TavrinEvent) => {
    for (const listener of [...(listeners.get(event.type) ?? [])]) listener(event);
  };
  global.__host = (text) => {
    const event = parseEvent(text);
    if (event !== undefined) emit(event);
  };
  const on = <T extends TavrinEventType>(type: T, listener: (event: TavrinEvents[T]) => void) => {
    const set = listeners.get(type) ?? new Set();
    listeners.set(type, set);
    const wrapped = listener as (event: TavrinEvent) => void;
    set.add(wrapped);
    return () => void set.delete(wrapped);
  };
  const restore = () =>
    new Promise<string | null>((resolve) => {
      const off = on('restore', (event) => {
        off();
        resolve(event.data);
      });
      post({ cmd: 'restoreCheck' });
    });
  const installHooks = (hooks: PageHooks) => {
    global.__back = () => hooks.back();
    global.setDist = (dist) => hooks.dist(dist);
  };

  const post =
    channel === undefined
      ? browserFallback(options.storage, emit, warn)
      : (command: Command) => channel.postMessage(JSON.stringify(command));
  const prepareState = (data: string): (() => void) => {
    if (channel === undefined) return () => post({ cmd: 'state', data });
    const message = JSON.stringify({ cmd: 'state', data });
    return () => channel.postMessage(message);
  };

  return {
    mode: channel === undefined ? 'browser' : 'app',
    state: (data) => prepareState(data)(),
    prepareState,
    restore,
    save(name, mime, b64) {
      const safe = safeFileName(name);
      if (safe !== name) warn(`The app saves "${name}" as "${safe}": only A–Z, a–z, 0–9, "_", "." and "-" are kept.`);
      post({ cmd: 'save', name, mime, b64 });
      return safe;
    },
    copy: (text) => post({ cmd: 'copy', text }),
    listen: (lang) => post({ cmd: 'listen', lang }),
    stopListen: () => post({ cmd: 'stopListen' }),
    say: ({ text, lang, voice, alt }) => post({ cmd: 'say', text, lang, voice, alt }),
    voices: () => post({ cmd: 'voices' }),
    stopSay: () => post({ cmd: 'stopSay' }),
    open: (url) => post({ cmd: 'open', url }),
    lock: (on, after) => post({ cmd: 'lock', on, after }),
    on,
    installHooks,
  };
}

function waitForChannel(global: TavrinClientOptions['global'], waitMs: number): Promise<TavrinChannel | undefined> {
  const STEP = 25;
  return new Promise((resolve) => {
    let waited = 0;
    const look = () => {
      const channel = global.TavrinHost;
      if (channel !== undefined && typeof channel.postMessage === 'function') return resolve(channel);
      if (waited >= waitMs) return resolve(undefined);
      waited += STEP;
      global.setTimeout(look, STEP);
    };
    look();
  });
}

/** Plays the app's part in a plain browser: the state in local storage, no devices. */
function browserFallback(storage: TavrinClientOptions['storage'], emit: (event: TavrinEvent) => void, warn: (message: string) => void) {
  // Answers come asynchronously, as they do from the app.
  const later = (event: TavrinEvent) => void Promise.resolve().then(() => emit(event));
  const text = (value: Command[string]): string | undefined => (typeof value === 'string' ? value : undefined);
  return (command: Command): void => {
    switch (command['cmd']) {
      case 'state':
        storage.setItem(STORAGE_KEY, text(command['data']) ?? '');
        return;
      case 'restoreCheck':
        later({ type: 'restore', data: storage.getItem(STORAGE_KEY) });
        return;
      case 'voices':
        later({ type: 'voices', list: [] });
        return;
      case 'save':
        later({ type: 'saved', ok: false, name: text(command['name']) ?? 'file' });
        warn(`"${command['cmd']}" is not available here: the page runs in a plain browser.`);
        return;
      case 'listen':
        later({ type: 'speechError', error: 'not available here' });
        return;
      case 'lock':
        // A browser has no phone lock: the lock is never on here.
        later({ type: 'lock', on: false, available: false, after: 60 });
        return;
      default:
        warn(`"${command['cmd']}" is not available here: the page runs in a plain browser.`);
    }
  };
}
