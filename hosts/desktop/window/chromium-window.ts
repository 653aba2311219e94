import { existsSync, rmSync } from 'node:fs';
import { chmod, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { LEAVE_SCRIPT } from '../../../src/app/shell.js';
import { chromiumArguments, sandboxUsable } from './chromium-arguments.js';
import type { NetworkLayer } from './network-layers.js';
import { createThrowawayProfile, throwawayFolderBase, type ThrowawayProfile } from './throwaway-profile.js';

/** How the app's browser window is opened. */
export interface ChromiumWindowOptions {
  /** The Chromium executable: Debian's, never a downloaded one. */
  readonly browserPath: string;
  readonly headless: boolean;
  /** With false, media in the page may start without a user gesture. */
  readonly mediaGestureRequired: boolean;
  /** The document the window shows before the page is loaded. */
  readonly startUrl: string;
  /** The environment of the browser; the program's own by default. */
  readonly env?: NodeJS.ProcessEnv | undefined;
  /**
   * Where the browser's throwaway folder is made; the system's temp directory by default. One too
   * long for the browser's socket gives way to `$XDG_RUNTIME_DIR` or `/tmp`.
   */
  readonly tmpDir?: string | undefined;
  /** The window's title, kept whatever title the page gives itself; the page's own when not given. */
  readonly title?: string | undefined;
  /** For tests only: network layers the window goes without, to show what the others stop. */
  readonly leaveOut?: readonly NetworkLayer[] | undefined;
}

/** How the window ended: closed (by the app or the user), or with the browser gone on its own. */
export type WindowEnd = 'closed' | 'browser-gone';

/** The app's one browser window, with a DevTools session of the host's own on its page. */
export interface ChromiumWindow {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** A DevTools session of the host's own on the whole browser: every window, frame and worker. */
  readonly browserCdp: CDPSession;
  /** The DevTools id of the page's main frame. */
  readonly mainFrameId: string;
  /** The title the window keeps, if any. */
  readonly title: string | undefined;
  /** The network layers the window was told to go without: none, except in tests. */
  readonly leftOut: ReadonlySet<NetworkLayer>;
  /** Settles once the window has closed and the browser has ended, whoever closed it, with how it ended. */
  readonly closed: Promise<WindowEnd>;
  /** Whether the window is closing or closed; work on it may then fail, and that is no fault. */
  isClosing(): boolean;
  /** Closes the window and ends the browser. */
  close(): Promise<void>;
}

/**
 * Web permissions refused outright, for every origin, so the page can neither use them nor
 * bring up a prompt. Anything not listed is refused by the browser's no-prompt switch.
 */
const REFUSED_PERMISSIONS: readonly { name: string }[] = [
  { name: 'camera' },
  { name: 'microphone' },
  { name: 'geolocation' },
  { name: 'notifications' },
  { name: 'clipboard-read' },
];

/** Further permissions refused where this Chromium knows them; one it does not know has no web interface either. */
const ALSO_REFUSED: readonly { name: string; userVisibleOnly?: boolean }[] = [
  { name: 'midi' },
  { name: 'push', userVisibleOnly: true },
  { name: 'display-capture' },
  { name: 'idle-detection' },
  { name: 'local-fonts' },
  { name: 'window-management' },
  { name: 'accelerometer' },
  { name: 'gyroscope' },
  { name: 'magnetometer' },
  { name: 'ambient-light-sensor' },
  { name: 'background-sync' },
  { name: 'periodic-background-sync' },
  { name: 'storage-access' },
  { name: 'top-level-storage-access' },
  { name: 'speaker-selection' },
  { name: 'screen-wake-lock' },
  { name: 'system-wake-lock' },
  { name: 'keyboard-lock' },
  { name: 'pointer-lock' },
  { name: 'captured-surface-control' },
  { name: 'payment-handler' },
  { name: 'nfc' },
];

/**
 * The opener Chromium runs for links it hands to other programs. The app hands links on
 * itself, so the browser gets one that opens nothing.
 */
const INERT_OPENER = '#!/bin/sh\n# Links leave the app through the app, never through the browser.\nexit 3\n';

/** How long closing waits for the browser to end. */
const SHUTDOWN_WAIT_MS = 5_000;

/**
 * How long closing waits for the page to close before it ends the browser anyway: its unload
 * handlers take moments, but a page closed while its first load is held may never report closed.
 */
const PAGE_CLOSE_WAIT_MS = 2_000;

/**
 * How long closing waits for the page to hand over what it holds before it is closed: the post
 * of a big document (a million entries, tens of MB) takes seconds, far longer than a closing
 * page's "pagehide" is given.
 */
const HAND_OVER_WAIT_MS = 10_000;

/**
 * The profile's preferences at start: the browser fetches nothing ahead of the page (no
 * prefetching, no prerendering, no preconnecting), and asks nothing about downloads.
 */
const PREFERENCES = {
  net: { network_prediction_options: 2 },
  download: { prompt_for_download: false },
};

/** The throwaway folders of browsers still running, removed if the program exits first. */
const LEFT_AT_EXIT = new Set<string>();

/**
 * A program that exits before its browser has ended (at once, on a signal after a pause) still
 * takes the browser's folder with it. playwright-core's exit handler, registered at the first
 * launch and so run before this one, has sent SIGKILL to the browser's process group by then.
 */
function removeAtExit(root: string): void {
  if (!process.listeners('exit').includes(removeLeftFolders)) process.on('exit', removeLeftFolders);
  LEFT_AT_EXIT.add(root);
}

function removeLeftFolders(): void {
  for (const root of LEFT_AT_EXIT) rmSync(root, { recursive: true, force: true, maxRetries: 3 });
}

/**
 * Launches Chromium through playwright-core with a new, empty profile that is removed when the
 * browser ends, and waits until its window shows the start document. Everything the browser
 * writes stays in its throwaway folder; it downloads nothing.
 */
export async function openChromiumWindow(options: ChromiumWindowOptions): Promise<ChromiumWindow> {
  const folders = await createThrowawayProfile(throwawayFolderBase(options.tmpDir ?? tmpdir(), options.env ?? process.env));
  try {
    await writeFile(join(folders.bin, 'xdg-open'), INERT_OPENER);
    await chmod(join(folders.bin, 'xdg-open'), 0o755);
    await mkdir(join(folders.profile, 'Default'));
    const preferences = options.leaveOut?.includes('prediction') ? { download: PREFERENCES.download } : PREFERENCES;
    await writeFile(join(folders.profile, 'Default', 'Preferences'), JSON.stringify(preferences));
    const context = await chromium.launchPersistentContext(folders.profile, {
      executablePath: options.browserPath,
      headless: options.headless,
      chromiumSandbox: sandboxUsable(),
      args: chromiumArguments({ ...options, crashDumpsDir: folders.crashes }),
      viewport: null,
      env: browserEnvironment(options.env ?? process.env, folders),
      acceptDownloads: false,
      artifactsDir: folders.artifacts,
      // The program ends the browser itself on signals, after its own clean-up. playwright-core
      // starts the browser detached, in a session and process group of its own, so a Ctrl-C at the
      // terminal (which signals the app's group) never reaches it before the page has handed over.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    removeAtExit(folders.root);
    return await windowOf(context, folders.root, options.headless ? undefined : options.startUrl, options.title, new Set(options.leaveOut), () =>
      LEFT_AT_EXIT.delete(folders.root),
    );
  } catch (error) {
    await rm(folders.root, { recursive: true, force: true });
    LEFT_AT_EXIT.delete(folders.root);
    throw error;
  }
}

/**
 * The browser's environment: its home, XDG folders and temp directory inside its throwaway
 * folder, so that what it writes (settings, caches, crash reports) goes when it does. What it
 * needs from the user's own home to reach the display is named explicitly.
 */
function browserEnvironment(env: NodeJS.ProcessEnv, folders: ThrowawayProfile): NodeJS.ProcessEnv {
  const userHome = env['HOME'];
  const xauthority = env['XAUTHORITY'] ?? (userHome === undefined ? undefined : join(userHome, '.Xauthority'));
  return {
    ...env,
    PATH: [folders.bin, env['PATH'] ?? ''].join(delimiter),
    HOME: folders.home,
    XDG_CONFIG_HOME: folders.config,
    XDG_CACHE_HOME: folders.cache,
    XDG_DATA_HOME: folders.data,
    TMPDIR: folders.tmp,
    ...(xauthority !== undefined && existsSync(xauthority) ? { XAUTHORITY: xauthority } : {}),
  };
}

async function windowOf(
  context: BrowserContext,
  root: string,
  startUrl: string | undefined,
  title: string | undefined,
  leftOut: ReadonlySet<NetworkLayer>,
  removed: () => void,
): Promise<ChromiumWindow> {
  let closing = false;
  let end: WindowEnd = 'closed';
  let shutdown: Promise<void> | undefined;
  let shown: Page | undefined;
  let shownCdp: CDPSession | undefined;
  // The page is asked first to hand over what it holds (LEAVE_SCRIPT), on the session whose
  // bindings carry its messages, so that they come in before the answer. Then the page is
  // closed, as a closed window closes it: its "pagehide" and "unload" run while
  // the host still listens, so that what the page hands over then reaches the app. Closing the
  // browser at once would end the page without them. The profile goes once the browser has
  // ended, since it writes there until then; a browser that does not end in time is left to
  // playwright-core, which kills it when the program ends.
  const close = () => {
    closing = true;
    if (shutdown !== undefined) return shutdown;
    const page = shown;
    const open = page !== undefined && !page.isClosed();
    const handedOver = open && shownCdp !== undefined ? Promise.race([shownCdp.send('Runtime.evaluate', { expression: LEAVE_SCRIPT }).catch(() => undefined), delay(HAND_OVER_WAIT_MS)]) : Promise.resolve();
    const pageGone = () => (open ? Promise.race([page.close().catch(() => undefined), delay(PAGE_CLOSE_WAIT_MS)]) : Promise.resolve());
    shutdown = handedOver
      .then(() => Promise.race([pageGone().then(() => context.close()).catch(() => undefined), delay(SHUTDOWN_WAIT_MS)]))
      .then(() => rm(root, { recursive: true, force: true }))
      .then(removed)
      .catch(() => undefined);
    return shutdown;
  };
  // However the browser ends (closed here, by the user, or by itself), the clean-up runs. A
  // browser that ends while nobody closes it has gone on its own (crashed, or was killed).
  const finished = new Promise<void>((resolve) =>
    context.once('close', () => {
      if (!closing) end = 'browser-gone';
      resolve();
    }),
  )
    .then(close)
    .then(() => end);
  try {
    const browser = context.browser();
    if (browser === null) throw new Error('expected a browser behind the app window, got none');
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    shown = page;
    // No second window: popups that slip past the page's own guards are closed at once.
    context.on('page', (other) => {
      if (other !== page) void other.close().catch(() => undefined);
    });
    // Closing the app window ends the program. When the browser itself goes, the window's close
    // comes first and the context's at once after it: waiting a turn tells the two apart.
    page.once('close', () => setImmediate(() => void close()));
    // Commands to one session are carried out in the order sent, so they need not wait for each other.
    const [cdp, browserCdp] = await Promise.all([context.newCDPSession(page), browser.newBrowserCDPSession(), startDocument(page, startUrl)]);
    shownCdp = cdp;
    const [{ frameTree }] = await Promise.all([
      cdp.send('Page.getFrameTree'),
      cdp.send('Page.enable'),
      cdp.send('Runtime.enable'),
      refusePermissions(browserCdp),
      browserCdp.send('Browser.setDownloadBehavior', { behavior: 'deny' }),
    ]);
    return { context, page, cdp, browserCdp, mainFrameId: frameTree.frame.id, title, leftOut, closed: finished, isClosing: () => closing, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/** An app window opens with the start document: wait until it has loaded. A headless one has none. */
async function startDocument(page: Page, startUrl: string | undefined): Promise<void> {
  if (startUrl !== undefined) await page.waitForURL(startUrl, { waitUntil: 'load' });
}

/** Refuses the permissions for the browser's life: the refusals last as long as their session. */
async function refusePermissions(session: CDPSession): Promise<void> {
  const refuse = (permission: { name: string }) => session.send('Browser.setPermission', { permission, setting: 'denied' });
  await Promise.all([...REFUSED_PERMISSIONS.map(refuse), ...ALSO_REFUSED.map((p) => refuse(p).catch(() => undefined))]);
}
