import { IN_VIEW_PREFIXES } from '../../../src/bridge/navigation-policy.js';
import { valueFromScriptText, type ScriptValue } from '../../../src/bridge/script-value.js';
import type { FileInputRequest, NavigationVerdict, PageHost } from '../../../src/platform/page-host.js';
import { SerialQueue } from '../../../src/shared/serial-queue.js';
import { cssColour } from './colours.js';
import { fileAnswerScript, finishedScript, pageBridgeScript, readEnvelope, valueScript, type Envelope, type InputFile } from './page-bridge-script.js';
import type { LoadErrorEvent, LoadRequest, NativeViewEvent, PageViewHandle, PageViewProps } from './page-view-props.js';

/** What the page host works with. */
export interface WebViewPageHostOptions {
  /** A secret of this page host: only the scripts it injects post with it. */
  readonly token: string;
  /** Reads a file the chooser gave (a "file:" URI), for a page's file input. */
  readonly readInputFile: (uri: string) => Promise<InputFile>;
  /** Where errors of the callbacks it calls go (the platform's uncaught-error handler). */
  readonly reportError: (error: unknown) => void;
  /** The debug console (logcat on a device), which hears of each page that finished loading and of each mounted page's first message. */
  readonly debugPrint: (line: string) => void;
  /** How long a script's value may take before it fails (`SCRIPT_VALUE_TIMEOUT_MS` unless given). */
  readonly scriptValueTimeoutMs?: number;
}

/**
 * How long the host waits for a script's value. The back press asks the page this way, and a
 * page that never answers (a hung script) must not leave the back button doing nothing: once the
 * wait is over the value fails, and the back press leaves the app as for a page that does not
 * claim it.
 */
export const SCRIPT_VALUE_TIMEOUT_MS = 2000;

/** The console line for a page that finished loading; a device check waits for it in logcat. */
export function pageLoadedLine(url: string): string {
  return `Tavrin: page loaded ${url}`;
}

/**
 * The console line for the first message a page in a newly mounted view posts on a channel. The
 * books page posts its first (asking for its books) right after it has rendered its first screen
 * (page/main.tsx), so the line says its script parsed, ran and drew: the device check waits for it.
 */
export const FIRST_MESSAGE_LINE = 'Tavrin: first message from the page';

/** Where Android's web view finds the files of the app's assets folder. */
export const ANDROID_ASSET_BASE = 'file:///android_asset/';

const OPERATIONS = 'operations';

