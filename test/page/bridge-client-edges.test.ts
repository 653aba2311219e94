import { describe, expect, it } from 'vitest';
import type { BridgeGlobal } from '../../page/bridge/protocol.js';
import { connectTavrin } from '../../page/bridge/tavrin-client.js';

/** A page's global object whose timers run at once, in order. */
function fakeGlobal(): BridgeGlobal & { setTimeout: Window['setTimeout']; clearTimeout: Window['clearTimeout'] } {
  return {
    setTimeout: ((run: () => void) => {
      queueMicrotask(run);
      return 0;
    }) as unknown as Window['setTimeout'],
    clearTimeout: (() => undefined) as Window['clearTimeout'],
  };
}
const storage = { getItem: () => null, setItem: () => undefined };

describe('the bridge client at its edges', () => {
  it('takes no "TavrinHost" that cannot post, as an element of that id would be, and runs as in a browser', async () => {
    const g = fakeGlobal();
    // What a page gets for window.TavrinHost when an element has that id: an object, but no channel.
    Object.assign(g, { TavrinHost: { id: 'TavrinHost' } });
    const client = await connectTavrin({ global: g, storage, waitForChannelMs: 50, warn: () => undefined });
    expect(client.mode).toBe('browser');
    expect(() => client.copy('x')).not.toThrow();
  });

  it('answers "voices" in a plain browser with an empty list, so Settings does not wait for one', async () => {
    const warnings: string[] = [];
    const client = await connectTavrin({ global: fakeGlobal(), storage, waitForChannelMs: 0, warn: (w) => warnings.push(w) });
    const lists: unknown[] = [];
    client.on('voices', (e) => lists.push(e.list));
    client.voices();
    await Promise.resolve();
    expect(lists).toEqual([[]]);
    expect(warnings).toEqual([]);
  });

  it('hands one event once to a listener that subscribes again while it is handled', async () => {
    const g = fakeGlobal();
    g.TavrinHost = { postMessage: () => undefined };
    const client = await connectTavrin({ global: g, storage });
    let calls = 0;
    const listen = () => {
      const off = client.on('speechEnd', () => {
        calls++;
        off();
        // Bounded, so that a client that hands the event on to the new subscription stops.
        if (calls < 5) listen();
      });
    };
    listen();
    g.__host?.('{"type":"speechEnd"}');
    expect(calls).toBe(1);
    g.__host?.('{"type":"speechEnd"}');
    expect(calls).toBe(2);
  });
});
