import { readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TraceLine } from '../../hosts/desktop/trace/trace-writer.js';
import { NETWORK_LAYERS, type NetworkLayer } from '../../hosts/desktop/window/network-layers.js';
import { startLocalListener, type LocalListener } from '../helpers/local-listener.js';
import { TestApp } from './test-app.js';

const HOSTILE_PAGE = join(import.meta.dirname, '..', 'fixtures', 'hostile-page');

// A page that tries every way out of the app's browser, against a listener on 127.0.0.1.
describe('the app offline', () => {
  let t: TestApp;
  let listener: LocalListener;
  let outcomes: Record<string, string>;
  let base: string;
  let away: string;

  beforeAll(async () => {
    listener = await startLocalListener();
    base = `http://127.0.0.1:${listener.port}`;
    away = `https://127.0.0.1:${listener.port}`;
    t = await TestApp.launch({ pageDir: HOSTILE_PAGE });
    outcomes = await t.page.evaluate(
      ([b, a]) => (globalThis as unknown as { attack(base: string, away: string): Promise<Record<string, string>> }).attack(b as string, a as string),
      [base, away],
    );
    // What the browser would fetch on its own (prefetch, prerender, pings) has had time to go out.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
  });
  afterAll(async () => {
    await t?.dispose();
    await listener?.close();
  });

  it('lets no request reach the listener, from the page, its frames or its workers', async () => {
    expect(listener.received).toEqual([]);
    // Each attempt ended, and none with an answer from the listener.
    for (const [name, outcome] of Object.entries(outcomes)) expect(outcome, name).not.toMatch(/^answered|^open$|^loaded$/);
    expect(Object.keys(outcomes)).toHaveLength(17);
    // The listener does hear what is sent to it: the silence above is the browser's.
    const probe = connect(listener.port, '127.0.0.1');
    probe.on('error', () => undefined);
    probe.end('probe\r\n');
    await expect.poll(() => listener.received).toEqual(['probe']);
  });

  it('still hands the web links of the page to the launcher, and the trace shows them', async () => {
    const expected = [`${away}/form-get?secret=form+body`, `${away}/form-post`, `${away}/pinged`];
    await expect.poll(() => t.log.of('LinkLauncher', 'launchExternal').map((c) => c.args[0]).sort()).toEqual(expected);
    const lines = (await readFile(t.tracePath, 'utf8')).trimEnd().split('\n').map((line) => JSON.parse(line) as TraceLine);
    const launched = lines.filter((l) => l.name === 'LinkLauncher.launchExternal').map((l) => l.args[0]);
    expect(launched.sort()).toEqual(expected);
    expect(t.page.url()).toMatch(/hostile-page\/index\.html$/);
    expect(t.page.context().pages()).toEqual([t.page]);
  });
});

/** What the page tries, against the listener on `port`; each settles once the attempt has ended. */
const PROBES = {
  // A request of the page's, which the host's interception holds and refuses.
  fetch: (port: number) => fetch(`http://127.0.0.1:${port}/fetch`).then(() => 'answered', () => 'refused'),
  // A WebSocket, which the interception never sees: only the proxy and the resolver stop it.
  websocket: (port: number) =>
    new Promise<string>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/socket`);
      socket.onopen = () => resolve('open');
      socket.onerror = () => resolve('refused');
    }),
  // A connection made ahead of the page's need, which only the prediction preferences turn off.
  // Nothing tells the page whether it was made: the listener is given a moment to hear it.
  preconnect: (port: number) => {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = `http://127.0.0.1:${port}`;
    document.head.append(link);
    return new Promise<string>((resolve) => setTimeout(() => resolve('added'), 1_500));
  },
} as const;

type Probe = keyof typeof PROBES;

/** The app with only `kept` of its network layers, and a fresh listener for each probe it runs. */
async function probeWith(kept: readonly NetworkLayer[], probes: readonly Probe[]): Promise<Record<string, readonly string[]>> {
  const t = await TestApp.launch({ leaveOutNetworkLayers: NETWORK_LAYERS.filter((layer) => !kept.includes(layer)) });
  const heard: Record<string, readonly string[]> = {};
  try {
    for (const probe of probes) {
      const listener = await startLocalListener();
      try {
        await t.page.evaluate(PROBES[probe], listener.port);
        // Where the probe is to get through, it is waited for rather than given a moment.
        if (kept.length === 0) await expect.poll(() => listener.received.length).toBeGreaterThan(0);
        heard[probe] = [...listener.received];
      } finally {
        await listener.close();
      }
    }
  } finally {
    await t.dispose();
  }
  return heard;
}

// Each network layer stands behind another, so leaving one out changes nothing the page can
// see. Here the browser keeps one layer alone, and the probe that only it stops must not get out.
describe('each network layer of the app’s browser, alone', () => {
  it('lets every probe reach the listener when no layer is in place', { timeout: 60_000 }, async () => {
    expect(await probeWith([], ['fetch', 'websocket', 'preconnect'])).toEqual({
      fetch: ['GET /fetch HTTP/1.1'],
      websocket: ['GET /socket HTTP/1.1'],
      preconnect: [''],
    });
  });

  it.each([
    ['interception', 'fetch'],
    ['proxy', 'websocket'],
    ['resolver', 'websocket'],
    ['prediction', 'preconnect'],
  ] as const)('%s stops the %s probe', { timeout: 60_000 }, async (layer, probe) => {
    expect(await probeWith([layer], [probe])).toEqual({ [probe]: [] });
  });
});
