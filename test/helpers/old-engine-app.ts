// The books page in a real old Chromium (test/helpers/old-chromium.ts), driven over DevTools by
// puppeteer-core 1.7.0 (the last driver that speaks to Chromium 69), with a stand-in host that
// answers as the apps' dispatcher does: "restoreCheck" with a "restore" event of the stored text
// or null, "state" stored and not answered, "save" with a "saved" event naming the file, "voices"
// with the voice list; every event delivered later, in a script of its own, as `runScript` does.
// The functions these helpers run in the page are written in syntax Chrome 69 parses (no `?.`, no `??`).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { oldChromium, type OldChromiumVersion } from './old-chromium.js';

/** The built page, as the apps carry it. */
export const BUILT_PAGE = join(import.meta.dirname, '..', '..', 'assets', 'www');

/** One file the page handed over with "save". */
export interface SavedFile {
  readonly name: string;
  readonly mime: string;
  readonly bytes: Buffer;
}

/** The voices the stand-in lists, one natural English and one Urdu, as an Android engine names them. */
const VOICES = [
  { name: 'en-us-x-sfg-local', locale: 'en-US', natural: true },
  { name: 'ur-pk-x-cfn-local', locale: 'ur-PK', natural: false },
];

/** A text to find an element by: its whole accessible name, or a pattern of it. */
export type Name = string | RegExp;

/** The page open in an old engine, with what its host was handed and what went wrong in it. */
export interface OldEngineApp {
  readonly page: Page;
  readonly version: string;
  /** The state document the page last handed over, or the one it started with. */
  readonly stored: () => string | null;
  readonly saved: SavedFile[];
  /** Every uncaught error and every console error, in order. */
  readonly errors: string[];
  /** The visible button, link, label or menu item named `name`, waited for; inside the open dialog when there is one. */
  find(name: Name): Promise<ElementHandle>;
  /** Clicks it with the mouse, as a tap lands, after scrolling it into view. */
  tap(name: Name): Promise<void>;
  /** Opens the More menu in the bar of the screen, then taps its item named `name`. */
  fromMore(name: Name): Promise<void>;
  /**
   * Opens Settings as a user does: from the row of places on the list of books, or from the More
   * menu in a book's bar. `label` is the name of Settings in the page's language.
   */
  openSettings(label: string): Promise<void>;
  /** The visible text of the page, or of the open dialog. */
  text(where?: 'page' | 'dialog'): Promise<string>;
  /** Waits until the page's visible text matches `pattern`. */
  until(pattern: RegExp, where?: 'page' | 'dialog'): Promise<void>;
  /** Calls the back hook, as the app does on a back gesture, and gives its answer. */
  back(): Promise<boolean>;
  close(): Promise<void>;
}

/** Options of one launch. */
export interface OldEngineOptions {
  /** The state document in the books file at start; none is a first run. */
  readonly stored?: string;
  readonly width?: number;
  /** Runs in the page before its own scripts, as a host's injected script does. */
  readonly beforePage?: () => void;
  /** An empty page instead of the books, to ask the engine itself what it has. */
  readonly blank?: boolean;
  /** Without the stand-in host (which needs DevTools' bindings, from Chromium 68 on). */
  readonly noHost?: boolean;
  /** Another Chromium to run instead (today's, to set beside the old one's screens). */
  readonly executablePath?: string;
}

