import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OpenWindow } from './app-window.js';
import { channelScript } from './page-scripts.js';

/**
 * The page's script channels: each a binding of the browser's and a global object the page
 * posts through. A message is handed over only when its sender's document lies in the page's
 * own folder, and messages are handed over in the order they were posted.
 */
export class PageChannels {
  private readonly channels = new Map<string, (message: string) => void>();
  /** Per execution context of the page: whether its document may use the channel, or the check under way. */
  private readonly senders = new Map<number, boolean | Promise<boolean>>();
  /** The checks of senders under way, each settled with false if its document goes first. */
  private readonly checks = new Map<number, (inside: boolean) => void>();
  /** Messages waiting behind a check of their sender, and the end of their line. */
  private waiting = 0;
  private handOver: Promise<void> = Promise.resolve();

  /**
   * `pageFolder` is the folder whose documents get the channels; `call` calls the app's
   * handlers, reporting what they throw.
   */
  constructor(
    private readonly pageFolder: string,
    private readonly call: (callback: () => void) => void,
  ) {}

  /** Adds a channel; in an open window it is installed at once, for the document shown too. */
  async add(open: OpenWindow | undefined, name: string, handler: (message: string) => void): Promise<void> {
    if (this.channels.has(name)) throw new Error(`expected a new channel name, got "${name}" a second time`);
    this.channels.set(name, handler);
    if (open !== undefined) await this.install(open, name);
  }

  /** Listens to the window's bindings and installs the channels added before it opened. */
  async connect(open: OpenWindow): Promise<void> {
    const { cdp } = open.window;
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => this.onBinding(open, name, payload, executionContextId));
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => this.forgetSender(executionContextId));
    cdp.on('Runtime.executionContextsCleared', () => [...this.senders.keys()].forEach((id) => this.forgetSender(id)));
    await Promise.all([...this.channels.keys()].map((name) => this.install(open, name)));
  }

  /** The channel's binding, and the script that turns it into the page's global object. */
  private async install(open: OpenWindow, name: string): Promise<void> {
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
    return join(this.pageFolder, sep);
  }
}

function bindingOf(channel: string): string {
  return `__tavrinChannel_${Buffer.from(channel).toString('hex')}`;
}
