import { readFile } from 'node:fs/promises';
import type { ScreenModel, SplashLayer } from '../../../src/app/screen-model.js';
import type { ScreenHost } from '../../../src/platform/screen-host.js';
import { SerialQueue } from '../../../src/shared/serial-queue.js';
import type { AppWindow, OpenWindow } from './app-window.js';
import type { AssetFolder } from './asset-folder.js';
import { HIDE_SPLASH_SCRIPT, showSplashScript } from './page-scripts.js';

/** What the desktop screen works with. */
export interface DesktopScreenOptions {
  readonly window: AppWindow;
  /** Where the splash's icon is found. */
  readonly assets: AssetFolder;
  /** Where errors of drawing and of the back gesture go (the platform's uncaught-error handler). */
  readonly reportError: (error: unknown) => void;
}

const DRAWING = 'drawing';

/**
 * The home screen in the app window: the page fills the window, and the splash lies over it,
 * drawn by the host in every new document while the screen model has one. The back gesture of
 * the window goes to the model's back guard, and the pop closes the window.
 */
export class DesktopScreen implements ScreenHost {
  private build: (() => ScreenModel) | undefined;
  private open: OpenWindow | undefined;
  private readonly drawing = new SerialQueue();
  /** The document script that draws the splash, while it is shown. */
  private splashScript: string | undefined;

  constructor(private readonly options: DesktopScreenOptions) {
    options.window.whenOpened(async (open) => {
      this.open = open;
      open.world.on((event) => {
        if (event.kind === 'back') this.onBack();
      });
      // The first drawing, before the page loads. A screen that cannot be drawn still runs.
      await this.draw().catch((error: unknown) => this.options.reportError(error));
    });
  }

  /** Shows the screen that `build` describes, now and on every redraw. */
  show(build: () => ScreenModel): void {
    this.build = build;
    this.redraw();
  }

  redraw(): void {
    this.draw().catch((error: unknown) => {
      if (this.open?.window.isClosing() !== true) this.options.reportError(error);
    });
  }

  async pop(): Promise<void> {
    await this.open?.window.close();
  }

  /** Draws the current screen model; drawings run one at a time, each from the newest model. */
  private draw(): Promise<void> {
    return this.drawing.run(DRAWING, async () => {
      const open = this.open;
      const build = this.build;
      if (open === undefined || build === undefined) return;
      const { splash } = build();
      if (splash !== undefined && this.splashScript === undefined) await this.showSplash(open, splash);
      if (splash === undefined && this.splashScript !== undefined) await this.hideSplash(open, this.splashScript);
    });
  }

  private async showSplash(open: OpenWindow, splash: SplashLayer): Promise<void> {
    const script = showSplashScript(splash, await this.iconSource(splash));
    this.splashScript = await open.world.addDocumentScript(script);
    await drawNow(open, script);
  }

  private async hideSplash(open: OpenWindow, id: string): Promise<void> {
    this.splashScript = undefined;
    await open.world.removeDocumentScript(id);
    await drawNow(open, HIDE_SPLASH_SCRIPT);
  }

  /** The splash's icon as a data URL, so that every document can show it; none when it is missing. */
  private async iconSource(splash: SplashLayer): Promise<string | undefined> {
    const icon = splash.column.find((item) => item.kind === 'icon');
    if (icon === undefined) return undefined;
    try {
      const bytes = await readFile(await this.options.assets.pathOf(icon.icon.asset));
      return `data:image/png;base64,${bytes.toString('base64')}`;
    } catch {
      return undefined;
    }
  }

  private onBack(): void {
    const build = this.build;
    if (build === undefined) return;
    try {
      build().backGuard.onBack(false);
    } catch (error) {
      this.options.reportError(error);
    }
  }
}

/**
 * Draws into the document shown now. A document that is being replaced cannot be drawn into,
 * and needs no drawing: the next one runs the document scripts from its start.
 */
async function drawNow(open: OpenWindow, script: string): Promise<void> {
  await open.world.evaluate(script).catch(() => undefined);
}
