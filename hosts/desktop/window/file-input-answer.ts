import { fileURLToPath } from 'node:url';
import type { FileInputRequest } from '../../../src/platform/page-host.js';
import type { OpenWindow } from './app-window.js';

/** The app's answer to a file input: the file URIs chosen, none when nothing was. */
export type FileInputHandler = (request: FileInputRequest) => Promise<readonly string[]>;

/**
 * Answers the page's file inputs through the app's chooser: the handler's file URIs become the
 * input's files. An input always settles, with no files when the chooser failed or none was given.
 */
export class FileInputAnswer {
  private handler: FileInputHandler | undefined;

  constructor(private readonly reportError: (error: unknown) => void) {}

  /** The app's chooser for the file inputs opened from now on. */
  setHandler(handler: FileInputHandler): void {
    this.handler = handler;
  }

  /** Takes the window's file inputs over from the browser. */
  async connect(open: OpenWindow): Promise<void> {
    const { cdp } = open.window;
    cdp.on('Page.fileChooserOpened', (e) => void this.answer(open, e.backendNodeId, e.mode === 'selectMultiple'));
    // File inputs are answered by the host, over its own session, which outlives a renderer.
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
  }

  private async answer(open: OpenWindow, backendNodeId: number | undefined, multiple: boolean): Promise<void> {
    if (backendNodeId === undefined) return;
    const { cdp } = open.window;
    let paths: string[] = [];
    let input: string | undefined;
    try {
      ({ object: { objectId: input } } = await cdp.send('DOM.resolveNode', { backendNodeId }));
    } catch {
      // The input went away with its document.
      return;
    }
    const handler = this.handler;
    if (handler !== undefined && input !== undefined) {
      try {
        const uris = await handler(await requestOf(open, input, multiple));
        paths = uris.flatMap((uri) => (uri.startsWith('file:') ? [fileURLToPath(uri)] : []));
        if (!multiple) paths = paths.slice(0, 1);
      } catch (error) {
        this.reportError(error);
      }
    }
    try {
      if (paths.length > 0) await cdp.send('DOM.setFileInputFiles', { files: paths, backendNodeId });
      else if (input !== undefined) await cdp.send('Runtime.callFunctionOn', { objectId: input, functionDeclaration: CHOSE_NOTHING });
    } catch (error) {
      if (paths.length > 0 && !open.window.isClosing()) this.reportError(error);
    } finally {
      if (input !== undefined) await cdp.send('Runtime.releaseObject', { objectId: input }).catch(() => undefined);
    }
  }
}

/** Tells a file input that nothing was chosen: no files, and its input and change events. */
const CHOSE_NOTHING = `function () {
  this.files = new DataTransfer().files;
  this.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  this.dispatchEvent(new Event('change', { bubbles: true }));
}`;

async function requestOf(open: OpenWindow, input: string, multiple: boolean): Promise<FileInputRequest> {
  const { result } = await open.window.cdp.send('Runtime.callFunctionOn', {
    objectId: input,
    functionDeclaration: 'function () { return [this.getAttribute("accept"), this.hasAttribute("capture")]; }',
    returnByValue: true,
  });
  const [accept, capture] = result.value as [string | null, boolean];
  const acceptTypes = (accept ?? '')
    .split(',')
    .map((type) => type.trim())
    .filter((type) => type !== '');
  return { acceptTypes, multiple, capture };
}
