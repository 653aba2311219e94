import { dirname } from 'node:path';
import type { Page } from 'playwright-core';
import { registerPlatform } from '../../src/app/registration.js';
import { APP_TITLE, SCREEN_BACKGROUND } from '../../src/app/shell.js';
import { _TavrinHomeState } from '../../src/app/tavrin-home-state.js';
import { appRootOf } from './app-root.js';
import { AppWindow } from './window/app-window.js';
import { createAssetFolder } from './window/asset-folder.js';
import { openChromiumWindow } from './window/chromium-window.js';
import type { NetworkLayer } from './window/network-layers.js';
import { createDesktopPlatform, type DesktopPlatform, type DeviceFacades } from './desktop-platform.js';
import { DesktopScreen } from './window/desktop-screen.js';
import { cssColour } from './window/page-scripts.js';
import { createDesktopDevices } from './desktop-devices.js';
import { EXIT_WRITE_WAIT_MS, waitForWrites } from './exit-writes.js';
import { findOnPath } from './process/find-on-path.js';
import { openTraceFile } from './trace/trace-writer.js';

/** How the app is started; the command line's options, and what tests may replace. */
export interface LaunchOptions {
  /** No window, for machines without a display. */
  readonly headless?: boolean;
  /** A folder carried as assets/www instead of the bundled page. */
  readonly pageDir?: string | undefined;
  /** The app's private folders live under this folder (DIR/support, DIR/documents). */
  readonly dataDir?: string | undefined;
  /** The Chromium to use; the one found on PATH by default. */
  readonly browser?: string | undefined;
  /** Write each utterance as a WAV file into this folder instead of playing it. */
  readonly audioOut?: string | undefined;
  /** Use this WAV file as the microphone. */
  readonly audioIn?: string | undefined;
  /** Write the trace of messages, event scripts and facade calls to this file. */
  readonly trace?: string | undefined;
  /** Device facades to use instead of the desktop's own, for tests that record what reaches them. */
  readonly devices?: Partial<DeviceFacades>;
  /** The environment of the browser and the device programs; this process's by default. */
  readonly env?: NodeJS.ProcessEnv;
  /** Where the browser's throwaway folder is made; the system's temp directory by default. */
  readonly tmpDir?: string;
  /** The platform's handler for errors that end a run; prints them by default. */
  readonly reportUncaught?: (error: unknown) => void;
  /** The debug console; standard error by default. */
  readonly debugPrint?: (line: string) => void;
  /** For tests only, never from the command line: network layers the browser goes without. */
  readonly leaveOutNetworkLayers?: readonly NetworkLayer[];
}

/** The running app. */
export interface RunningApp {
  readonly home: _TavrinHomeState;
  readonly platform: DesktopPlatform;
  /** The app window's page. */
  readonly page: Page;
  /**
   * Settles with the program's exit code once the window has closed, the browser has ended and
   * the writes the page handed over are done (waiting 10 s at most).
   */
  readonly exited: Promise<number>;
  /** Closes the window, as the system does when it ends the app. */
  close(): Promise<void>;
}

/** The folder that holds the app's assets folder. */
const APP_ROOT = appRootOf(import.meta.url);

/** The window's document before the page loads: the app's title on the screen's colour. */
const START_URL = `data:text/html,${encodeURIComponent(
  `<!doctype html><title>${APP_TITLE}</title><style>html{background:${cssColour(SCREEN_BACKGROUND)}}</style>`,
)}`;

/**
 * Starts the app as `npm start` does: registers the platform's implementations, creates the
 * home state, sets it up and shows its screen in a Chromium window. Settles once the window is
 * open and the page's load has started.
 */
export async function launchTavrin(options: LaunchOptions = {}): Promise<RunningApp> {
  const env = options.env ?? process.env;
  const headless = options.headless ?? false;
  const browserPath = options.browser ?? (await findOnPath('chromium', env));
  if (browserPath === undefined) {
    throw new Error('expected Chromium on PATH (the Debian package "chromium"), found none; name one with --browser PATH');
  }
  const reportUncaught = options.reportUncaught ?? printUncaught;
  const debugPrint = options.debugPrint ?? ((line: string) => void process.stderr.write(`${line}\n`));
  const devices = createDesktopDevices({ dataDir: options.dataDir, audioOut: options.audioOut, audioIn: options.audioIn, env });
  const assets = createAssetFolder({ appRoot: APP_ROOT, pageDir: options.pageDir });
  const window = new AppWindow((settings) =>
    openChromiumWindow({ browserPath, headless, mediaGestureRequired: settings.mediaGestureRequired, startUrl: START_URL, env, tmpDir: options.tmpDir, title: APP_TITLE, leaveOut: options.leaveOutNetworkLayers }),
  );
  const screen = new DesktopScreen({ window, assets, reportError: reportUncaught });
  const trace = options.trace === undefined ? undefined : openTraceFile(options.trace);
  let home: _TavrinHomeState | undefined;
  const platform = createDesktopPlatform({
    devices: { ...devices, ...options.devices },
    createDirectories: () => devices.directories.create(),
    window,
    assets,
    screen,
    browserPath,
    trace,
    reportUncaught,
    debugPrint,
    onRendererGone: () => home?._rendererGone(),
  });
  try {
    await registerPlatform(platform.registrations, debugPrint);
    const made = (home = new _TavrinHomeState(platform));
    screen.show(() => made.build());
    made.initState();
    const pageHost = platform.pageHost;
    if (pageHost === undefined) throw new Error('expected the home state to create its page host, but it did not');
    const open = await pageHost.whenOpen();
    const exited = open.window.closed.then(async (end) => {
      // Nothing the devices started may go on without the app: speech, the microphone, a dialog.
      // The state writes and saves the page handed over still reach the disk, within a bound.
      await Promise.all([devices.endAll(), waitForWrites(made._writesDone(), EXIT_WRITE_WAIT_MS, debugPrint)]);
      trace?.close();
      if (end === 'closed') return 0;
      debugPrint(`Selvane Tavrin: the browser ended unexpectedly. The app's data is in ${dirname(devices.directories.support)}`);
      return 1;
    });
    return { home: made, platform, page: open.window.page, exited, close: () => open.window.close() };
  } catch (error) {
    trace?.close();
    await window.close();
    throw error;
  }
}

function printUncaught(error: unknown): void {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  process.stderr.write(`Uncaught error: ${text}\n`);
}
