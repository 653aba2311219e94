import type {
  ListenSettings,
  RecognizerError,
  RecognizerLocale,
  RecognizerResult,
  SpeechRecognizer,
} from '../../src/platform/speech-recognizer.js';
import type { RawEngineEvents, RawSpeechEngine } from './raw-speech-engine.js';

/** How long after a stop the recognizer waits for the engine's final result before making one. */
export const FINAL_RESULT_TIMEOUT_MS = 2_000;

/** A timer of the host's event loop, as `setTimeout` gives it. */
type Timer = ReturnType<typeof setTimeout>;

interface Callbacks {
  readonly onError: (error: RecognizerError) => void;
  readonly onStatus: (status: string) => void;
}

/**
 * A run's life: the engine is starting it, it listens, it waits for its final result after a
 * stop, or it is over and nothing more of it reaches the app.
 */
type Phase = 'starting' | 'listening' | 'stopping' | 'finished';

interface Run {
  phase: Phase;
  readonly settings: ListenSettings;
  readonly onResult: (result: RecognizerResult) => void;
  /** The words of the run's latest result; undefined while it has none. */
  latest: string | undefined;
  /** The engine may still be running this run: it started, and neither ended nor was cancelled. */
  engineRunning: boolean;
  /** The engine has reported that it no longer listens for this run. */
  engineEnded: boolean;
  /** A stop asked for while the engine was still starting the run; settles as that stop does. */
  pendingStop: PendingStop | undefined;
  /** Settles when the engine has answered the start; true when the run began. */
  started: Promise<boolean> | undefined;
  listenTimer: Timer | undefined;
  pauseTimer: Timer | undefined;
  finalTimer: Timer | undefined;
}

/**
 * The `SpeechRecognizer` behaviour that every host must give, built once over a raw engine:
 * readiness that sticks, locales sorted by display name, one run at a time with the automatic
 * end (listen-for and pause-for limits), a final result within 2 s of every stop, nothing after
 * it, and cancellation after a permanent error.
 *
 * Status reports: the engine's "listening" and "notListening" are passed on while a run is live;
 * "done" is reported once per run that began, right after its final result, at the end of the
 * final wait when it had no result, or after a permanent error has been reported and cancelled.
 */
export class ContractSpeechRecognizer implements SpeechRecognizer {
  private callbacks: Callbacks | undefined;
  private opening: Promise<boolean> | undefined;
  private run: Run | undefined;

  constructor(private readonly engine: RawSpeechEngine) {}

  /**
   * Opens the engine until one call succeeds; from then on answers true at once and keeps the
   * callbacks of the call that succeeded. Overlapping calls share one opening.
   */
  async prepare(onError: (error: RecognizerError) => void, onStatus: (status: string) => void): Promise<boolean> {
    if (this.callbacks !== undefined) return true;
    if (this.opening === undefined) {
      const opening = this.openEngine({ onError, onStatus });
      this.opening = opening;
      const clear = () => {
        if (this.opening === opening) this.opening = undefined;
      };
      opening.then(clear, clear);
    }
    return this.opening;
  }

  /** The engine's locales, each id once, in ascending code-unit order of display name. */
  async listLocales(): Promise<readonly RecognizerLocale[]> {
    const sorted = [...(await this.engine.locales())].sort((a, b) =>
      a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0,
    );
    const seen = new Set<string>();
    const unique: RecognizerLocale[] = [];
    for (const locale of sorted) {
      if (seen.has(locale.id)) continue;
      seen.add(locale.id);
      unique.push(locale);
    }
    return unique;
  }

  /**
   * Starts a new run, abandoning the previous one with its results and pending time-outs. Fails
   * when never prepared or when the engine rejects the request; a declined start begins nothing.
   */
  async startListening(settings: ListenSettings, localeId: string | undefined, onResult: (result: RecognizerResult) => void): Promise<void> {
    if (this.callbacks === undefined) {
      throw new Error('expected a prepare that returned true before startListening, but the recognizer is not prepared');
    }
    const run: Run = {
      phase: 'starting',
      settings,
      onResult,
      latest: undefined,
      engineRunning: false,
      engineEnded: false,
      pendingStop: undefined,
      started: undefined,
      listenTimer: undefined,
      pauseTimer: undefined,
      finalTimer: undefined,
    };
    const previous = this.run;
    this.run = run;
    try {
      await this.beginRun(run, previous, localeId);
    } finally {
      this.settlePendingStop(run);
    }
  }

  /** Abandons the previous run, has the engine start this one, and arms its time-outs. */
  private async beginRun(run: Run, previous: Run | undefined, localeId: string | undefined): Promise<void> {
    const { settings } = run;
    try {
      if (previous !== undefined) await this.abandon(previous);
      // A later start may have taken over while the previous run was being abandoned.
      if (this.run !== run) return;
      run.started = attempt(() => this.engine.start(localeId, settings, this.eventsFor(run))).then((began) => {
        // An engine may report the end of the run before it answers the start.
        if (began && !run.engineEnded) run.engineRunning = true;
        return began;
      });
      if (!(await run.started)) {
        this.finish(run);
        return;
      }
    } catch (error) {
      this.finish(run);
      throw error;
    }
    if (run.phase === 'finished') {
      // Over before the engine had answered (a final result or a permanent error came first):
      // the engine must not go on listening for nobody.
      if (this.run === run && run.engineRunning) void this.cancelEngine(run).catch(() => undefined);
      return;
    }
    if (run.phase !== 'starting') return;
    run.phase = 'listening';
    run.listenTimer = setTimeout(() => this.endAutomatically(run), settings.listenForMs);
    this.armPauseTimer(run);
  }

