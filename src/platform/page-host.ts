/** The answer of a navigation policy: go on to the URL, or stay on the current page. */
export type NavigationVerdict = 'allow' | 'block';

/** What a page's file input asks for. The app ignores every detail of it. */
export interface FileInputRequest {
  readonly acceptTypes?: readonly string[];
  readonly multiple?: boolean;
  readonly capture?: boolean;
  readonly suggestedName?: string;
}

/**
 * The embedded web view that shows the page. Every operation is asynchronous; the core starts
 * each one and waits only for `runScriptForValue`. Operations are carried out in the order in
 * which they were started, and callbacks arrive on the UI event loop.
 */
export interface PageHost {
  /** The page's JavaScript runs without restriction. */
  enableScripts(): Promise<void>;
  /** Fills the view wherever the page draws nothing, also before the first load (32-bit ARGB). */
  setPageBackground(argb: number): Promise<void>;
  /**
   * The page gets a global object `name` whose `postMessage(string)` hands the string unchanged
   * to `handler`, one call at a time, in call order. The channel survives page loads.
   */
  addScriptChannel(name: string, handler: (message: string) => void): Promise<void>;
  /** Asked, and answered at once, before every main-frame navigation that the page starts. */
  setNavigationPolicy(policy: (url: string) => NavigationVerdict): Promise<void>;
  /** Called each time a page has finished loading, the first and every later one. */
  setPageFinishedHandler(handler: (url: string) => void): Promise<void>;
  /** With false, media in the page may start without a user gesture. */
  setMediaGestureRequired(required: boolean): Promise<void>;
  /** Called when a file input asks for files; the URIs become its files, the empty list none. */
  setFileChooserHandler(handler: (request: FileInputRequest) => Promise<readonly string[]>): Promise<void>;
  /** Loads the page carried under `key` in the app's assets, shown under a "file:" URL; fails for an unknown key. */
  loadAsset(key: string): Promise<void>;
  /** Evaluates `script` in the page shown at that moment, in hand-over order; the outcome is not used. */
  runScript(script: string): Promise<void>;
  /**
   * Evaluates `script` and yields its value, converted from the platform's text of the result
   * (see `valueFromScriptText` in the bridge).
   */
  runScriptForValue(script: string): Promise<string | number | boolean>;
}
