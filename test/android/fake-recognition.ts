import type { RecognitionApi, RecognitionEvents, RecognitionStartOptions } from '../../hosts/android/src/expo-recognition-engine.js';

type Listener = (event: never) => void;

/**
 * expo-speech-recognition's module: records starts, stops and aborts, and lets the test send the
 * events the library would send. `start` answers with a "start" event unless told otherwise.
 */
export class FakeRecognition implements RecognitionApi {
  granted = true;
  available = true;
  locales: readonly string[] = [];
  localesFail: Error | undefined;
  startThrows: Error | undefined;
  /** What the library sends right after `start`: "start", or an error code for a refusal. */
  onStart: 'start' | { readonly error: string } = 'start';
  readonly starts: RecognitionStartOptions[] = [];
  readonly calls: string[] = [];
  private readonly listeners = new Map<keyof RecognitionEvents, Set<Listener>>();

  async requestPermissionsAsync() {
    return { granted: this.granted };
  }
  isRecognitionAvailable(): boolean {
    return this.available;
  }
  async getSupportedLocales() {
    if (this.localesFail !== undefined) throw this.localesFail;
    return { locales: this.locales, installedLocales: [] };
  }
  start(options: RecognitionStartOptions): void {
    if (this.startThrows !== undefined) throw this.startThrows;
    this.calls.push('start');
    this.starts.push(options);
    const first = this.onStart;
    queueMicrotask(() => {
      if (first === 'start') this.emit('start', null);
      else {
        this.emit('error', { error: first.error, message: first.error });
        this.emit('end', null);
      }
    });
  }
  stop(): void {
    this.calls.push('stop');
  }
  abort(): void {
    this.calls.push('abort');
  }
  addListener<K extends keyof RecognitionEvents>(event: K, listener: (event: RecognitionEvents[K]) => void) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener as Listener);
    return { remove: () => void set.delete(listener as Listener) };
  }
  /** Sends one event to the listeners there are now. */
  emit<K extends keyof RecognitionEvents>(event: K, payload: RecognitionEvents[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (e: RecognitionEvents[K]) => void)(payload);
  }
  /** How many listeners are registered, over all events. */
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}
