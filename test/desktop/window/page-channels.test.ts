import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppWindow, type OpenWindow } from '../../../hosts/desktop/window/app-window.js';
import { createAssetFolder } from '../../../hosts/desktop/window/asset-folder.js';
import { ChromiumPageHost } from '../../../hosts/desktop/window/chromium-page-host.js';
import { openChromiumWindow } from '../../../hosts/desktop/window/chromium-window.js';
import { chromiumOnPath } from '../../helpers/chromium.js';

const BINDING = `__tavrinChannel_${Buffer.from('TavrinHost').toString('hex')}`;
const DOCUMENT = '<!doctype html><title>doc</title><p>doc</p>';

// The page folder is <root>/www. Beside it lie a sibling whose name begins with the page folder's
// own (www-other) and an unrelated folder; inside it, a subfolder.
describe('the channel’s sender check', () => {
  let root: string;
  let window: AppWindow;
  let open: OpenWindow;
  const messages: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavrin-senders-'));
    for (const folder of ['www', 'www/inner', 'www-other', 'elsewhere']) {
      await mkdir(join(root, folder), { recursive: true });
      await writeFile(join(root, folder, 'x.html'), DOCUMENT);
    }
    const browserPath = await chromiumOnPath();
    window = new AppWindow((settings) => openChromiumWindow({ browserPath, headless: true, mediaGestureRequired: settings.mediaGestureRequired, startUrl: 'about:blank' }));
    const host = new ChromiumPageHost({ window, assets: createAssetFolder({ appRoot: root, pageDir: join(root, 'www') }), reportError: (e) => messages.push(`error ${String(e)}`) });
    void host.addScriptChannel('TavrinHost', (message) => messages.push(message));
    open = await host.whenOpen();
  });
  afterAll(async () => {
    await window?.close();
    await rm(root, { recursive: true, force: true });
  });

  /**
   * Shows `folder/x.html`, then posts `label` through the page's channel, if it has one, and through
   * the bare binding from a world of the document where no script took the binding away. It leaves
   * the document only once the app has its answer to where the document lies: the app asks that of
   * each new sender, on the same DevTools session as these posts, as each post comes in, so the
   * answer comes back before the answer to any command sent after the post. A document that went
   * before it answered would have its messages dropped whatever its folder.
   */
  async function postFrom(folder: string, label: string): Promise<{ channel: string; binding: string }> {
    const { page, cdp, mainFrameId } = open.window;
    await page.goto(pathToFileURL(join(root, folder, 'x.html')).href);
    const { result: channel } = await cdp.send('Runtime.evaluate', {
      expression: `(() => { const host = globalThis.TavrinHost; host?.postMessage(${JSON.stringify(`${label} channel`)}); return typeof host; })()`,
      returnByValue: true,
    });
    const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId: mainFrameId, worldName: 'still-bound' });
    const { result: binding } = await cdp.send('Runtime.evaluate', {
      expression: `typeof ${BINDING} === 'function' ? (${BINDING}(${JSON.stringify(`${label} binding`)}), 'function') : typeof ${BINDING}`,
      contextId: executionContextId,
      returnByValue: true,
    });
    await cdp.send('Runtime.evaluate', { expression: '0', contextId: executionContextId });
    return { channel: channel.value as string, binding: binding.value as string };
  }

  it('takes messages only from documents inside the page folder, not from a sibling whose name begins with its own', async () => {
    const seen: Record<string, { channel: string; binding: string }> = {};
    for (const folder of ['www', 'www-other', 'elsewhere', 'www/inner']) seen[folder] = await postFrom(folder, folder);
    // A last message from inside: once it has arrived, every message before it has been decided.
    await postFrom('www', 'end');
    await expect.poll(() => messages.at(-1)).toBe('end binding');
    expect(seen).toEqual({
      www: { channel: 'object', binding: 'function' },
      'www-other': { channel: 'undefined', binding: 'function' },
      elsewhere: { channel: 'undefined', binding: 'function' },
      'www/inner': { channel: 'object', binding: 'function' },
    });
    expect(messages).toEqual(['www channel', 'www binding', 'www/inner channel', 'www/inner binding', 'end channel', 'end binding']);
  });

  it('never lets a message from a known document overtake one from a new document still being checked', async () => {
    const { page, cdp, mainFrameId } = open.window;
    await page.goto(pathToFileURL(join(root, 'www', 'x.html')).href);
    messages.length = 0;
    await cdp.send('Runtime.evaluate', { expression: `TavrinHost.postMessage('known')` });
    await expect.poll(() => messages).toEqual(['known']);
    // A second live document of the page folder, in a frame, which has posted nothing yet.
    const contexts: { id: number; frameId: string }[] = [];
    const created = ({ context }: { context: { id: number; auxData?: { frameId?: string; isDefault?: boolean } } }) => {
      if (context.auxData?.isDefault === true && context.auxData.frameId !== mainFrameId) contexts.push({ id: context.id, frameId: context.auxData.frameId ?? '' });
    };
    cdp.on('Runtime.executionContextCreated', created);
    await cdp.send('Runtime.evaluate', {
      expression: `new Promise((resolve) => { const f = document.createElement('iframe'); f.onload = resolve; f.src = 'inner/x.html'; document.body.append(f); }).then(() => 0)`,
      awaitPromise: true,
    });
    cdp.off('Runtime.executionContextCreated', created);
    const frame = contexts.at(-1);
    expect(frame).toBeDefined();
    // Sent one after the other on the host's own session: the renderer runs both posts before
    // it can answer the app's check of the frame's document, which the first post brings about.
    const posts = [
      cdp.send('Runtime.evaluate', { expression: `TavrinHost.postMessage('new, first')`, contextId: frame?.id }),
      cdp.send('Runtime.evaluate', { expression: `TavrinHost.postMessage('known, second')` }),
    ];
    await Promise.all(posts);
    await expect.poll(() => messages.length).toBe(3);
    expect(messages).toEqual(['known', 'new, first', 'known, second']);
  });
});
