import { pathToFileURL } from 'node:url';
import { valueFromScriptText, type ScriptValue } from '../../../src/bridge/script-value.js';
import type { FileInputRequest, NavigationVerdict, PageHost } from '../../../src/platform/page-host.js';
import { SerialQueue } from '../../../src/shared/serial-queue.js';
import type { AppWindow, OpenWindow } from './app-window.js';
import type { AssetFolder } from './asset-folder.js';
import { callReporting } from './app-callback.js';
import { reloadAfterCrash } from './crash-reload.js';
import { FileInputAnswer } from './file-input-answer.js';
import { PageChannels } from './page-channels.js';
import { argbParts } from './page-scripts.js';
import { RequestGuard } from './request-guard.js';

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

/** The one queue of the page host's operations. */
const OPERATIONS = 'operations';

/**
 * The page host on Chromium. Operations run one after the other in the order they were
 * started. Settings given before the window opens are applied when it opens; the media setting
 * is one of the browser's start-up switches and cannot change once it runs.
 */
export class ChromiumPageHost implements PageHost {
  private readonly queue = new SerialQueue();
  private readonly channels: PageChannels;
  private readonly guard: RequestGuard;
  private readonly fileInputs: FileInputAnswer;
  private background: number | undefined;
  private mediaGestureRequired = true;
  private finished: ((url: string) => void) | undefined;
  private open: OpenWindow | undefined;
  /** Page-finished reports begin with the app's first load, not the window's start document. */
  private reporting = false;
  private mainFrameUrl = '';

  constructor(private readonly options: ChromiumPageHostOptions) {
    this.channels = new PageChannels(options.assets.pageFolder, (callback) => this.call(callback));
    this.guard = new RequestGuard((callback) => this.call(callback));
    this.fileInputs = new FileInputAnswer(options.reportError);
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
      await this.channels.add(this.open, name, handler);
    });
  }

  setNavigationPolicy(policy: (url: string) => NavigationVerdict): Promise<void> {
    return this.run(async () => {
      this.guard.setPolicy(policy);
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
      this.fileInputs.setHandler(handler);
    });
  }

  loadAsset(key: string): Promise<void> {
    return this.run(async () => {
      // The window opens first: without a page to show, the splash stays.
      const { window } = await this.ready();
      const path = await this.options.assets.pathOf(key);
      const url = pathToFileURL(path).href;
      this.reporting = true;
      this.guard.expectOwnLoad(url);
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
    const { cdp, mainFrameId } = open.window;
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id === mainFrameId) this.mainFrameUrl = frame.url + (frame.urlFragment ?? '');
    });
    cdp.on('Page.loadEventFired', () => {
      if (this.reporting) this.call(() => this.finished?.(this.mainFrameUrl));
    });
    reloadAfterCrash(open, {
      currentUrl: () => this.mainFrameUrl,
      run: (operation) => this.run(operation),
      expectOwnLoad: (url) => this.guard.expectOwnLoad(url),
      onRendererGone: (url) => this.call(() => this.options.onRendererGone?.(url)),
      reportError: this.options.reportError,
    });
    // Commands to one session are carried out in the order sent, so they need not wait for each other.
    await Promise.all([this.applyBackground(open), this.guard.connect(open), this.channels.connect(open), this.fileInputs.connect(open)]);
  }

  private async applyBackground(open: OpenWindow): Promise<void> {
    if (this.background === undefined) return;
    const { red: r, green: g, blue: b, alpha } = argbParts(this.background);
    await open.window.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: { r, g, b, a: alpha / 255 } });
  }

  /** Calls a callback of the app's; what it throws goes to the error handler. */
  private call<T>(callback: () => T): T | undefined {
    return callReporting(this.options.reportError, callback);
  }
}

