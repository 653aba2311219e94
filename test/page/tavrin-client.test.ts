/*
 * Drives the bridge client against a fake page global, both with a host channel and without one.
 * connectTavrin looks for TavrinHost on the global; once it is found, calls become JSON messages
 * posted to it, and events come back as text through __host. If none appears in the waiting time,
 * the state is kept in the given storage, and device commands end in warnings or failure events.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeGlobal } from '../../page/bridge/protocol.js';
import { connectTavrin } from '../../page/bridge/tavrin-client.js';

/** A page's global object whose timers run at once, in order, with a count of how long was waited. */
function fakeGlobal(): BridgeGlobal & { waited: number; setTimeout: Window['setTimeout']; clearTimeout: Window['clearTimeout'] } {
  const g = {
    waited: 0,
    setTimeout: ((run: () => void, ms: number) => {
      g.waited += ms;
      // The callback runs as a microtask whatever its delay, so polling takes no real time.
      // clearTimeout below does nothing, so a callback once queued still runs.
      queueMicrotask(run);
      return 0;
    }) as unknown as Window['setTimeout'],
    clearTimeout: (() => undefined) as Window['clearTimeout'],
  };
  return g;
}

/**
 * As in the browser's own storage, a missing key gives null, not undefined.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

describe('the bridge client', () => {
  it('waits for a channel that appears after the first script, then posts one JSON command per call', async () => {
    const g = fakeGlobal();
    const posted: string[] = [];
    let looks = 0;
    // The first three reads find nothing and the fourth finds a channel, so connecting works only
    // if the client keeps looking. Later reads make new objects, but all of them push to the same
    // list.
    Object.defineProperty(g, 'TavrinHost', { get: () => (++looks > 3 ? { postMessage: (m: string) => posted.push(m) } : undefined) });
    const client = await connectTavrin({ global: g, storage: new MemoryStorage() });
    expect(client.mode).toBe('app');
    client.state('{"version":1}');
    const later = client.prepareState('{"version":2}');
    client.listen();
    client.say({ text: 'سلام', lang: 'ur-PK', alt: 'Hello' });
    client.open('tel:+923001234567');
    // A prepared state goes out only when its call is made, as the same text as state() posts.
    later();
    expect(posted.map((p) => JSON.parse(p))).toEqual([
      { cmd: 'state', data: '{"version":1}' },
      { cmd: 'listen' },
      { cmd: 'say', text: 'سلام', lang: 'ur-PK', alt: 'Hello' },
      { cmd: 'open', url: 'tel:+923001234567' },
      { cmd: 'state', data: '{"version":2}' },
    ]);
  });

  it('resolves restore() with the event data, hands typed events to subscribers, and ignores what is no event', async () => {
    const g = fakeGlobal();
    const posted: string[] = [];
    g.TavrinHost = { postMessage: (m) => posted.push(m) };
    const client = await connectTavrin({ global: g, storage: new MemoryStorage() });
    const restored = client.restore();
    // Checked before any await: the command must go out within the call to restore() itself, as
    // exactly this text.
    expect(posted).toEqual(['{"cmd":"restoreCheck"}']);
    const speech: string[] = [];
    const off = client.on('speech', (e) => speech.push(`${e.text}:${e.final}`));
    // The first two texts must be passed over without throwing, or the loop would stop before the
    // restore event and the promise would never resolve.
    for (const text of ['not json', '{"type":"other"}', '{"type":"speech","text":"ek","final":false}', '{"type":"restore","data":"{\\"a\\":1}"}']) g.__host?.(text);
    await expect(restored).resolves.toBe('{"a":1}');
    off();
    g.__host?.('{"type":"speech","text":"do","final":true}');
    expect(speech).toEqual(['ek:false']);
  });

  it('posts a state given with its escaped form as the very message it would build from the text alone', async () => {
    const g = fakeGlobal();
    const posted: string[] = [];
    g.TavrinHost = { postMessage: (m: string) => void posted.push(m) };
    const client = await connectTavrin({ global: g, storage: new MemoryStorage() });
    const data = JSON.stringify({ note: 'چینی "5" کلو\\ \n\t\u0001 😀 \u2028', lone: '\ud800' });
    // The second argument is the data as it stands inside a JSON string, without the outer quotes,
    // so {"note" becomes {\"note\". The messages are compared as text, not parsed, so that any
    // difference in escaping shows.
    client.prepareState(data, JSON.stringify(data).slice(1, -1))();
    client.prepareState(data)();
    expect(posted).toEqual([JSON.stringify({ cmd: 'state', data }), JSON.stringify({ cmd: 'state', data })]);
  });

  it('installs the back, setDist and leave hooks in one place', async () => {
    const g = fakeGlobal();
    g.TavrinHost = { postMessage: () => undefined };
    const client = await connectTavrin({ global: g, storage: new MemoryStorage() });
    const dists: string[] = [];
    // The hook reads this variable at each call, so changing it below shows that the client passes
    // on the current answer, not one kept from installation.
    let answer = true;
    let left = 0;
    client.installHooks({ back: () => answer, dist: (d) => dists.push(d), leave: () => void left++ });
    g.__leave?.();
    expect(left).toBe(1);
    expect(g.__back?.()).toBe(true);
    answer = false;
    expect(g.__back?.()).toBe(false);
    g.setDist?.('apk');
    expect(dists).toEqual(['apk']);
  });

  it('warns when the app would change a file name, and says which name it will write', async () => {
    const g = fakeGlobal();
    g.TavrinHost = { postMessage: () => undefined };
    const warnings: string[] = [];
    const client = await connectTavrin({ global: g, storage: new MemoryStorage(), warn: (w) => warnings.push(w) });
    expect(client.save('statement-p1-2025-01-02.csv', 'text/csv', '')).toBe('statement-p1-2025-01-02.csv');
    expect(warnings).toEqual([]);
    // Each of the three Urdu letters becomes one underscore, while the extension stays.
    expect(client.save('علی.csv', 'text/csv', '')).toBe('___.csv');
    expect(warnings).toHaveLength(1);
  });

  it('without a channel, keeps the state in local storage and says device commands are not available', async () => {
    const g = fakeGlobal();
    const storage = new MemoryStorage();
    const warnings: string[] = [];
    const client = await connectTavrin({ global: g, storage, waitForChannelMs: 100, warn: (w) => warnings.push(w) });
    expect(client.mode).toBe('browser');
    expect(g.waited).toBeGreaterThanOrEqual(100);
    await expect(client.restore()).resolves.toBeNull();
    client.state('{"version":1,"lang":"en","books":[]}');
    await expect(client.restore()).resolves.toBe('{"version":1,"lang":"en","books":[]}');
    // Preparing must not write: the next restore still gives version 1, and version 2 is stored
    // only once the returned function is called.
    const later = client.prepareState('{"version":2,"lang":"en","books":[]}');
    await expect(client.restore()).resolves.toBe('{"version":1,"lang":"en","books":[]}');
    later();
    await expect(client.restore()).resolves.toBe('{"version":2,"lang":"en","books":[]}');
    const saved: boolean[] = [];
    client.on('saved', (e) => saved.push(e.ok));
    const speechErrors: string[] = [];
    client.on('speechError', (e) => speechErrors.push(e.error));
    client.save('a.csv', 'text/csv', '');
    client.copy('x');
    // Dictation ends with an error, so the page never stays "Listening…".
    client.listen('ur-PK');
    // Lets the microtasks queued by the calls above run before the events are checked; the fake
    // timers land there too. An event that needed a further turn after this one could be missed.
    await Promise.resolve();
    expect(saved).toEqual([false]);
    expect(speechErrors).toEqual(['not available here']);
    expect(warnings.join('\n')).toMatch(/"save" is not available here[\s\S]*"copy" is not available here/);
  });
});
