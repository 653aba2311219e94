import type { ChromiumWindow } from './chromium-window.js';
import { HOST_WORLD, HOST_WORLD_BINDING, hostWorldScript } from './page-scripts.js';

/** What the host world reports from the page. */
export type HostWorldEvent =
  | { readonly kind: 'back' }
  /** A link the browser must not follow itself: one that opens a window, one for another program, or a data: link. */
  | { readonly kind: 'link'; readonly url: string; readonly newWindow: boolean };

/**
 * The host's isolated world in the app window: present in every document from its start, and
 * reachable from the host to draw into the current one. The page cannot see it.
 */
export class HostWorld {
  private readonly listeners: ((event: HostWorldEvent) => void)[] = [];
  /** The host world of the main frame's current document, once known. */
  private contextId: number | undefined;

  private constructor(private readonly window: ChromiumWindow) {}

  /** Sets the host world up for every later document and listens for its reports. */
  static async install(window: ChromiumWindow): Promise<HostWorld> {
    const world = new HostWorld(window);
    const { cdp } = window;
    cdp.on('Runtime.bindingCalled', (e) => world.onBinding(e.name, e.payload));
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string } | undefined;
      if (context.name === HOST_WORLD && aux?.frameId === window.mainFrameId) world.contextId = context.id;
    });
    cdp.on('Runtime.executionContextDestroyed', (e) => {
      if (e.executionContextId === world.contextId) world.contextId = undefined;
    });
    cdp.on('Runtime.executionContextsCleared', () => (world.contextId = undefined));
    await Promise.all([
      cdp.send('Runtime.addBinding', { name: HOST_WORLD_BINDING, executionContextName: HOST_WORLD }),
      world.addDocumentScript(hostWorldScript(window.title)),
      // The document shown now gets the world too; nothing need run in it yet.
      world.createInCurrentDocument(),
    ]);
    return world;
  }

  /** Calls `listener` with every report, in order. */
  on(listener: (event: HostWorldEvent) => void): void {
    this.listeners.push(listener);
  }

  /** Runs `source` in the host world at the start of every later document; yields its id. */
  async addDocumentScript(source: string): Promise<string> {
    const { identifier } = await this.window.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: HOST_WORLD });
    return identifier;
  }

  /** Stops running a script added by `addDocumentScript`. */
  async removeDocumentScript(id: string): Promise<void> {
    await this.window.cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: id });
  }

  /** Evaluates `expression` in the host world of the document shown now. */
  async evaluate(expression: string): Promise<void> {
    const contextId = this.contextId ?? (await this.createInCurrentDocument());
    const { exceptionDetails } = await this.window.cdp.send('Runtime.evaluate', { expression, contextId });
    if (exceptionDetails !== undefined) throw new Error(`expected the host world's script to run, got: ${exceptionDetails.text}`);
  }

  /** A document that began before the host world existed gets it now. */
  private async createInCurrentDocument(): Promise<number> {
    const { cdp, mainFrameId } = this.window;
    const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId: mainFrameId, worldName: HOST_WORLD });
    await cdp.send('Runtime.evaluate', { expression: hostWorldScript(this.window.title), contextId: executionContextId });
    this.contextId = executionContextId;
    return executionContextId;
  }

  private onBinding(name: string, payload: string): void {
    if (name !== HOST_WORLD_BINDING) return;
    const event = parseEvent(payload);
    if (event === undefined) return;
    for (const listener of this.listeners) listener(event);
  }
}

function parseEvent(payload: string): HostWorldEvent | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { kind, url, newWindow } = value as { kind?: unknown; url?: unknown; newWindow?: unknown };
  if (kind === 'back') return { kind };
  if (kind === 'link' && typeof url === 'string' && typeof newWindow === 'boolean') return { kind, url, newWindow };
  return undefined;
}
