import type { NavigationVerdict } from '../../../src/platform/page-host.js';
import type { OpenWindow } from './app-window.js';
import type { HostWorldEvent } from './host-world.js';
import { WINDOW_OPEN_BINDING, windowOpenScript } from './page-scripts.js';

/** Schemes whose main-frame navigations the browser lets the host hold, decide and abort. */
const HELD_SCHEMES = new Set(['http:', 'https:', 'file:']);

/** The schemes of requests that stay on this machine, inside the app: its files and the page's own data. */
const LOCAL_SCHEMES = new Set(['file:', 'data:', 'blob:', 'about:']);

/**
 * The guard over everything the page asks the browser to fetch or open. Only local requests
 * go on; the page's navigations, new windows and links to other programs are put to the app's
 * navigation policy, whose verdict is "block" when it throws.
 */
export class RequestGuard {
  private policy: ((url: string) => NavigationVerdict) | undefined;
  /** The URL of the app's own load in flight, which the policy is not asked about. */
  private ownLoad: string | undefined;

  /** `call` calls the app's policy, reporting what it throws and yielding undefined then. */
  constructor(private readonly call: <T>(callback: () => T) => T | undefined) {}

  /** The app's policy for the page's navigations from now on. */
  setPolicy(policy: (url: string) => NavigationVerdict): void {
    this.policy = policy;
  }

  /** The next main-frame load of `url` is the app's own, and goes on without asking the policy. */
  expectOwnLoad(url: string): void {
    this.ownLoad = url;
  }

  /** Holds every request of the window's browser, and listens for the navigations it does not hold. */
  async connect(open: OpenWindow): Promise<void> {
    const { window, world } = open;
    const { cdp, mainFrameId } = window;
    window.browserCdp.on('Fetch.requestPaused', (e) => void this.onRequestPaused(open, e.requestId, e.request.url, e.frameId, e.resourceType));
    cdp.on('Page.frameRequestedNavigation', (e) => {
      if (e.frameId === mainFrameId && e.disposition === 'currentTab') this.onUnheldNavigation(open, e.url);
    });
    cdp.on('Page.windowOpen', (e) => this.askPolicy(e.url));
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name === WINDOW_OPEN_BINDING) this.askPolicy(payload);
    });
    world.on((event) => this.onHostWorld(open, event));
    // Commands to one session are carried out in the order sent, so they need not wait for each other.
    await Promise.all([
      cdp.send('Runtime.addBinding', { name: WINDOW_OPEN_BINDING }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: windowOpenScript() }),
      // Every request of the browser, from every window, frame and worker, is held for the host.
      window.leftOut.has('interception') ? undefined : window.browserCdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }),
    ]);
  }

  /**
   * A request the browser holds. Only local ones go on: the page is local, and nothing it does
   * may reach the network. A main-frame navigation is first put to the policy, which hands the
   * links that leave the page to another app. A frame's navigation elsewhere is refused without
   * asking: a remote frame would be a second page inside the app, under no policy at all.
   */
  private async onRequestPaused(open: OpenWindow, requestId: string, url: string, frameId: string | undefined, type: string): Promise<void> {
    const { browserCdp, mainFrameId } = open.window;
    let verdict: NavigationVerdict = LOCAL_SCHEMES.has(schemeOf(url)) ? 'allow' : 'block';
    if (frameId === mainFrameId && type === 'Document') {
      if (this.ownLoad !== undefined && sameUrl(this.ownLoad, url)) this.ownLoad = undefined;
      else if (this.askPolicy(url) === 'block') verdict = 'block';
    }
    try {
      // Aborting, rather than failing, keeps the current page exactly as it was: no error page.
      if (verdict === 'allow') await browserCdp.send('Fetch.continueRequest', { requestId });
      else await browserCdp.send('Fetch.failRequest', { requestId, errorReason: type === 'Document' ? 'Aborted' : 'BlockedByClient' });
    } catch {
      // The request went away meanwhile (the window closed, or another navigation replaced it).
    }
  }

  /**
   * A navigation that the browser does not hold (about:, data:, blob:, or a scheme it would
   * hand to another program). The policy is asked all the same; a refused one is stopped.
   */
  private onUnheldNavigation(open: OpenWindow, url: string): void {
    if (HELD_SCHEMES.has(schemeOf(url))) return;
    if (this.askPolicy(url) === 'block') void open.window.cdp.send('Page.stopLoading').catch(() => undefined);
  }

  /**
   * A link the host world kept from the browser: a new window (which never opens), another
   * program's scheme, or a data: link, which the host loads itself once the policy allows it.
   */
  private onHostWorld(open: OpenWindow, event: HostWorldEvent): void {
    if (event.kind !== 'link') return;
    const verdict = this.askPolicy(event.url);
    if (verdict === 'allow' && !event.newWindow && schemeOf(event.url) === 'data:') {
      void open.window.cdp.send('Page.navigate', { url: event.url, frameId: open.window.mainFrameId }).catch(() => undefined);
    }
  }

  /** The policy's verdict on `url`; with no policy installed, everything stays in the view. */
  private askPolicy(url: string): NavigationVerdict {
    const policy = this.policy;
    if (policy === undefined) return 'allow';
    return this.call(() => policy(url)) ?? 'block';
  }
}

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon < 0 ? '' : url.slice(0, colon + 1).toLowerCase();
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}
