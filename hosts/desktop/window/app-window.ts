import type { ChromiumWindow } from './chromium-window.js';
import { HostWorld } from './host-world.js';

/** What must be known before the browser starts, since it cannot change afterwards. */
export interface WindowSettings {
  /** With false, media in the page may start without a user gesture. */
  readonly mediaGestureRequired: boolean;
}

/** The open app window, with the host world installed in it. */
export interface OpenWindow {
  readonly window: ChromiumWindow;
  readonly world: HostWorld;
  readonly settings: WindowSettings;
}

/**
 * The app's one window, opened when the page host first needs it, with the settings the page
 * host has been given by then. Whoever works in it (the screen, the page host) hooks in, and
 * every hook has run before the page host goes on: the splash is in place before the page loads.
 */
export class AppWindow {
  private opening: Promise<OpenWindow> | undefined;
  private readonly hooks: ((open: OpenWindow) => Promise<void>)[] = [];

  constructor(private readonly openWindow: (settings: WindowSettings) => Promise<ChromiumWindow>) {}

  /** Opens the window the first time, and settles once every hook has run; later calls yield the same window. */
  open(settings: WindowSettings): Promise<OpenWindow> {
    this.opening ??= this.start(settings);
    return this.opening;
  }

  /** Closes the window if it was opened, or is opening; nothing when it never was. */
  async close(): Promise<void> {
    const open = await this.opening?.catch(() => undefined);
    await open?.window.close();
  }

  /** Runs `hook` once the window is open, beside the other hooks, before `open` settles. */
  whenOpened(hook: (open: OpenWindow) => Promise<void>): void {
    this.hooks.push(hook);
  }

  private async start(settings: WindowSettings): Promise<OpenWindow> {
    const window = await this.openWindow(settings);
    try {
      const open = { window, world: await HostWorld.install(window), settings };
      await Promise.all(this.hooks.map((hook) => hook(open)));
      return open;
    } catch (error) {
      await window.close();
      throw error;
    }
  }
}
