import type { NetworkLayer } from './network-layers.js';

/** What the browser's command line depends on. */
export interface ChromiumSettings {
  /** No window at all, for machines without a display. */
  readonly headless: boolean;
  /** With false, media in the page may start without a user gesture. */
  readonly mediaGestureRequired: boolean;
  /** The URL the app window opens with, before the page is loaded; only used with a window. */
  readonly startUrl: string;
  /** Where the browser puts crash reports: inside its own throwaway folder. */
  readonly crashDumpsDir: string;
  /** For tests only: network layers left out of the command line ("proxy", "resolver"). */
  readonly leaveOut?: readonly NetworkLayer[] | undefined;
}

// The page host refuses every request that is not local before it leaves; these switches hold for
// whatever it does not see, such as the browser's own fetching or a WebSocket.
/**
 * The app's page is local, so the browser gets no network: every request goes to a proxy whose
 * name cannot be resolved (loopback included, which Chromium would otherwise reach directly).
 */
export const PROXY_ARGUMENTS: readonly string[] = ['--proxy-server=http://offline.invalid:9', '--proxy-bypass-list=<-loopback>'];

/** No host name resolves, the proxy's included, so that no name lookup leaves the machine either. */
export const RESOLVER_ARGUMENTS: readonly string[] = ['--host-resolver-rules=MAP * ~NOTFOUND'];

/** The browser's own fetching, turned off. */
export const QUIET_ARGUMENTS: readonly string[] = [
  '--no-pings',
  '--disable-background-networking',
  '--disable-domain-reliability',
];

/** The size of the app window, in CSS pixels: about that of a phone held upright. */
export const WINDOW_SIZE = { width: 480, height: 860 } as const;

/**
 * The switches the app adds to the ones playwright-core always passes. The sandbox switch is
 * left to playwright-core, which adds it only when told the sandbox cannot be used (as root).
 */
export function chromiumArguments(settings: ChromiumSettings): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    ...(settings.leaveOut?.includes('proxy') ? [] : PROXY_ARGUMENTS),
    ...(settings.leaveOut?.includes('resolver') ? [] : RESOLVER_ARGUMENTS),
    ...QUIET_ARGUMENTS,
    '--disable-component-update',
    `--crash-dumps-dir=${settings.crashDumpsDir}`,
    '--disable-sync',
    // Permission requests that nothing has decided are refused instead of prompting the user.
    '--deny-permission-prompts',
    // Keeps the warning bar about unusual switches (such as the sandbox one) out of the window.
    '--test-type',
    '--ozone-platform-hint=auto',
    '--class=SelvaneTavrin',
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
  ];
  if (!settings.mediaGestureRequired) args.push('--autoplay-policy=no-user-gesture-required');
  // An app window: no tabs, no address bar, its title the page's title.
  if (!settings.headless) args.push(`--app=${settings.startUrl}`);
  return args;
}

/** Whether Chromium's sandbox can be used: it cannot when the program runs as root. */
export function sandboxUsable(): boolean {
  return process.getuid?.() !== 0;
}
