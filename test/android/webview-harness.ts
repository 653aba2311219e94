import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Frame, type Page } from 'playwright-core';
import { ANDROID_ASSET_BASE } from '../../hosts/android/src/webview-page-host.js';
import type { PageViewHandle, PageViewProps } from '../../hosts/android/src/page-view-props.js';
import { libraryPermissionAnswer } from './library-permission-answer.js';

/**
 * When the harness runs `injectedJavaScriptBeforeContentLoaded`: before the page's first script,
 * or after it. Android starts it from `WebViewClient.onPageStarted` with `evaluateJavascript`
 * (RNCWebViewClient.onPageStarted → RNCWebView.callInjectedJavaScriptBeforeContentLoaded), which
 * races the page's own scripts: nothing makes the page wait for it.
 */
export type InjectionOrder = 'before' | 'after';

/** How the harness behaves. */
export interface HarnessOptions {
  /** The folder that stands for the APK's assets: file:///android_asset/X is read from here. */
  readonly assetsDir: string;
  readonly injection: InjectionOrder;
  /**
   * "late": the JavaScript thread is too busy to answer `onShouldStartLoadWithRequest` in time.
   * The native side waits at most 250 ms for the answer and then lets the load go on
   * (RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT); the answer arrives afterwards.
   */
  readonly policyAnswer?: 'in-time' | 'late';
  /**
   * Built-ins an older web view lacks, as paths from the window ("Array.prototype.at",
   * "Intl.Segmenter"): removed in every document before any script of it runs, so the page meets
   * the run time of that web view (its syntax is a matter for the build).
   */
  readonly removedApis?: readonly string[];
}

/** What the harness saw the library do on its own. */
export interface LibraryRecord {
  /** URLs the library opened with Linking because they failed `originWhitelist`. */
  readonly linkingOpened: string[];
  /** New windows that Android would hand to the system browser (no `onOpenWindow`). */
  readonly browserOpened: string[];
  /** How often the library's own file picker opened (`RNCWebChromeClient.onShowFileChooser`). */
  libraryPickerOpened: number;
  /** How often the library drew its own "Error loading page" view over the app, and warned of it in the console. */
  errorViewShown: number;
  warnedOfError: number;
  /** Navigations the view was told not to load (`onShouldStartLoadWithRequest` answered false), by URL. */
  readonly refused: string[];
  /** Windows the web view's popup blocker refused, since no tap opened them. */
  windowsBlocked: number;
}

/**
 * The view's ref as React 19 calls it: with the handle when the view mounts, and then the cleanup
 * that callback gave back when the view goes (React calls no ref with null when it has a cleanup).
 */
export type ViewRef = (handle: PageViewHandle) => () => void;

/** One React Native surface, a root the app's screen is mounted in; a recreated activity has two for a while. */
export type Surface = object;

interface Mounted {
  readonly key: string;
  readonly surface: Surface;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly mainFrameId: string;
  props: PageViewProps;
  /** The document-start script now registered, for the "before" order. */
  startScriptId: string | undefined;
  /** The URL of the source load in flight, which Android never asks the policy about. */
  ownLoad: string | undefined;
  crashed: boolean;
  /** Scripts handed to `injectJavaScript`, run one after another. */
  scripts: Promise<unknown>;
  /** The cleanup the ref gave for the handle it holds now. */
  detach: (() => void) | undefined;
}

/**
 * Renders the props of react-native-webview's `<WebView>` into headless Chromium (Debian's, from
 * PATH), the engine behind Android's web view, following what the library does on Android at
 * version 14.0.1. The sources named in the comments are react-native-webview's
 * (android/src/main/java/com/reactnativecommunity/webview/ and src/), and the props' documentation
 * in its src/WebViewTypes.ts.
 */
export class WebViewHarness {
  readonly library: LibraryRecord = { linkingOpened: [], browserOpened: [], libraryPickerOpened: 0, errorViewShown: 0, warnedOfError: 0, refused: [], windowsBlocked: 0 };
  /** Errors the pages' scripts threw and nobody caught, in every view mounted. */
  readonly pageErrors: string[] = [];
  /** The view mounted in each surface, in the order they were mounted. */
  private readonly views = new Map<Surface, Mounted>();
  private rendering: Promise<void> = Promise.resolve();

  private constructor(
    private readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly options: HarnessOptions,
  ) {}

