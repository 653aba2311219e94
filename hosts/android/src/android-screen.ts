import type { ScreenModel } from '../../../src/app/screen-model.js';
import type { ScreenHost } from '../../../src/platform/screen-host.js';

/**
 * The home screen's host side on Android: a redraw asks the React screen to render the screen
 * model again, and the pop leaves the app (BackHandler.exitApp).
 */
export class AndroidScreen implements ScreenHost {
  private build: (() => ScreenModel) | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly exitApp: () => void) {}

  /** Shows the screen that `build` describes, now and on every redraw. */
  show(build: () => ScreenModel): void {
    this.build = build;
    this.redraw();
  }

  /** The screen model now; undefined before `show`. */
  model(): ScreenModel | undefined {
    return this.build?.();
  }

  /** Calls `listener` on every redraw; returns the unsubscribe function (React's useSyncExternalStore). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes with every redraw, for React to tell drawings apart. */
  readonly snapshot = (): number => this.version;

  redraw(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  async pop(): Promise<void> {
    this.exitApp();
  }

  /** A system back press: the screen model's back guard decides. The press is always consumed. */
  backPressed(): true {
    this.build?.().backGuard.onBack(false);
    return true;
  }
}