  /** Stops the current run; its final result follows. Does nothing when never prepared or idle. */
  async stopListening(): Promise<void> {
    const run = this.run;
    if (this.callbacks === undefined || run === undefined) return;
    if (run.phase === 'starting') {
      run.pendingStop ??= pendingStop();
      await run.pendingStop.settled;
    } else if (run.phase === 'listening') await this.beginStop(run);
  }

  /**
   * Carries out a stop that came while the run was starting, once the start has settled: the
   * caller of `stopListening` hears how the engine's stop went. A run that never began, or is
   * already over, needs no stop.
   */
  private settlePendingStop(run: Run): void {
    const pending = run.pendingStop;
    if (pending === undefined) return;
    run.pendingStop = undefined;
    if (this.run === run && run.phase === 'listening') this.beginStop(run).then(pending.resolve, pending.reject);
    else pending.resolve();
  }

  private async openEngine(callbacks: Callbacks): Promise<boolean> {
    const ready = await this.engine.open();
    if (ready) this.callbacks = callbacks;
    return ready;
  }

  private eventsFor(run: Run): RawEngineEvents {
    return {
      result: (words, final) => this.onEngineResult(run, words, final),
      status: (status) => this.onEngineStatus(run, status),
      error: (message, permanent) => this.onEngineError(run, message, permanent),
    };
  }

  /** Whether events of `run` still reach the app: it is the current run and not over. */
  private isLive(run: Run): boolean {
    return this.run === run && run.phase !== 'finished';
  }

  private onEngineResult(run: Run, words: string, final: boolean): void {
    if (!this.isLive(run)) return;
    if (final) {
      this.finish(run);
      run.onResult({ words, final: true });
      this.report('done');
      return;
    }
    // Engines may repeat an unchanged hypothesis; only new words count as a new result.
    const isNew = words !== run.latest;
    run.latest = words;
    run.onResult({ words, final: false });
    if (isNew && run.phase === 'listening') this.armPauseTimer(run);
  }

  private onEngineStatus(run: Run, status: 'listening' | 'notListening'): void {
    if (status === 'notListening') {
      run.engineRunning = false;
      run.engineEnded = true;
    }
    if (!this.isLive(run)) return;
    this.report(status);
    // The silence is counted from when the engine really listens: one that needs a while to get
    // ready (loading its model, opening the microphone) must not lose the user's first words.
    if (status === 'listening' && run.phase === 'listening' && run.latest === undefined) this.armPauseTimer(run);
    // An engine that stops by itself is a stop too: its final result must follow.
    if (status === 'notListening' && (run.phase === 'starting' || run.phase === 'listening')) this.awaitFinal(run);
  }

  private onEngineError(run: Run, message: string, permanent: boolean): void {
    if (!this.isLive(run)) return;
    this.callbacks?.onError({ message, permanent });
    if (!permanent || !run.settings.cancelOnPermanentError) return;
    this.finish(run);
    void this.cancelEngine(run).catch(() => undefined);
    this.report('done');
  }

  private endAutomatically(run: Run): void {
    if (this.run === run && run.phase === 'listening') this.stopQuietly(run);
  }

  /** A stop nobody waits for; an engine that fails to stop is a permanent error of the run. */
  private stopQuietly(run: Run): void {
    this.beginStop(run).catch((error: unknown) => this.onEngineError(run, error instanceof Error ? error.message : String(error), true));
  }

  private beginStop(run: Run): Promise<void> {
    this.awaitFinal(run);
    return attempt(() => this.engine.stop());
  }

  private awaitFinal(run: Run): void {
    run.phase = 'stopping';
    this.clearTimers(run);
    run.finalTimer = setTimeout(() => this.deliverLatestAsFinal(run), FINAL_RESULT_TIMEOUT_MS);
  }

  private deliverLatestAsFinal(run: Run): void {
    if (!this.isLive(run)) return;
    this.finish(run);
    if (run.latest !== undefined) run.onResult({ words: run.latest, final: true });
    this.report('done');
    // The run is over for the app; an engine still busy with it only holds the microphone.
    if (run.engineRunning) void this.cancelEngine(run).catch(() => undefined);
  }

  private armPauseTimer(run: Run): void {
    if (run.pauseTimer !== undefined) clearTimeout(run.pauseTimer);
    run.pauseTimer = setTimeout(() => this.endAutomatically(run), run.settings.pauseForMs);
  }

  /** Ends a superseded run quietly, waiting for its start to settle and its engine run to go. */
  private async abandon(run: Run): Promise<void> {
    this.finish(run);
    await run.started?.catch(() => false);
    if (run.engineRunning) await this.cancelEngine(run);
  }

  private cancelEngine(run: Run): Promise<void> {
    run.engineRunning = false;
    return attempt(() => this.engine.cancel());
  }

  private finish(run: Run): void {
    run.phase = 'finished';
    this.clearTimers(run);
  }

  private clearTimers(run: Run): void {
    for (const timer of [run.listenTimer, run.pauseTimer, run.finalTimer]) {
      if (timer !== undefined) clearTimeout(timer);
    }
    run.listenTimer = run.pauseTimer = run.finalTimer = undefined;
  }

  private report(status: string): void {
    this.callbacks?.onStatus(status);
  }
}

/** A stop waiting for its run's start to settle. */
interface PendingStop {
  readonly settled: Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

function pendingStop(): PendingStop {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const settled = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { settled, resolve, reject };
}

/** Calls `operation`, turning a synchronous throw into a rejection. */
async function attempt<T>(operation: () => Promise<T>): Promise<T> {
  return operation();
}
