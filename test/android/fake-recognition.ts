import type { RecognitionApi, RecognitionEvents, RecognitionStartOptions } from '../../hosts/android/src/expo-recognition-engine.js';

type Listener = (event: never) => void;

/** The real setImmediate, kept before a test installs fake timers: events cross the bridge whatever the clock does. */
const nextTurn: (callback: () => void) => void = globalThis.setImmediate.bind(globalThis);

/**
 * expo-speech-recognition's module on Android (ExpoSpeechRecognitionModule.kt, ExpoSpeechService.kt):
 * - every event reaches JavaScript asynchronously, each in a later turn of the event loop, one after
 *   another in the order the native side sent them (`delivered()` waits until all have arrived);
 * - the service's work runs on the main thread, one posted task after another, each in a later
 *   turn: `start` posts its start block, which sends "audiostart" and then "start"
 *   (onReadyForSpeech), or for a refusal "audiostart", the error and a teardown; every teardown
 *   (teardownAndEnd) is a task of its own that sends "end";
 * - `abort` sends "error: aborted" at once, from the JavaScript thread, and posts a teardown,
 *   whether or not a session is running; `stop` only asks the recognizer to finish, and what it
 *   then sends (its final result, "end") the test sends with `emit`, since recognizers differ
 *   there, or with `endOnItsOwn`, as the recognizer's onResults does: the result at once, the
 *   "end" from a teardown posted behind what the main thread has to do;
 * - `getSupportedLocales` answers asynchronously with the on-device locales and no
 *   `installedLocales`: empty lists, as on Android 12 and older, unless the test sets them.
 */
export class FakeRecognition implements RecognitionApi {
  granted = true;
  available = true;
  locales: readonly string[] = [];
  localesFail: Error | undefined;
  /** The locale list never answers, as a service that cannot be bound. */
  localesHang = false;
  localesAsked = 0;
  startThrows: Error | undefined;
  /** What the library sends right after `start`: "start", or an error code for a refusal. */
  onStart: 'start' | { readonly error: string } = 'start';
  readonly starts: RecognitionStartOptions[] = [];
  readonly calls: string[] = [];
  private readonly listeners = new Map<keyof RecognitionEvents, Set<Listener>>();
  private readonly outbox: (() => void)[] = [];
  private pumping: Promise<void> | undefined;
  private readonly mainThread: (() => void)[] = [];
  private running: Promise<void> | undefined;

  async requestPermissionsAsync() {
    return { granted: this.granted };
  }
  isRecognitionAvailable(): boolean {
    return this.available;
  }
  getSupportedLocales() {
    this.localesAsked += 1;
    if (this.localesHang) return new Promise<never>(() => undefined);
    const fail = this.localesFail;
    const locales = this.locales;
    // The answer comes from the native side, after this call has returned.
    return Promise.resolve().then(() => {
      if (fail !== undefined) throw fail;
      return { locales, installedLocales: [] as readonly string[] };
    });
  }
  start(options: RecognitionStartOptions): void {
    if (this.startThrows !== undefined) throw this.startThrows;
    this.calls.push('start');
    this.starts.push(options);
    const first = this.onStart;
    this.post(() => {
      this.emit('audiostart', null);
      if (first === 'start') this.emit('start', null);
      else {
        this.emit('error', { error: first.error, message: first.error });
        this.teardown();
      }
    });
  }
  stop(): void {
    this.calls.push('stop');
  }
  abort(): void {
    this.calls.push('abort');
    this.emit('error', { error: 'aborted', message: 'Speech recognition aborted.' });
    this.teardown();
  }
  /** The recognizer ends the session by itself (onResults): its final words at once, if any, and a teardown posted. */
  endOnItsOwn(words?: string): void {
    if (words !== undefined) this.emit('result', { isFinal: true, results: [{ transcript: words }] });
    this.teardown();
  }
  addListener<K extends keyof RecognitionEvents>(event: K, listener: (event: RecognitionEvents[K]) => void) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener as Listener);
    return { remove: () => void set.delete(listener as Listener) };
  }
  /** Sends one event from the native side; it reaches the listeners there are when it arrives. */
  emit<K extends keyof RecognitionEvents>(event: K, payload: RecognitionEvents[K]): void {
    this.outbox.push(() => {
      for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (e: RecognitionEvents[K]) => void)(payload);
    });
    this.pumping ??= this.pump();
  }
  /** Settles once the main thread has done its work and every event sent has reached JavaScript. */
  async delivered(): Promise<void> {
    while (this.pumping !== undefined || this.running !== undefined) await (this.running ?? this.pumping);
  }
  /** How many listeners are registered, over all events. */
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }

  /** teardownAndEnd: a task of the main thread that sends "end". */
  private teardown(): void {
    this.post(() => this.emit('end', null));
  }

  private post(task: () => void): void {
    this.mainThread.push(task);
    this.running ??= this.runMainThread();
  }

  private async runMainThread(): Promise<void> {
    for (let next = this.mainThread.shift(); next !== undefined; next = this.mainThread.shift()) {
      await new Promise<void>((resolve) => nextTurn(resolve));
      next();
    }
    this.running = undefined;
  }

  private async pump(): Promise<void> {
    for (let next = this.outbox.shift(); next !== undefined; next = this.outbox.shift()) {
      await new Promise<void>((resolve) => nextTurn(resolve));
      next();
    }
    this.pumping = undefined;
  }
}
