/*
 * Follows an event from the host into the page. deliveryScript turns it into a script that calls
 * window.__host, _send hands that script to the page host, and the sandbox helpers run the scripts
 * and return what __host received, either as raw text or as parsed events. The last suite stores a
 * document with "state" and fetches it with "restoreCheck", so it covers the whole round trip.
 */
import { describe, expect, it } from 'vitest';
import { deliveryScript } from '../../src/bridge/protocol.js';
import { post, stateCommand, useHome } from '../helpers/home.js';
import { eventsInPage, runInPage } from '../helpers/page-sandbox.js';

/**
 * Documents are opaque text to the bridge. Some rows hold raw line breaks or control characters
 * inside a JSON string, which JSON.parse refuses, so code that parsed the document on its way
 * would fail on them.
 */
const AWKWARD: [string, string][] = [
  ['quotation marks and reverse solidi', '{"a":"say \\"hi\\"","path":"C:\\\\x\\\\y"}'],
  ['line breaks and tabs', '{"a":"one\ntwo\r\nthree\tfour"}'],
  ['Urdu letters', '{"title":"اردو کی کتاب","note":"یہ ٹھیک ہے"}'],
  ['control characters', '{"a":"\u0000\u0001\u001f\u007f"}'],
  ['line and paragraph separators', '{"a":"x\u2028y\u2029z"}'],
  ['a character outside the BMP', '{"a":"\u{1F4D6} and \u{10FFFF}"}'],
  ['a script end tag and a template', '{"a":"</script><script>alert(1)</script>${x}`"}'],
];

describe('the delivery script', () => {
  it('is exactly 70 characters for a "restore" with null data', () => {
    const script = deliveryScript({ type: 'restore', data: null });
    // The event is encoded twice, first as JSON and then as a string literal. Its 30 characters
    // gain 6 backslashes and 2 outer quotes to make 38; with 31 for the text before it and 1 for
    // the closing bracket, that is 70.
    expect(script).toBe('window.__host && window.__host("{\\"type\\":\\"restore\\",\\"data\\":null}")');
    expect(script).toHaveLength(70);
    expect(runInPage([script])).toEqual(['{"type":"restore","data":null}']);
  });

  it.each(AWKWARD)('hands the page the event text unchanged: %s', (_, document) => {
    const [event] = eventsInPage([deliveryScript({ type: 'restore', data: document })]);
    expect(event).toEqual({ type: 'restore', data: document });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(event as object)).toEqual(['type', 'data']);
  });

  it('carries a lone surrogate through as the same code unit', () => {
    // JSON.stringify writes a lone surrogate as an escape, so the script holds plain characters
    // and the page decodes them back to the same code unit.
    const [event] = eventsInPage([deliveryScript({ type: 'speech', text: 'a\uD800b', final: false })]);
    expect(event).toEqual({ type: 'speech', text: 'a\uD800b', final: false });
  });

  it('does nothing while the page has no window.__host', () => {
    // The script tests window.__host before calling it, so an event sent too early is dropped
    // without an error.
    expect(runInPage([deliveryScript({ type: 'speechEnd' })], { withHost: false })).toEqual([]);
  });
});

describe('_send', () => {
  const fixture = useHome();

  it('hands the scripts to the page host in call order, without waiting', async () => {
    const { platform, home } = fixture;
    const held = platform.pageHost.hold('runScript', 1);
    home._send({ type: 'speech', text: 'a', final: false });
    home._send({ type: 'speechEnd' });
    // Read while the first script is still held, which shows that the second did not wait for it.
    expect(eventsInPage(platform.pageHost.scripts)).toEqual([{ type: 'speech', text: 'a', final: false }, { type: 'speechEnd' }]);
    held.release();
  });

  it('loses an event quietly when the page host fails to run it', async () => {
    const { platform, home } = fixture;
    platform.pageHost.failNth('runScript', 1);
    await post(home, '{"cmd":"restoreCheck"}');
    // One turn of the event loop lets a rejection nobody handled surface before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(platform.uncaught).toEqual([]);
  });
});

describe('"state" then "restoreCheck"', () => {
  const fixture = useHome();

  it('gives the page null when nothing is stored', async () => {
    const { platform, home } = fixture;
    await post(home, '{"cmd":"restoreCheck"}');
    const [argument] = runInPage(platform.pageHost.scripts);
    expect(argument).toBe('{"type":"restore","data":null}');
  });

  it.each(AWKWARD)('gives the page the stored document character for character: %s', async (_, document) => {
    const { platform, home } = fixture;
    await post(home, stateCommand(document));
    await post(home, '{"cmd":"restoreCheck"}');
    // Only one event is expected, so storing a document sends the page no reply of its own.
    expect(eventsInPage(platform.pageHost.scripts)).toEqual([{ type: 'restore', data: document }]);
    expect(platform.uncaught).toEqual([]);
  });
});
