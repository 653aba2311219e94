import { join, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { valueFromScriptText, type ScriptValue } from '../../../src/bridge/script-value.js';
import type { FileInputRequest, NavigationVerdict, PageHost } from '../../../src/platform/page-host.js';
import { SerialQueue } from '../../../src/shared/serial-queue.js';
import type { AppWindow, OpenWindow } from './app-window.js';
import type { AssetFolder } from './asset-folder.js';
import type { HostWorldEvent } from './host-world.js';
import { argbParts, channelScript, WINDOW_OPEN_BINDING, windowOpenScript } from './page-scripts.js';

/** What the page host works with. */
export interface ChromiumPageHostOptions {
  /** The app window, opened by the page host's first operation that needs the page. */
  readonly window: AppWindow;
  readonly assets: AssetFolder;
  /** Where errors of the callbacks it calls go (the platform's uncaught-error handler). */
  readonly reportError: (error: unknown) => void;
  /** Told when the page's renderer has ended by itself, with the URL the page host reloads. */
  readonly onRendererGone?: (url: string) => void;
}

/** Schemes whose main-frame navigations the browser lets the host hold, decide and abort. */
const HELD_SCHEMES = new Set(['http:', 'https:', 'file:']);

/** The schemes of requests that stay on this machine, inside the app: its files and the page's own data. */
const LOCAL_SCHEMES = new Set(['file:', 'data:', 'blob:', 'about:']);

/** The one queue of the page host's operations. */
const OPERATIONS = 'operations';

/**
 * The page host on Chromium. Operations run one after the other in the order they were
 * started. Settings given before the window opens are applied when it opens; the media setting
 * is one of the browser's start-up switches and cannot change once it runs.
 */
export class ChromiumPageHost implements PageHost {
  private readonly queue = new SerialQueue();
  private readonly channels = new Map<string, (message: string) => void>();
  private background: number | undefined;
  private mediaGestureRequired = true;
  private policy: ((url: string) => NavigationVerdict) | undefined;
  private finished: ((url: string) => void) | undefined;
  private chooser: ((request: FileInputRequest) => Promise<readonly string[]>) | undefined;
  private open: OpenWindow | undefined;
  /** The URL of the app's own load in flight, which the policy is not asked about. */
  private ownLoad: string | undefined;
  /** Page-finished reports begin with the app's first load, not the window's start document. */
  private reporting = false;
  private mainFrameUrl = '';
  /** Per execution context of the page: whether its document may use the channel, or the check under way. */
  private readonly senders = new Map<number, boolean | Promise<boolean>>();
  /** The checks of senders under way, each settled with false if its document goes first. */
  private readonly checks = new Map<number, (inside: boolean) => void>();
  /** Messages waiting behind a check of their sender, and the end of their line. */
  private waiting = 0;
  private handOver: Promise<void> = Promise.resolve();

  constructor(private readonly options: ChromiumPageHostOptions) {
    options.window.whenOpened((open) => this.connect(open));
  }

  enableScripts(): Promise<void> {
    // The page's JavaScript always runs without restriction.
    return this.run(async () => undefined);
  }

  setPageBackground(argb: number): Promise<void> {
    return this.run(async () => {
      argbParts(argb);
      this.background = argb;
      if (this.open !== undefined) await this.applyBackground(this.open);
    });
  }

  addScriptChannel(name: string, handler: (message: string) => void): Promise<void> {
    return this.run(async () => {
      if (this.channels.has(name)) throw new Error(`expected a new channel name, got "${name}" a second time`);
      this.channels.set(name, handler);
      if (this.open !== undefined) await this.installChannel(this.open, name);
    });
  }

  setNavigationPolicy(policy: (url: string) => NavigationVerdict): Promise<void> {
    return this.run(async () => {
      this.policy = policy;
    });
  }

  setPageFinishedHandler(handler: (url: string) => void): Promise<void> {
    return this.run(async () => {
      this.finished = handler;
    });
  }

  setMediaGestureRequired(required: boolean): Promise<void> {
    return this.run(async () => {
      if (this.open !== undefined && this.open.settings.mediaGestureRequired !== required) {
        throw new Error(`expected the media setting the browser started with (${this.open.settings.mediaGestureRequired}), got ${required}`);
      }
      this.mediaGestureRequired = required;
    });
  }

  setFileChooserHandler(handler: (request: FileInputRequest) => Promise<readonly string[]>): Promise<void> {
    return this.run(async () => {
      this.chooser = handler;
    });
  }

  loadAsset(key: string): Promise<void> {
    return this.run(async () => {
      // The window opens first: without a page to show, the splash stays.
      const { window } = await this.ready();
      const path = await this.options.assets.pathOf(key);
      const url = pathToFileURL(path).href;
      this.reporting = true;
      this.ownLoad = url;
      const { errorText } = await window.cdp.send('Page.navigate', { url, frameId: window.mainFrameId });
      if (errorText !== undefined && errorText !== '') throw new Error(`expected the asset "${key}" to load, got ${errorText}`);
    });
  }

  runScript(script: string): Promise<void> {
    return this.run(async () => {
      const { window } = await this.ready();
      const { result } = await window.cdp.send('Runtime.evaluate', { expression: script, objectGroup: 'tavrin-script' });
      // A script whose value is an object leaves a handle behind; let it go.
      if (result.objectId !== undefined) await window.cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'tavrin-script' });
    });
  }

  runScriptForValue(script: string): Promise<ScriptValue> {
    return this.run(async () => {
      const { window } = await this.ready();
      const { result, exceptionDetails } = await window.cdp.send('Runtime.evaluate', { expression: script, returnByValue: true });
      if (exceptionDetails !== undefined) {
        throw new Error(`expected the script to yield a value, got ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
      }
      // The value's JSON text, as a web view reports it: a string keeps its quotes.
      const text = result.type === 'undefined' ? undefined : (result.unserializableValue ?? JSON.stringify(result.value) ?? undefined);
      return valueFromScriptText(text);
    });
  }

  /** The open window, once the operations started before have run; opens it if need be. */
  whenOpen(): Promise<OpenWindow> {
    return this.run(() => this.ready());
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.run(OPERATIONS, operation);
  }

  /** Opens the window with the settings given so far and applies them; only from inside an operation. */
  private async ready(): Promise<OpenWindow> {
    if (this.open !== undefined) return this.open;
    const open = await this.options.window.open({ mediaGestureRequired: this.mediaGestureRequired });
    this.open = open;
    return open;
  }

  /** Connects to the window as it opens, with the settings given so far. */
  private async connect(open: OpenWindow): Promise<void> {
    const { window, world } = open;
    const { cdp, mainFrameId } = window;
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => this.onBinding(open, name, payload, executionContextId));
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => this.forgetSender(executionContextId));
    cdp.on('Runtime.executionContextsCleared', () => [...this.senders.keys()].forEach((id) => this.forgetSender(id)));
    window.browserCdp.on('Fetch.requestPaused', (e) => void this.onRequestPaused(open, e.requestId, e.request.url, e.frameId, e.resourceType));
    cdp.on('Page.frameRequestedNavigation', (e) => {
      if (e.frameId === mainFrameId && e.disposition === 'currentTab') this.onUnheldNavigation(open, e.url);
    });
    cdp.on('Page.windowOpen', (e) => this.askPolicy(e.url));
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id === mainFrameId) this.mainFrameUrl = frame.url + (frame.urlFragment ?? '');
    });
    cdp.on('Inspector.targetCrashed', () => this.onRendererGone(open));
    cdp.on('Page.loadEventFired', () => {
      if (this.reporting) this.call(() => this.finished?.(this.mainFrameUrl));
    });
    world.on((event) => this.onHostWorld(open, event));
    cdp.on('Page.fileChooserOpened', (e) => void this.answerFileInput(open, e.backendNodeId, e.mode === 'selectMultiple'));
    // Commands to one session are carried out in the order sent, so they need not wait for each other.
    await Promise.all([
      this.applyBackground(open),
      cdp.send('Runtime.addBinding', { name: WINDOW_OPEN_BINDING }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: windowOpenScript() }),
      ...[...this.channels.keys()].map((name) => this.installChannel(open, name)),
      // File inputs are answered by the host, over its own session, which outlives a renderer.
      cdp.send('Page.setInterceptFileChooserDialog', { enabled: true }),
      // Every request of the browser, from every window, frame and worker, is held for the host.
      window.browserCdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }),
    ]);
  }

  private async applyBackground(open: OpenWindow): Promise<void> {
    if (this.background === undefined) return;
    const { red: r, green: g, blue: b, alpha } = argbParts(this.background);
    await open.window.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: { r, g, b, a: alpha / 255 } });
  }

  /** The channel's binding, and the script that turns it into the page's global object. */
  private async installChannel(open: OpenWindow, name: string): Promise<void> {
    const { cdp } = open.window;
    const binding = bindingOf(name);
    const source = channelScript(name, binding, this.folder);
    // The document shown now gets the channel too.
    await Promise.all([
      cdp.send('Runtime.addBinding', { name: binding }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source }),
      cdp.send('Runtime.evaluate', { expression: source }),
    ]);
  }

  private onBinding(open: OpenWindow, name: string, payload: string, contextId: number): void {
    if (name === WINDOW_OPEN_BINDING) {
      this.askPolicy(payload);
      return;
    }
    const handler = [...this.channels].find(([channel]) => bindingOf(channel) === name)?.[1];
    if (handler === undefined) return;
    // Messages are handed over in the order they were posted: behind any that wait for their
    // sender to be checked.
    const sender = this.senderInFolder(open, contextId);
    if (this.waiting === 0 && typeof sender === 'boolean') {
      if (sender) this.call(() => handler(payload));
      return;
    }
    this.waiting++;
    this.handOver = this.handOver
      .then(async () => {
        if (await sender) this.call(() => handler(payload));
      })
      .finally(() => this.waiting--);
  }

  /**
   * Whether the document of execution context `contextId` lies in the page's own folder: only
   * such documents have the channel. Any other document the page may show (another file on the
   * disk) has no channel object, and what it sends through the binding anyway is dropped. The
   * answer is asked of the document once and kept while it lives.
   */
  private senderInFolder(open: OpenWindow, contextId: number): boolean | Promise<boolean> {
    const known = this.senders.get(contextId);
    if (known !== undefined) return known;
    // A document that goes away before it answers sent nothing the app takes.
    const check = new Promise<boolean>((resolve) => {
      this.checks.set(contextId, resolve);
      open.window.cdp
        .send('Runtime.evaluate', { expression: 'location.href', contextId, returnByValue: true })
        .then(({ result }) => resolve(typeof result.value === 'string' && this.inFolder(result.value)), () => resolve(false));
    });
    this.senders.set(contextId, check);
    void check.then((inside) => {
      this.checks.delete(contextId);
      if (this.senders.get(contextId) === check) this.senders.set(contextId, inside);
    });
    return check;
  }

  private forgetSender(contextId: number): void {
    this.checks.get(contextId)?.(false);
    this.checks.delete(contextId);
    this.senders.delete(contextId);
  }

  private inFolder(url: string): boolean {
    if (!url.startsWith('file:')) return false;
    try {
      return fileURLToPath(url).startsWith(this.folder);
    } catch {
      return false;
    }
  }

  /** The page's own folder, ending in the path separator. */
  private get folder(): string {
    return join(this.options.assets.pageFolder, sep);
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

  /**
   * The page's renderer has ended (it crashed, or was killed): the page is loaded again in the
   * same window, as the app's own load. The app goes on as it was, so the page starts as at any
   * load and restores what it had stored.
   */
  private onRendererGone(open: OpenWindow): void {
    if (open.window.isClosing()) return;
    const url = this.mainFrameUrl;
    this.call(() => this.options.onRendererGone?.(url));
    void this.run(async () => {
      this.ownLoad = url;
      await open.window.cdp.send('Page.reload');
    }).catch((error: unknown) => {
      if (!open.window.isClosing()) this.options.reportError(error);
    });
  }

  /** The policy's verdict on `url`; with no policy installed, everything stays in the view. */
  private askPolicy(url: string): NavigationVerdict {
    const policy = this.policy;
    if (policy === undefined) return 'allow';
    return this.call(() => policy(url)) ?? 'block';
  }

  /** A file input: the handler's file URIs become its files; it always settles, empty on failure. */
  private async answerFileInput(open: OpenWindow, backendNodeId: number | undefined, multiple: boolean): Promise<void> {
    if (backendNodeId === undefined) return;
    const { cdp } = open.window;
    let paths: string[] = [];
    let input: string | undefined;
    try {
      ({ object: { objectId: input } } = await cdp.send('DOM.resolveNode', { backendNodeId }));
    } catch {
      // The input went away with its document.
      return;
    }
    const handler = this.chooser;
    if (handler !== undefined && input !== undefined) {
      try {
        const uris = await handler(await requestOf(open, input, multiple));
        paths = uris.flatMap((uri) => (uri.startsWith('file:') ? [fileURLToPath(uri)] : []));
        if (!multiple) paths = paths.slice(0, 1);
      } catch (error) {
        this.options.reportError(error);
      }
    }
    try {
      if (paths.length > 0) await cdp.send('DOM.setFileInputFiles', { files: paths, backendNodeId });
      else if (input !== undefined) await cdp.send('Runtime.callFunctionOn', { objectId: input, functionDeclaration: CHOSE_NOTHING });
    } catch (error) {
      if (paths.length > 0 && !open.window.isClosing()) this.options.reportError(error);
    } finally {
      if (input !== undefined) await cdp.send('Runtime.releaseObject', { objectId: input }).catch(() => undefined);
    }
  }

  /** Calls a callback of the app's; what it throws goes to the error handler. */
  private call<T>(callback: () => T): T | undefined {
    try {
      return callback();
    } catch (error) {
      this.options.reportError(error);
      return undefined;
    }
  }
}

function bindingOf(channel: string): string {
  return `__tavrinChannel_${Buffer.from(channel).toString('hex')}`;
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

/** Tells a file input that nothing was chosen: no files, and its input and change events. */
const CHOSE_NOTHING = `function () {
  this.files = new DataTransfer().files;
  this.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  this.dispatchEvent(new Event('change', { bubbles: true }));
}`;

async function requestOf(open: OpenWindow, input: string, multiple: boolean): Promise<FileInputRequest> {
  const { result } = await open.window.cdp.send('Runtime.callFunctionOn', {
    objectId: input,
    functionDeclaration: 'function () { return [this.getAttribute("accept"), this.hasAttribute("capture")]; }',
    returnByValue: true,
  });
  const [accept, capture] = result.value as [string | null, boolean];
  const acceptTypes = (accept ?? '')
    .split(',')
    .map((type) => type.trim())
    .filter((type) => type !== '');
  return { acceptTypes, multiple, capture };
}
