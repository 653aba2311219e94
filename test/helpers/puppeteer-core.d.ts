// What the tests use of puppeteer-core 1.7.0, which ships no types of its own: the DevTools
// driver of the real old Chromiums (test/helpers/old-chromium.ts).
declare module 'puppeteer-core' {
  // A handle can hold any value in the page, so `asElement` gives null unless that value is a DOM
  // element.
  export interface JSHandle {
    asElement(): ElementHandle | null;
    dispose(): Promise<void>;
  }
  export interface ElementHandle extends JSHandle {
    click(): Promise<void>;
    type(text: string): Promise<void>;
    uploadFile(...paths: string[]): Promise<void>;
    boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null>;
  }
  export interface ConsoleMessage {
    type(): string;
    text(): string;
  }
  export interface Keyboard {
    press(key: string): Promise<void>;
    type(text: string): Promise<void>;
  }
  export interface Page {
    /**
     * Overloads tie each event name to its handler's argument, so a name not declared here does
     * not compile.
     */
    on(event: 'pageerror', handler: (error: Error) => void): void;
    on(event: 'console', handler: (message: ConsoleMessage) => void): void;
    goto(url: string, options?: { waitUntil?: 'load' | 'domcontentloaded' }): Promise<unknown>;
    setViewport(viewport: { width: number; height: number; deviceScaleFactor?: number; isMobile?: boolean; hasTouch?: boolean }): Promise<void>;
    evaluateOnNewDocument(source: string): Promise<void>;
    /**
     * The function travels as source text and runs before the page's own scripts, so it cannot use
     * variables of the test around it; values go through `args`.
     */
    evaluateOnNewDocument<A extends unknown[]>(fn: (...args: A) => void, ...args: A): Promise<void>;
    /**
     * `never[]` lets a function with parameters of any types be passed.
     */
    exposeFunction(name: string, fn: (...args: never[]) => unknown): Promise<void>;
    evaluate<R, A extends unknown[]>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
    /**
     * The options come before the arguments, so they are needed even when empty: in
     * `waitForFunction(fn, { timeout: 30_000 }, 0)` the page function receives 0.
     */
    waitForFunction<A extends unknown[]>(fn: (...args: A) => unknown, options: { timeout?: number; polling?: 'raf' | 'mutation' | number }, ...args: A): Promise<JSHandle>;
    /**
     * Looks once without waiting, and gives null when nothing matches.
     */
    $(selector: string): Promise<ElementHandle | null>;
    screenshot(options: { path: string; fullPage?: boolean }): Promise<Buffer>;
    readonly keyboard: Keyboard;
    close(): Promise<void>;
  }
  export interface Browser {
    newPage(): Promise<Page>;
    version(): Promise<string>;
    close(): Promise<void>;
  }
  const puppeteer: {
    launch(options: { executablePath: string; args?: string[]; headless?: boolean; env?: Record<string, string | undefined>; userDataDir?: string }): Promise<Browser>;
  };
  export default puppeteer;
}
