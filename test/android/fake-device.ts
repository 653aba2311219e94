import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { AndroidTestApp } from './android-test-app.js';

/** The app's package, whose files directory the device check reads. */
const PACKAGE_FILES = '/data/data/com.orindel.selvanetavrin/files/';

/** Device pixels per CSS pixel: UI Automator's bounds and `input tap` are in device pixels. */
const DENSITY = 2;

/** What one adb command gave: its output and exit code. */
export interface DeviceAnswer {
  readonly out: string;
  readonly code: number;
}

/**
 * The emulator behind the fake adb (fake-adb.mjs), which hands it the app's commands over HTTP:
 * the app is the Android host's JavaScript with the page from `pageDir` (by default the built
 * books page, assets/www) in the web-view harness, started by `monkey`. `logcat` gives the lines
 * the host printed, on the ReactNativeJS tag; `uiautomator dump` gives the page's screen as UI
 * Automator describes a web view's content (each button, link, field and text with its
 * accessible name and its bounds in device pixels); `input tap` and `input text` tap and type
 * into the page; `cat` of the app's files reads the app's files directory.
 */
export class FakeDevice {
  app: AndroidTestApp | undefined;
  private launching: Promise<AndroidTestApp> | undefined;
  private logcatFrom = 0;
  private dumped = '';

  private constructor(
    private readonly server: Server,
    private readonly pageDir: string | undefined,
  ) {}

  /** Starts the device's server on 127.0.0.1. */
  static async start(pageDir?: string): Promise<FakeDevice> {
    const server = createServer();
    const device = new FakeDevice(server, pageDir);
    server.on('request', (request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        device.command(JSON.parse(body) as string[]).then(
          (answer) => response.end(JSON.stringify(answer)),
          (error: unknown) => response.end(JSON.stringify({ out: `fake device: ${String(error)}\n`, code: 1 })),
        );
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return device;
  }

  /** Where the fake adb reaches the device. */
  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  async close(): Promise<void> {
    await new Promise((resolve) => this.server.close(resolve));
    await (await this.launching?.catch(() => undefined))?.dispose();
  }

  private async command(args: readonly string[]): Promise<DeviceAnswer> {
    const [command, ...rest] = args;
    if (command === 'logcat') {
      if (rest[0] === '-c') {
        this.logcatFrom = this.app?.printed.length ?? 0;
        return { out: '', code: 0 };
      }
      return { out: (this.app?.printed.slice(this.logcatFrom) ?? []).map((line) => `I ReactNativeJS: ${line}\n`).join(''), code: 0 };
    }
    if (command !== 'shell') return { out: `fake device: no such command: ${args.join(' ')}\n`, code: 1 };
    const line = rest.join(' ');
    if (line.startsWith('monkey ')) {
      // The launcher starts the app and returns; the app loads meanwhile.
      this.launching ??= AndroidTestApp.launch({ injection: 'before', pageDir: this.pageDir ?? join(import.meta.dirname, '..', '..', 'assets', 'www'), waitForLoad: false });
      this.app = await this.launching;
      return { out: 'Events injected: 1\n', code: 0 };
    }
    const app = this.app;
    if (line.startsWith('uiautomator dump ')) {
      this.dumped = app === undefined ? '<hierarchy/>' : await screenXml(app);
      return { out: 'UI hierchary dumped to: /sdcard/ui.xml\n', code: 0 };
    }
    if (line === 'cat /sdcard/ui.xml') return { out: this.dumped, code: 0 };
    if (app === undefined) return { out: `fake device: the app is not running for: ${line}\n`, code: 1 };
    const tap = /^input tap (\d+) (\d+)$/.exec(line);
    if (tap !== null) {
      await app.page.mouse.click(Number(tap[1]) / DENSITY, Number(tap[2]) / DENSITY);
      return { out: '', code: 0 };
    }
    if (line.startsWith('input text ')) {
      // adb's own escape for a space.
      await app.page.keyboard.type(line.slice('input text '.length).replaceAll('%s', ' '));
      return { out: '', code: 0 };
    }
    if (line.startsWith(`cat ${PACKAGE_FILES}`)) {
      const name = line.slice(`cat ${PACKAGE_FILES}`.length);
      const text = await readFile(join(app.filesDir, name), 'utf8').catch(() => undefined);
      return text === undefined ? { out: `cat: ${PACKAGE_FILES}${name}: No such file or directory\n`, code: 1 } : { out: text, code: 0 };
    }
    return { out: `fake device: no such shell command: ${line}\n`, code: 1 };
  }
}

/**
 * The page's screen as UI Automator dumps a web view: a node for each visible button, link,
 * field, heading and text, with its accessible name as `text` (a field: its value, and its label
 * as `hint`), and its bounds in device pixels.
 */
async function screenXml(app: AndroidTestApp): Promise<string> {
  const nodes = await app.page.evaluate(() => {
    const found: { cls: string; text: string; hint: string; box: [number, number, number, number] }[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && r.bottom > 0 && r.top < innerHeight ? r : undefined;
    };
    // The accessible name, as the web view hands it to Android: a label, or the text without what is hidden from it.
    const nameOf = (el: Element) => {
      const label = el.getAttribute('aria-label');
      if (label !== null) return label.trim();
      const copy = el.cloneNode(true) as HTMLElement;
      for (const hidden of Array.from(copy.querySelectorAll('[aria-hidden="true"]'))) hidden.remove();
      return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
    };
    const labelOf = (el: HTMLInputElement | HTMLTextAreaElement) =>
      (el.getAttribute('aria-label') ?? el.labels?.[0]?.querySelector('.label')?.textContent ?? el.labels?.[0]?.textContent ?? el.placeholder ?? '').trim();
    for (const el of Array.from(document.querySelectorAll('button, a[href], input, textarea, select, h1, h2, h3, p, [role="button"]'))) {
      const r = visible(el);
      if (r === undefined || el.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const box: [number, number, number, number] = [r.left, r.top, r.right, r.bottom];
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) found.push({ cls: 'android.widget.EditText', text: el.value, hint: labelOf(el), box });
      else found.push({ cls: el.matches('button, [role="button"]') ? 'android.widget.Button' : 'android.view.View', text: nameOf(el), hint: '', box });
    }
    return found;
  });
  const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const px = (n: number) => Math.round(n * DENSITY);
  const lines = nodes.map(
    (n) => `<node class="${n.cls}" text="${attr(n.text)}" hint="${attr(n.hint)}" content-desc="" bounds="[${px(n.box[0])},${px(n.box[1])}][${px(n.box[2])},${px(n.box[3])}]"/>`,
  );
  return `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation="0"><node class="android.webkit.WebView">${lines.join('')}</node></hierarchy>`;
}