interface PendingValue {
  readonly resolve: (value: ScriptValue) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The page host on react-native-webview. It keeps the page view's props, which the screen renders
 * (and re-renders when `subscribe` reports a change), and reaches the mounted view through the
 * handle that `attach` gives it. Operations run one after the other in the order started.
 *
 * Messages: every frame can post on `window.ReactNativeWebView`, so the host accepts only the
 * envelopes of its own main-frame scripts, which carry its token.
 *
 * Navigations: the library asks `onShouldStartLoadWithRequest` about the main frame's
 * navigations and an iframe's of other schemes than http, https and about: (Chromium lets no app
 * override an iframe's web navigation), with nothing that tells them apart or tells a tap from a
 * script. So only the page's own kinds of URL go to the policy there (and stay in the view); any
 * other is blocked and handed to no app. An iframe's web navigation is the page's
 * Content-Security-Policy's to refuse. What reaches another app is what the user asked for: a link tapped in the main
 * frame (reported by the host's script, which keeps the view from navigating) and a new window,
 * which the web view opens only from a tap. The native side lets a load go on when the JavaScript
 * thread has not answered within 250 ms, so a load that starts at a URL outside the view is
 * stopped and the local page is mounted again.
 */
export class WebViewPageHost implements PageHost {
  private readonly queue = new SerialQueue();
  private readonly listeners = new Set<() => void>();
  private readonly channels = new Map<string, (message: string) => void>();
  private readonly pending = new Map<number, PendingValue>();
  private nextId = 0;
  private background = 0xffffffff;
  private mediaGestureRequired = true;
  private policy: ((url: string) => NavigationVerdict) | undefined;
  private finished: ((url: string) => void) | undefined;
  private chooser: ((request: FileInputRequest) => Promise<readonly string[]>) | undefined;
  private pageUri: string | undefined;
  private mount = 0;
  private handle: PageViewHandle | undefined;
  private current: PageViewProps | undefined;
  private disposed = false;
  /** Whether the page in the view mounted now has posted on a channel yet. */
  private heardFromPage = false;

  constructor(private readonly options: WebViewPageHostOptions) {}

  /** Calls `listener` whenever the props change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page view's props now (the same object until they change); undefined before the page is loaded. */
  readonly props = (): PageViewProps | undefined => this.current;

  /**
   * A React ref callback with a cleanup (React 19): the view just mounted hands its handle in and
   * gets back what detaches that view, and that view only. So a view that goes after another took
   * the host over (the old screen's, unmounted after the recreated activity's screen mounted)
   * leaves the host attached to the one it has. A null handle (a ref without cleanup) names no view
   * and changes nothing.
   */
  readonly attach = (handle: PageViewHandle | null): (() => void) => {
    if (handle !== null && !this.disposed) this.handle = handle;
    return () => {
      if (handle !== null && this.handle === handle) this.handle = undefined;
    };
  };

  /**
   * Ends this host once a new screen's host has taken the page over: its view's events, messages
   * and answers are no longer heard, and a script waiting for a value fails.
   */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.handle = undefined;
    this.failPending(new Error('expected the page to answer the script, but its screen has gone'));
  }

  enableScripts(): Promise<void> {
    // `javaScriptEnabled` is always on.
    return this.run(async () => undefined);
  }

  setPageBackground(argb: number): Promise<void> {
    return this.run(async () => {
      this.background = argb >>> 0;
      this.changed();
    });
  }

  addScriptChannel(name: string, handler: (message: string) => void): Promise<void> {
    return this.run(async () => {
      if (this.channels.has(name)) throw new Error(`expected a new channel name, got "${name}" a second time`);
      this.channels.set(name, handler);
      this.changed();
      // The page shown now gets the channel too.
      this.handle?.injectJavaScript(this.bridgeScript());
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
      this.mediaGestureRequired = required;
      this.changed();
    });
  }

  setFileChooserHandler(handler: (request: FileInputRequest) => Promise<readonly string[]>): Promise<void> {
    return this.run(async () => {
      this.chooser = handler;
    });
  }

  loadAsset(key: string): Promise<void> {
    return this.run(async () => {
      if (!key.startsWith('assets/') || key.split('/').some((part) => part === '' || part === '.' || part === '..')) {
        throw new Error(`expected an asset key under "assets/", got "${key}"`);
      }
      this.pageUri = ANDROID_ASSET_BASE + key.slice('assets/'.length).split('/').map(encodeURIComponent).join('/');
      // A new mount, since the view does not load a source it already has again.
      this.remount();
    });
  }

  runScript(script: string): Promise<void> {
    return this.run(async () => {
      this.handle?.injectJavaScript(script);
    });
  }

  /** Evaluates `script`, an expression (as the back script is), in the page shown now; see `valueScript`. */
  async runScriptForValue(script: string): Promise<ScriptValue> {
    const reply = await this.run(async () => {
      const handle = this.handle;
      if (handle === undefined) throw new Error('expected a page in the view to run the script in, found none');
      const id = ++this.nextId;
      const answer = new Promise<ScriptValue>((resolve, reject) => {
        const timeoutMs = this.options.scriptValueTimeoutMs ?? SCRIPT_VALUE_TIMEOUT_MS;
        const timer = setTimeout(() => {
          this.pending.delete(id);
          reject(new Error(`expected the page to answer the script within ${timeoutMs} ms, got no answer`));
        }, timeoutMs);
        const settle = () => clearTimeout(timer);
        this.pending.set(id, {
          resolve: (value) => (settle(), resolve(value)),
          reject: (error) => (settle(), reject(error)),
        });
      });
      handle.injectJavaScript(valueScript(this.options.token, id, script));
      return { answer };
    });
    return reply.answer;
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.run(OPERATIONS, operation);
  }

  private bridgeScript(): string {
    return pageBridgeScript(this.options.token, [...this.channels.keys()]);
  }

  private remount(): void {
    this.mount += 1;
    this.heardFromPage = false;
    this.changed();
  }

  private changed(): void {
    const uri = this.pageUri;
    this.current = uri === undefined ? undefined : this.buildProps(uri);
    for (const listener of [...this.listeners]) this.call(listener);
  }

  private buildProps(uri: string): PageViewProps {
    const script = this.bridgeScript();
    return {
      key: `page-${this.mount}`,
      source: { uri },
      style: { flex: 1, backgroundColor: cssColour(this.background) },
      // Every URL goes to the policy: the library opens non-listed ones itself, with Linking.
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      injectedJavaScriptBeforeContentLoaded: script,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      // Again once the page has loaded, for a load where the first injection came too late or not
      // at all; then the word that it has loaded.
      injectedJavaScript: `${script}\n${finishedScript(this.options.token)}`,
      injectedJavaScriptForMainFrameOnly: true,
      onMessage: (event) => this.onMessage(event.nativeEvent.data),
      onShouldStartLoadWithRequest: (request) => this.onShouldStart(request),
      onLoadStart: (event) => this.onLoadStart(event.nativeEvent),
      onError: (event) => this.onError(event),
      onOpenWindow: (event) => void (this.disposed || this.askPolicy(event.nativeEvent.targetUrl)),
      onRenderProcessGone: () => this.onRenderProcessGone(),
      setSupportMultipleWindows: true,
      // A script opens a window only from a tap: without one, the web view's popup blocker refuses it.
      javaScriptCanOpenWindowsAutomatically: false,
      mediaPlaybackRequiresUserAction: this.mediaGestureRequired,
      domStorageEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      mixedContentMode: 'never',
    };
  }

  private onShouldStart(request: LoadRequest): boolean {
    if (this.disposed) return false;
    // No tap and maybe no main frame: a URL outside the view is refused, and handed to no app.
    if (!isInView(request.url)) return false;
    return this.askPolicy(request.url) === 'allow';
  }

  /** The policy's verdict on `url`; with no policy installed, everything stays in the view. */
  private askPolicy(url: string): NavigationVerdict {
    const policy = this.policy;
    if (policy === undefined) return 'allow';
    return this.call(() => policy(url)) ?? 'block';
  }

  /** A load the policy would not have allowed got into the view: stop it and show the local page again. */
  private onLoadStart(event: NativeViewEvent): void {
    if (this.disposed || isInView(event.url)) return;
    this.handle?.stopLoading();
    this.remount();
  }

  /**
   * A page that finished loading, as the host's script in it reports. The library's finish event
   * (`onLoadEnd`) is not used: it comes for a failed load too, before the error
   * (RNCWebViewClient.onReceivedError → emitFinishEvent). A page outside the view is being undone.
   */
  private onFinished(url: string): void {
    if (!isInView(url)) return;
    this.options.debugPrint(pageLoadedLine(url));
    const finished = this.finished;
    if (finished !== undefined) this.call(() => finished(url));
  }

  /**
   * A failed load is the host's own failure: the library's English error view is not drawn (the
   * splash stays over the page), and the error goes once to the error handler.
   */
  private onError(event: LoadErrorEvent): void {
    event.preventDefault();
    const { url, code, description } = event.nativeEvent;
    this.options.reportError(new Error(`expected the page ${url} to load, got error ${code}: ${description}`));
  }

  /** The view stays blank after its renderer has gone until it is mounted again. */
  private onRenderProcessGone(): void {
    if (this.disposed) return;
    this.handle = undefined;
    this.failPending(new Error('expected the page to answer the script, but its renderer has gone'));
    this.remount();
  }

  private onMessage(data: unknown): void {
    if (this.disposed) return;
    const envelope = readEnvelope(data, this.options.token);
    if (envelope !== undefined) this.receive(envelope);
  }

  private receive(envelope: Envelope): void {
    switch (envelope.k) {
      case 'post': {
        if (!this.heardFromPage) {
          this.heardFromPage = true;
          this.options.debugPrint(FIRST_MESSAGE_LINE);
        }
        const handler = this.channels.get(envelope.c);
        if (handler !== undefined) this.call(() => handler(envelope.m));
        return;
      }
      case 'value':
      case 'error': {
        const pending = this.pending.get(envelope.id);
        if (pending === undefined) return;
        this.pending.delete(envelope.id);
        if (envelope.k === 'value') pending.resolve(valueFromScriptText(envelope.v));
        else pending.reject(new Error(`expected the script to yield a value, got ${envelope.e}`));
        return;
      }
      case 'finished':
        this.onFinished(envelope.url);
        return;
      case 'link':
        // A tapped link in the main frame: the policy hands it to another app.
        if (!isInView(envelope.url)) this.askPolicy(envelope.url);
        return;
      case 'file':
        void this.answerFileInput(envelope.id, {
          acceptTypes: envelope.accept.split(',').map((t) => t.trim()).filter((t) => t !== ''),
          multiple: envelope.multiple,
          capture: envelope.capture,
        });
        return;
    }
  }

  /** A file input: the chooser's files become its files. It always settles, with none on failure. */
  private async answerFileInput(id: number, request: FileInputRequest): Promise<void> {
    let files: InputFile[] = [];
    const chooser = this.chooser;
    if (chooser !== undefined) {
      try {
        const uris = (await chooser(request)).filter((uri) => uri.startsWith('file:'));
        files = await Promise.all((request.multiple === true ? uris : uris.slice(0, 1)).map((uri) => this.options.readInputFile(uri)));
      } catch (error) {
        this.options.reportError(error);
        files = [];
      }
    }
    this.handle?.injectJavaScript(fileAnswerScript(id, files));
  }

  private failPending(error: Error): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(error);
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

/** Whether the policy lets `url` stay in the view. */
function isInView(url: string): boolean {
  return IN_VIEW_PREFIXES.some((prefix) => url.startsWith(prefix));
}