/** Starts the old engine `engine` on the built page at 360 px (or `width`), as a phone shows it. */
export async function launchOldEngine(engine: OldChromiumVersion, options: OldEngineOptions = {}): Promise<OldEngineApp> {
  const executablePath = options.executablePath ?? (await oldChromium(engine));
  const profile = await mkdtemp(join(tmpdir(), `tavrin-chromium-${engine}-`));
  let browser: Browser | undefined;
  try {
    browser = await puppeteer.launch({ executablePath, headless: true, userDataDir: profile, args: ['--no-sandbox', '--disable-gpu', '--lang=en-US', '--allow-file-access-from-files'] });
    const page = await browser.newPage();
    const version = await browser.version();
    const errors: string[] = [];
    const saved: SavedFile[] = [];
    let stored: string | null = options.stored ?? null;
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
    });
    await page.setViewport({ width: options.width ?? 360, height: 740, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const deliver = (event: object) => {
      // A later task of its own, as the app's runScript starts one and never waits.
      setTimeout(() => {
        page.evaluate((text: string) => {
          const hook = (window as unknown as { __host?: (t: string) => void }).__host;
          if (hook !== undefined) hook(text);
        }, JSON.stringify(event)).catch((error: unknown) => errors.push(`delivery failed: ${String(error)}`));
      }, 0);
    };
    if (options.noHost !== true) await page.exposeFunction('__tavrinStandIn', (text: string) => {
      let command: Record<string, unknown>;
      try {
        command = JSON.parse(text) as Record<string, unknown>;
      } catch {
        return; // Not a JSON object: dropped, as the dispatcher drops it.
      }
      switch (command['cmd']) {
        case 'restoreCheck':
          deliver({ type: 'restore', data: stored });
          break;
        case 'state':
          if (typeof command['data'] === 'string') stored = command['data'];
          break;
        case 'save': {
          const name = String(command['name']);
          saved.push({ name, mime: String(command['mime']), bytes: Buffer.from(String(command['b64']), 'base64') });
          deliver({ type: 'saved', ok: true, name });
          break;
        }
        case 'voices':
          deliver({ type: 'voices', list: VOICES });
          break;
        default:
          // copy, say, stopSay, listen, stopListen, open: nothing answers them here.
          break;
      }
    });
    // Run under tsx (scripts/old-engine-screenshots.ts), the functions handed to the page call
    // esbuild's __name() to keep their names; the page gets one that does nothing.
    await page.evaluateOnNewDocument('window.__name = function (f) { return f; };');
    if (options.noHost !== true) await page.evaluateOnNewDocument(() => {
      const post = (window as unknown as { __tavrinStandIn: (text: string) => void }).__tavrinStandIn;
      (window as unknown as { TavrinHost: { postMessage(text: string): void } }).TavrinHost = { postMessage: (text: string) => void post(String(text)) };
    });
    if (options.beforePage !== undefined) await page.evaluateOnNewDocument(options.beforePage);
    await page.goto(options.blank === true ? 'about:blank' : pathToFileURL(join(BUILT_PAGE, 'index.html')).href, { waitUntil: 'load' });
    await page.evaluate(() => {
      const setDist = (window as unknown as { setDist?: (d: string) => void }).setDist;
      if (setDist !== undefined) setDist('apk');
    });
    const opened = browser;
    const app: OldEngineApp = {
      page,
      version,
      stored: () => stored,
      saved,
      errors,
      async find(name) {
        const pattern = typeof name === 'string' ? { source: `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, flags: '' } : { source: name.source, flags: name.flags };
        const handle = await page.waitForFunction(
          (source: string, flags: string) => {
            const re = new RegExp(source, flags);
            const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"], dialog[open]'));
            const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] as Element : document;
            const found = Array.from(scope.querySelectorAll('button, a, label, [role="menuitem"], [role="button"], [role="tab"]')).find((el) => {
              const box = el.getBoundingClientRect();
              const name = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || '').replace(/\s+/g, ' ').trim();
              return box.width > 0 && box.height > 0 && re.test(name);
            });
            return found === undefined ? false : found;
          },
          { timeout: 15_000, polling: 100 },
          pattern.source,
          pattern.flags,
        ).catch(async (error: unknown) => {
          throw new Error(`expected a visible control named ${String(name)}, found none (${String(error)}); the screen shows: ${await app.text()}`);
        });
        const element = handle.asElement();
        if (element === null) throw new Error(`expected an element for ${String(name)}, got another value`);
        return element;
      },
      async tap(name) {
        await (await app.find(name)).click();
      },
      async fromMore(name) {
        const visible = (selector: string) => {
          const found = Array.from(document.querySelectorAll(selector)).find((el) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0;
          });
          return found === undefined ? false : found;
        };
        const more = (await page.waitForFunction(visible, { timeout: 15_000, polling: 100 }, '.bar .more > button[aria-haspopup="menu"]').catch(async (error: unknown) => {
          throw new Error(`expected the bar's More button, found none (${String(error)}); the screen shows: ${await app.text()}`);
        })).asElement();
        if (more === null) throw new Error('expected an element for the bar\'s More button, got another value');
        await more.click();
        // The menu opens in the next frame; its item is tapped once it is there.
        await page.waitForFunction(visible, { timeout: 15_000, polling: 100 }, '[role="menu"] [role="menuitem"]');
        await app.tap(name);
      },
      async openSettings(label) {
        // The list of books shows Settings in its row of places; a book's bar has it in its More menu.
        const direct = await page.evaluate((name: string) => {
          const nav = document.querySelector('nav.main-nav');
          if (nav === null) return false;
          return Array.from(nav.querySelectorAll('button')).some((el) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && (el.getAttribute('aria-label') || el.innerText || '').replace(/\s+/g, ' ').trim() === name;
          });
        }, label);
        if (direct) return app.tap(label);
        await app.fromMore(label);
      },
      text(where = 'page') {
        return page.evaluate((inDialog: boolean) => {
          const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"], dialog[open]'));
          const scope = inDialog ? dialogs[dialogs.length - 1] : document.body;
          return scope === undefined ? '' : (scope as HTMLElement).innerText;
        }, where === 'dialog');
      },
      async until(pattern, where = 'page') {
        await page
          .waitForFunction(
            (source: string, flags: string, inDialog: boolean) => {
              const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"], dialog[open]'));
              const scope = inDialog ? dialogs[dialogs.length - 1] : document.body;
              return scope !== undefined && new RegExp(source, flags).test((scope as HTMLElement).innerText);
            },
            { timeout: 15_000, polling: 100 },
            pattern.source,
            pattern.flags,
            where === 'dialog',
          )
          .catch(async (error: unknown) => {
            throw new Error(`expected the ${where} to show ${String(pattern)} (${String(error)}); it shows: ${await app.text(where)}; errors: ${errors.join('; ')}`);
          });
      },
      back() {
        return page.evaluate(() => {
          const hook = (window as unknown as { __back?: () => boolean }).__back;
          return hook === undefined ? false : hook();
        });
      },
      async close() {
        await opened.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
    return app;
  } catch (error) {
    await browser?.close();
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}
