import type { FileInputRequest, NavigationVerdict, PageHost } from '../../src/platform/page-host.js';
import { FakeFacade, type CallLog } from './fake-facade.js';

/** A page host that records every call and lets the test play the page's part. */
export class FakePageHost extends FakeFacade implements PageHost {
  private channels = new Map<string, (message: string) => void>();
  private policy: ((url: string) => NavigationVerdict) | undefined;
  private finished: ((url: string) => void) | undefined;
  private chooser: ((request: FileInputRequest) => Promise<readonly string[]>) | undefined;

  constructor(log: CallLog) {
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
    handler(message);
  }

  /** The page starts a navigation to `url`; yields the policy's verdict. */
  navigate(url: string): NavigationVerdict {
    if (this.policy === undefined) throw new Error('no navigation policy installed');
    return this.policy(url);
  }

  /** A page load finishes. */
  finishLoad(url = 'file:///assets/www/index.html'): void {
    if (this.finished === undefined) throw new Error('no page-finished handler installed');
    this.finished(url);
  }

  /** A file input asks for files. */
  chooseFiles(request: FileInputRequest = {}): Promise<readonly string[]> {
    if (this.chooser === undefined) throw new Error('no file chooser handler installed');
    return this.chooser(request);
  }

  enableScripts(): Promise<void> {
    return this.call('enableScripts', [], () => undefined);
  }
  setPageBackground(argb: number): Promise<void> {
    return this.call('setPageBackground', [argb], () => undefined);
  }
  addScriptChannel(name: string, handler: (message: string) => void): Promise<void> {
    this.channels.set(name, handler);
    return this.call('addScriptChannel', [name], () => undefined);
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
    return this.call('loadAsset', [key], () => undefined);
  }
  runScript(script: string): Promise<void> {
    return this.call('runScript', [script], () => undefined);
  }
  runScriptForValue(script: string): Promise<string | number | boolean> {
    return this.call('runScriptForValue', [script], () => '');
  }
}