  /** Launches the browser. */
  static async launch(options: HarnessOptions): Promise<WebViewHarness> {
    // The app holds RECORD_AUDIO. The library as installed either grants a frame's microphone
    // request silently, since the app holds the Android permission, or denies every request
    // (RNCWebChromeClient.onPermissionRequest); headless Chromium without a grant refuses.
    const grants = (await libraryPermissionAnswer()) === 'grant';
    const browser = await chromium.launch({
      executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      // Android's web view keeps a page's frames in one renderer: no site isolation.
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-site-isolation-trials',
        '--disable-features=IsolateOrigins,site-per-process',
        '--use-fake-device-for-media-stream',
        ...(grants ? ['--use-fake-ui-for-media-stream'] : []),
      ],
    });
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    if (grants) await context.grantPermissions(['microphone']);
    return new WebViewHarness(browser, context, options);
  }

  /** The page of the view mounted last (the screen in front); undefined while none is mounted. */
  get page(): Page | undefined {
    const last = [...this.views.values()].at(-1);
    return last?.crashed === true ? undefined : last?.page;
  }

  /** The page of the view in `surface`; undefined while it has none. */
  pageIn(surface: Surface): Page | undefined {
    const m = this.views.get(surface);
    return m?.crashed === true ? undefined : m?.page;
  }

  /**
   * Renders the view of `surface` as React would: a new `key` mounts a new view (and unmounts the
   * old one); the same key keeps the view, which loads a source only when its URI changes. A
   * render calls the ref again, as React does for a ref made anew on each render: the old one's
   * cleanup, then the new one with a new handle (the library's `useImperativeHandle` makes one per ref).
   */
  render(surface: Surface, props: PageViewProps | undefined, ref: ViewRef): Promise<void> {
    this.rendering = this.rendering.then(() => this.renderNow(surface, props, ref)).catch(() => undefined);
    return this.rendering;
  }

  /** Settles once every render asked for so far has been carried out. */
  settled(): Promise<void> {
    return this.rendering;
  }

  /** Kills the renderer of the page in `surface` (by default the view mounted last), as Android may do to free memory. */
  async crashRenderer(surface?: Surface): Promise<void> {
    const mounted = surface === undefined ? [...this.views.values()].at(-1) : this.views.get(surface);
    if (mounted === undefined) throw new Error('expected a mounted view to crash, found none');
    await mounted.cdp.send('Page.crash').catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }

  private async renderNow(surface: Surface, props: PageViewProps | undefined, ref: ViewRef): Promise<void> {
    const mounted = this.views.get(surface);
    if (props === undefined || mounted === undefined || mounted.key !== props.key) {
      if (mounted !== undefined) await this.unmount(mounted);
      if (props !== undefined) await this.mount(surface, props, ref);
      return;
    }
    const previous = mounted.props;
    mounted.props = props;
    mounted.detach?.();
    mounted.detach = ref(this.handleOf(mounted));
    if (previous.injectedJavaScriptBeforeContentLoaded !== props.injectedJavaScriptBeforeContentLoaded) await this.registerStartScript(mounted);
    // Setting the same source again does nothing, also after a crash: the view must be mounted anew.
    if (!mounted.crashed && previous.source.uri !== props.source.uri) await this.load(mounted, props.source.uri);
  }

  private async unmount(mounted: Mounted): Promise<void> {
    this.views.delete(mounted.surface);
    mounted.detach?.();
    mounted.detach = undefined;
    await mounted.page.close().catch(() => undefined);
  }

  private async mount(surface: Surface, props: PageViewProps, ref: ViewRef): Promise<void> {
    const page = await this.context.newPage();
    const cdp = await this.context.newCDPSession(page);
    const [{ frameTree }] = await Promise.all([cdp.send('Page.getFrameTree'), cdp.send('Page.enable')]);
    const mounted: Mounted = {
      key: props.key,
      surface,
      page,
      cdp,
      mainFrameId: frameTree.frame.id,
      props,
      startScriptId: undefined,
      ownLoad: undefined,
      crashed: false,
      scripts: Promise.resolve(),
      detach: undefined,
    };
    this.views.set(surface, mounted);
    await this.connect(mounted);
    mounted.detach = ref(this.handleOf(mounted));
    await this.load(mounted, props.source.uri);
  }

  private async connect(m: Mounted): Promise<void> {
    const { page, cdp } = m;
    // `window.ReactNativeWebView` is the object of a WebMessageListener (RNCWebView: addWebMessageListener
    // with the allowed origins "*"), so every frame has it from document start, iframes too. A
    // message reaches the app asynchronously and carries the sender's origin as its URL
    // (onPostMessage → onMessage(message.getData(), sourceOrigin.toString())): "file://" for the
    // app's page, "null" for an opaque origin.
    const origins = new Map<number, string>();
    cdp.on('Runtime.executionContextCreated', ({ context }) => void origins.set(context.id, context.origin === '' ? 'null' : context.origin));
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== BRIDGE_BINDING) return;
      const origin = origins.get(executionContextId) ?? 'null';
      setImmediate(() => {
        if (!this.isMounted(m) || typeof m.props.onMessage !== 'function') return;
        m.props.onMessage({ nativeEvent: { ...this.viewEvent(m), url: origin, data: payload } });
      });
    });
    await Promise.all([cdp.send('Runtime.enable'), cdp.send('Runtime.addBinding', { name: BRIDGE_BINDING })]);
    if (this.options.removedApis !== undefined) await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: removalScript(this.options.removedApis) });
    // One session, so the object is defined before the document-start script below runs.
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: BRIDGE_OBJECT_SCRIPT });
    await this.registerStartScript(m);
    page.on('domcontentloaded', () => {
      if (this.options.injection === 'after') void this.evaluateInjected(m, m.props.injectedJavaScriptBeforeContentLoaded);
    });
    page.on('framenavigated', (frame) => this.onCommitted(m, frame));
    page.on('load', () => void this.onPageFinished(m));
    page.on('crash', () => this.onCrash(m));
    page.on('pageerror', (error) => void this.pageErrors.push(String(error)));
    // The library's own picker (RNCWebChromeClient.onShowFileChooser) must never be reached.
    page.on('filechooser', (chooser) => {
      this.library.libraryPickerOpened += 1;
      void chooser.setFiles([]).catch(() => undefined);
    });
    cdp.on('Fetch.requestPaused', (e) => void this.onRequestPaused(m, e.requestId, e.request.url, e.request.method, e.frameId));
    cdp.on('Page.frameRequestedNavigation', (e) => {
      if (e.disposition === 'currentTab') this.onUnheldNavigation(m, e.url, e.frameId === m.mainFrameId);
    });
    cdp.on('Page.windowOpen', (e) => this.onWindowOpen(m, e.url, e.userGesture));
    // A window a page opened is no view of the app's: it is closed at once.
    page.on('popup', (other) => void other.close().catch(() => undefined));
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  }

  /** The "before" order: the script runs at document start, in the main frame only. */
  private async registerStartScript(m: Mounted): Promise<void> {
    if (this.options.injection !== 'before') return;
    if (m.startScriptId !== undefined) await m.cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: m.startScriptId });
    const source = `if (window === window.top) {${wrapped(m.props.injectedJavaScriptBeforeContentLoaded)}}`;
    m.startScriptId = (await m.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source })).identifier;
  }

  /** A source load: `loadUrl`, which Android never asks `shouldOverrideUrlLoading` about. */
  private async load(m: Mounted, uri: string): Promise<void> {
    const real = this.toReal(uri);
    m.ownLoad = real;
    try {
      await m.page.goto(real, { waitUntil: 'commit' });
    } catch (error) {
      if (this.isMounted(m)) this.onLoadingError(m, { url: uri, code: -6, description: String(error) });
    }
  }

  /**
   * WebViewClient.onReceivedError for the main frame. RNCWebViewClient.onReceivedError first
   * sends a finish event for the failing URL ("JS side expect to get a finish event first"), which
   * WebViewShared's onLoadingFinish hands to `onLoadEnd` with no error code, and then the error:
   * onLoadingError calls `onError` (without one, a console warning), then `onLoadEnd`, then draws
   * the library's own error view unless the handler called `preventDefault`. `injectedJavaScript`
   * does not run (onPageFinished skips it after a failure).
   */
  private onLoadingError(m: Mounted, failure: { url: string; code: number; description: string }): void {
    m.props.onLoadEnd?.({ nativeEvent: { ...this.viewEvent(m), url: failure.url, loading: false } });
    let prevented = false;
    const nativeEvent = { ...this.viewEvent(m), ...failure };
    if (typeof m.props.onError === 'function') m.props.onError({ nativeEvent, preventDefault: () => void (prevented = true) });
    else this.library.warnedOfError += 1;
    m.props.onLoadEnd?.({ nativeEvent });
    if (!prevented) this.library.errorViewShown += 1;
  }

  /**
   * A navigation the browser holds. Android asks `onShouldStartLoadWithRequest` for the
   * navigations of the main frame and for an iframe's navigations of other schemes than http,
   * https and about:, but not for the source load and not for POST requests
   * (WebViewClient.shouldOverrideUrlLoading; RNCWebViewClient.shouldOverrideUrlLoading),
   * and its event tells neither the frame nor whether a tap started it: it has no `isTopFrame`
   * and no main-frame flag (RNCWebViewClient.createWebViewEvent). The library's JavaScript first
   * opens any URL outside `originWhitelist` with Linking and refuses it
   * (WebViewShared.createOnShouldStartLoadWithRequest).
   */
  private async onRequestPaused(m: Mounted, requestId: string, url: string, method: string, frameId: string): Promise<void> {
    let allow = true;
    const mainFrame = frameId === m.mainFrameId;
    if (method !== 'POST') {
      if (mainFrame && m.ownLoad !== undefined && sameUrl(m.ownLoad, url)) m.ownLoad = undefined;
      // Chromium's AwContentBrowserClient::ShouldOverrideUrlLoading: "For HTTP schemes, only
      // top-level navigations can be overridden". An iframe's http or https navigation is never
      // asked about: it loads.
      else if (mainFrame || !/^https?:/i.test(url)) allow = this.askLibrary(m, this.toAndroid(url));
    }
    try {
      // The harness has no web; a web page the view lets in is one of its own, unless it is on
      // this machine (127.0.0.1), where a test listens for what gets out.
      if (allow && /^https?:/.test(url) && !/^https?:\/\/127\.0\.0\.1[:/]/.test(url)) await m.cdp.send('Fetch.fulfillRequest', { requestId, responseCode: 200, body: REMOTE_PAGE, responseHeaders: [{ name: 'Content-Type', value: 'text/html' }] });
      else if (allow) await m.cdp.send('Fetch.continueRequest', { requestId });
      else await m.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    } catch {
      // The request went away meanwhile.
    }
  }

  /**
   * A navigation to a URL the browser does not fetch (about:, data:, blob:, mailto:, …). A refused
   * one in the main frame is stopped; stopping the page would stop its frames' loads as well,
   * which Android does not, so a refused one in an iframe (a scheme that loads nothing there) is
   * only answered.
   */
  private onUnheldNavigation(m: Mounted, url: string, mainFrame: boolean): void {
    if (/^(https?|file):/i.test(url)) return;
    // An iframe's about: navigation is not asked about either (AwContentBrowserClient).
    if (!mainFrame && /^about:/i.test(url)) return;
    if (!this.askLibrary(m, url) && mainFrame) void m.cdp.send('Page.stopLoading').catch(() => undefined);
  }

  /** The library's answer, in time or (when the JavaScript thread is busy) after the load went on. */
  private askLibrary(m: Mounted, url: string): boolean {
    const ask = () => {
      if (!passesWhitelist(m.props.originWhitelist, url)) {
        this.library.linkingOpened.push(url);
        return false;
      }
      const request = { ...this.viewEvent(m), url, lockIdentifier: 1, navigationType: 'other' as const };
      const allowed = m.props.onShouldStartLoadWithRequest(request);
      if (!allowed) this.library.refused.push(url);
      return allowed;
    };
    if (this.options.policyAnswer === 'late') {
      setImmediate(ask);
      return true;
    }
    return ask();
  }

  /**
   * A new window. Without `javaScriptCanOpenWindowsAutomatically` (off by default) the web view's
   * popup blocker refuses a window that no tap opened (WebSettings). With
   * `setSupportMultipleWindows` (on by default) and an `onOpenWindow` handler, the new web view
   * loads nothing and only reports the `targetUrl` (RNCWebChromeClient.onCreateWindow); without the
   * handler, Android opens the URL in the system browser.
   */
  private onWindowOpen(m: Mounted, url: string, userGesture: boolean): void {
    if (!this.isMounted(m)) return;
    // The props say false; the comparison stays true to the setting whatever they say.
    if (!userGesture && !(m.props.javaScriptCanOpenWindowsAutomatically as boolean)) {
      this.library.windowsBlocked += 1;
      return;
    }
    const targetUrl = this.toAndroid(url);
    if (typeof m.props.onOpenWindow === 'function' && m.props.setSupportMultipleWindows) m.props.onOpenWindow({ nativeEvent: { targetUrl } });
    else this.library.browserOpened.push(targetUrl);
  }

  /** A main-frame commit: the library's `onLoadStart` comes from WebViewClient.doUpdateVisitedHistory. */
  private onCommitted(m: Mounted, frame: Frame): void {
    if (frame !== m.page.mainFrame() || !this.isMounted(m) || frame.url().startsWith('chrome-error:')) return;
    m.props.onLoadStart({ nativeEvent: { ...this.viewEvent(m), url: this.toAndroid(frame.url()) } });
  }

  /**
   * WebViewClient.onPageFinished: the library runs `injectedJavaScript` first and then reports
   * `onLoadEnd` (RNCWebViewClient.onPageFinished → callInjectedJavaScript, emitFinishEvent).
   */
  private async onPageFinished(m: Mounted): Promise<void> {
    if (!this.isMounted(m) || m.crashed) return;
    const url = m.page.url();
    if (url.startsWith('chrome-error:')) return;
    await this.evaluateInjected(m, m.props.injectedJavaScript);
    if (this.isMounted(m)) m.props.onLoadEnd?.({ nativeEvent: { ...this.viewEvent(m), url: this.toAndroid(url), loading: false } });
  }

  /** RNCWebViewClient.onRenderProcessGone reports the crash; the view stays blank until it is mounted again. */
  private onCrash(m: Mounted): void {
    m.crashed = true;
    if (this.isMounted(m)) m.props.onRenderProcessGone({ nativeEvent: { didCrash: true } });
  }

  private isMounted(m: Mounted): boolean {
    return this.views.get(m.surface) === m;
  }

  private handleOf(m: Mounted): PageViewHandle {
    return {
      // Commands.injectJavaScript → evaluateJavascript(script, null) in the main frame; nothing
      // comes back. The script itself is not held to the page's Content-Security-Policy, but an
      // `eval` in it is: whether Android's evaluateJavascript would let one past the policy is not
      // shown here, so the harness takes the strict view.
      injectJavaScript: (script) => {
        m.scripts = m.scripts.then(() => (m.crashed ? undefined : m.cdp.send('Runtime.evaluate', { expression: script, allowUnsafeEvalBlockedByCSP: false }).catch(() => undefined)));
      },
      stopLoading: () => void m.cdp.send('Page.stopLoading').catch(() => undefined),
    };
  }

  private evaluateInjected(m: Mounted, script: string): Promise<unknown> {
    return m.page.evaluate(wrapped(script)).catch(() => undefined);
  }

  private viewEvent(m: Mounted): { url: string; loading: boolean; title: string; canGoBack: boolean; canGoForward: boolean } {
    return { url: this.toAndroid(m.page.url()), loading: false, title: '', canGoBack: false, canGoForward: false };
  }

  private toReal(uri: string): string {
    return uri.startsWith(ANDROID_ASSET_BASE) ? pathToFileURL(this.options.assetsDir).href + '/' + uri.slice(ANDROID_ASSET_BASE.length) : uri;
  }

  private toAndroid(url: string): string {
    const base = pathToFileURL(this.options.assetsDir).href + '/';
    return url.startsWith(base) ? ANDROID_ASSET_BASE + url.slice(base.length) : url;
  }
}

