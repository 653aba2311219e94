import type { FileInputRequest, NavigationVerdict, PageHost } from '../../src/platform/page-host.js';
import { FakeFacade, type CallLog } from './fake-facade.js';

/**
 * A page host that records every call and lets the test play the page's part. It follows the
 * desktop's Chromium page host: a channel name may be added once; the background is a 32-bit
 * ARGB value; what the app's channel handler, policy or chooser throws goes to the error handler,
 * a throwing policy answers "block" and a failing chooser answers with no files; loads are
 * reported only once the app has loaded an asset.
 */
export class FakePageHost extends FakeFacade implements PageHost {
  private channels = new Map<string, (message: string) => void>();
  private policy: ((url: string) => NavigationVerdict) | undefined;
  private finished: ((url: string) => void) | undefined;
  private chooser: ((request: FileInputRequest) => Promise<readonly string[]>) | undefined;
  private loading = false;

  /** `reportError` stands for the platform's uncaught-error handler, where the real host sends what callbacks throw. */
  constructor(
    log: CallLog,
    private readonly reportError: (error: unknown) => void = (error) => {
      throw error;
    },
  ) {
    super('PageHost', log);
  }

  /** The scripts handed to `runScript`, in order. */
  get scripts(): string[] {
    return this.log.of(this.facade, 'runScript').map((c) => c.args[0] as string);
  }

  /** The page posts `message` on channel `name`. */
  post(message: string, name = 'TavrinHost'): void {
    const handler = this.channels.get(name);
    if (handler === undefined) throw new Error(`no channel named ${name}`);
    try {
      handler(message);
    } catch (error) {
      this.reportError(error);
    }
  }

  /** The page starts a navigation to `url`; yields the policy's verdict. */
  navigate(url: string): NavigationVerdict {
    if (this.policy === undefined) throw new Error('no navigation policy installed');
    try {
      return this.policy(url);
    } catch (error) {
      this.reportError(error);
      return 'block';
    }
  }

  /** A page load finishes. */
  finishLoad(url = 'file:///assets/www/index.html'): void {
    if (this.finished === undefined) throw new Error('no page-finished handler installed');
    if (!this.loading) throw new Error('expected a loadAsset before a load finishes, got none');
    try {
      this.finished(url);
    } catch (error) {
      this.reportError(error);
    }
  }

  /** A file input asks for files. */
  chooseFiles(request: FileInputRequest = {}): Promise<readonly string[]> {
    if (this.chooser === undefined) throw new Error('no file chooser handler installed');
    return this.chooser(request).catch((error: unknown) => {
      this.reportError(error);
      return [];
    });
  }

  enableScripts(): Promise<void> {
    return this.call('enableScripts', [], () => undefined);
  }
  setPageBackground(argb: number): Promise<void> {
    return this.call('setPageBackground', [argb], () => {
      if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) throw new Error(`expected a 32-bit ARGB colour, got ${argb}`);
    });
  }
  addScriptChannel(name: string, handler: (message: string) => void): Promise<void> {
    return this.call('addScriptChannel', [name], () => {
      if (this.channels.has(name)) throw new Error(`expected a new channel name, got "${name}" a second time`);
      this.channels.set(name, handler);
    });
  }
  setNavigationPolicy(policy: (url: string) => NavigationVerdict): Promise<void> {
    this.policy = policy;
    return this.call('setNavigationPolicy', [], () => undefined);
  }
  setPageFinishedHandler(handler: (url: string) => void): Promise<void> {
    this.finished = handler;
    return this.call('setPageFinishedHandler', [], () => undefined);
  }
  setMediaGestureRequired(required: boolean): Promise<void> {
    return this.call('setMediaGestureRequired', [required], () => undefined);
  }
  setFileChooserHandler(handler: (request: FileInputRequest) => Promise<readonly string[]>): Promise<void> {
    this.chooser = handler;
    return this.call('setFileChooserHandler', [], () => undefined);
  }
  loadAsset(key: string): Promise<void> {
    return this.call('loadAsset', [key], () => {
      this.loading = true;
    });
  }
  runScript(script: string): Promise<void> {
    return this.call('runScript', [script], () => undefined);
  }
  runScriptForValue(script: string): Promise<string | number | boolean> {
    return this.call('runScriptForValue', [script], () => '');
  }
}