/** The binding behind the harness's `window.ReactNativeWebView`. */
const BRIDGE_BINDING = '__androidBridgePost';

/** Defines `window.ReactNativeWebView` in every frame at document start. */
const BRIDGE_OBJECT_SCRIPT = `window.ReactNativeWebView = { postMessage: function (data) { window.${BRIDGE_BINDING}(String(data)); } };`;

/** What stands for the web in the harness: a page from outside the app. */
const REMOTE_PAGE = Buffer.from('<!doctype html><title>A web page</title><p>from the web</p>').toString('base64');

/** Deletes each built-in at `paths` (from the window), as a web view that never had it. */
function removalScript(paths: readonly string[]): string {
  return `for (const path of ${JSON.stringify(paths)}) {
  const parts = path.split('.');
  const name = parts.pop();
  const owner = parts.reduce((o, p) => (o == null ? o : o[p]), window);
  if (owner == null || !(name in owner) || !delete owner[name]) throw new Error('expected to remove ' + path + ', could not');
}`;
}

/** How RNCWebView runs an injected script: inside a function (callInjectedJavaScript…). */
function wrapped(script: string): string {
  return `(function() {\n${script};\n})();`;
}

/** WebViewShared.passesWhitelist: the URL's origin against the list, with about:blank always allowed. */
function passesWhitelist(originWhitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...originWhitelist].some((entry) => {
    const pattern = `^${entry.replace(/[|\\{}()[\]^$+?.]/g, '\\$&').replace(/-/g, '\\x2d').replace(/\*/g, '.*')}`;
    return new RegExp(pattern).test(origin);
  });
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}
