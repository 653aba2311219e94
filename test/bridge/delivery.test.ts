/*
 * Follows an event from the home to the page and checks that it arrives as it was sent. The first
 * group runs the text built by deliveryScript in a page sandbox, with no home involved; the next
 * ones post commands to a home on a fake platform and read the scripts its page host was given.
 * The last group covers stored books that are withheld: the page then gets null data with a
 * reason, and a copy is put in the documents folder. Scripts pile up in the page host's list
 * during a test, so later steps slice off the earlier ones.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RESTORE_SCRIPT_LIMIT, tooLargeToDeliver } from '../../src/bridge/restore-delivery.js';
import { deliveryScript } from '../../src/bridge/protocol.js';
import { post, stateCommand, useHome } from '../helpers/home.js';
import { eventsInPage, runInPage } from '../helpers/page-sandbox.js';

/**
 * Each text is quoted twice on its way, as a string inside the event's JSON and again as a
 * JavaScript string literal. Those with raw line breaks or control characters are not valid JSON
 * themselves, so delivery must treat the document as plain text and not depend on parsing it.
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
    // The length adds up from 31 characters up to and including the opening bracket, 38 for the
    // literal and 1 for the closing bracket. The event's JSON has 30 characters; its 6 quotation
    // marks each gain a reverse solidus, and the literal's own two quotation marks make 38.
    expect(script).toBe('window.__host && window.__host("{\\"type\\":\\"restore\\",\\"data\\":null}")');
    expect(script).toHaveLength(70);
    expect(runInPage([script])).toEqual(['{"type":"restore","data":null}']);
  });

  it.each(AWKWARD)('hands the page the event text unchanged: %s', (_, document) => {
    const [event] = eventsInPage([deliveryScript({ type: 'restore', data: document })]);
    expect(event).toEqual({ type: 'restore', data: document });
    // toEqual ignores the order of members, so the order is checked separately.
    expect(Object.keys(event as object)).toEqual(['type', 'data']);
  });

  it('carries a lone surrogate through as the same code unit', () => {
    const [event] = eventsInPage([deliveryScript({ type: 'speech', text: 'a\uD800b', final: false })]);
    expect(event).toEqual({ type: 'speech', text: 'a\uD800b', final: false });
  });

  it('does nothing while the page has no window.__host', () => {
    expect(runInPage([deliveryScript({ type: 'speechEnd' })], { withHost: false })).toEqual([]);
  });
});

describe('_send', () => {
  const fixture = useHome();

  it('hands the scripts to the page host in call order, without waiting', async () => {
    const { platform, home } = fixture;
    // The first script's run stays pending until the release below. Both scripts are in the list
    // right after the two calls, with no await in between, so the second event does not queue
    // behind the first.
    const held = platform.pageHost.hold('runScript', 1);
    home._send({ type: 'speech', text: 'a', final: false });
    home._send({ type: 'speechEnd' });
    expect(eventsInPage(platform.pageHost.scripts)).toEqual([{ type: 'speech', text: 'a', final: false }, { type: 'speechEnd' }]);
    held.release();
  });

  it('loses an event quietly when the page host fails to run it, but says where the books are when it was the restore', async () => {
    const { platform, home } = fixture;
    platform.pageHost.failNth('runScript', 1);
    home._send({ type: 'speechEnd' });
    // One turn of the event loop lets the reactions to the failed run happen, so an error that did
    // reach the uncaught handler would be seen by the next check.
    await new Promise((resolve) => setImmediate(resolve));
    expect([platform.uncaught, platform.printed]).toEqual([[], []]);
    // The number counts the calls of the whole test: the "speechEnd" script was the first, so the
    // restore is the second.
    platform.pageHost.failNth('runScript', 2);
    await post(home, '{"cmd":"restoreCheck"}');
    await new Promise((resolve) => setImmediate(resolve));
    expect(platform.uncaught).toEqual([]);
    expect(platform.printed).toEqual([`Selvane Tavrin: the stored books could not be handed to the page (PageHost.runScript failed). They are kept as they are in ${join(platform.supportDir, 'books.json')}.`]);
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
    expect(eventsInPage(platform.pageHost.scripts)).toEqual([{ type: 'restore', data: document }]);
    expect(platform.uncaught).toEqual([]);
  });
});

describe('a stored text the page cannot open', () => {
  const fixture = useHome();

  /** A stored document whose restore script is `length` characters long. */
  const storedOfScript = (length: number) => {
    // The letter x needs no escaping in either quoting, so each one makes the script exactly one
    // character longer. With an empty pad the script has 92 characters, so a length of 200,000
    // takes 199,908 letters.
    const empty = deliveryScript({ type: 'restore', data: '{"pad":""}' }).length;
    return `{"pad":"${'x'.repeat(length - empty)}"}`;
  };

  it('is withheld only past the limit: a script of exactly 56 million characters goes, one more does not, and the home keeps that limit', () => {
    expect(RESTORE_SCRIPT_LIMIT).toBe(56_000_000);
    expect(fixture.home._restoreScriptLimit).toBe(RESTORE_SCRIPT_LIMIT);
    const atLimit = storedOfScript(RESTORE_SCRIPT_LIMIT);
    expect(deliveryScript({ type: 'restore', data: atLimit })).toHaveLength(RESTORE_SCRIPT_LIMIT);
    expect(tooLargeToDeliver(atLimit)).toBe(false);
    expect(tooLargeToDeliver(storedOfScript(RESTORE_SCRIPT_LIMIT + 1))).toBe(true);
  }, 120_000);

  it('is withheld past the limit: a copy is kept as it is, the page and the console are told why and where', async () => {
    // The same path at a limit small enough that its texts cost nothing to build, write and read.
    const { platform, home } = fixture;
    const limit = 200_000;
    home._restoreScriptLimit = limit;
    const atLimit = storedOfScript(limit);
    expect(deliveryScript({ type: 'restore', data: atLimit })).toHaveLength(limit);
    await writeFile(join(platform.supportDir, 'books.json'), atLimit);
    await post(home, '{"cmd":"restoreCheck"}');
    expect(platform.pageHost.scripts[0]).toBe(deliveryScript({ type: 'restore', data: atLimit }));
    expect(platform.printed).toEqual([]);

    // One letter more gives a document of 199,919 characters, which the console message rounds to
    // 0.2 MB, and a script of 200,001.
    const past = storedOfScript(limit + 1);
    await writeFile(join(platform.supportDir, 'books.json'), past);
    await post(home, '{"cmd":"restoreCheck"}');
    const copy = join(platform.documentsDir, 'books-as-stored-2025-03-07.json');
    // The first script is the delivery at the limit, so it is skipped. The size goes to the page
    // as text and counts the document's characters, not the script's.
    expect(JSON.parse(String(runInPage(platform.pageHost.scripts.slice(1))[0] ?? ''))).toEqual({ type: 'restore', data: null, withheld: 'tooLarge', size: String(past.length), where: copy });
    expect(await readFile(copy, 'utf8')).toBe(past);
    expect(await readFile(join(platform.supportDir, 'books.json'), 'utf8')).toBe(past);
    expect(platform.printed).toEqual([`Selvane Tavrin: the stored books (0.2 MB) are too large for the page to open; they are kept as they are in ${join(platform.supportDir, 'books.json')}, with a copy in ${copy}.`]);
  });

  // An ending counts when a restore came before it with no other ending or write in between. In
  // the first round only the first of the two endings counts, so the books still go out. After the
  // write the count is back at nothing: the next ending has no restore before it, the one after
  // makes one, and the last makes two, which withholds the books.
  it('is withheld once after the renderer ended twice between a restore and the next write, and handed over when asked again', async () => {
    const { platform, home } = fixture;
    await post(home, stateCommand('{"books":"ok"}'));
    // Returns the first event sent because of this request, leaving out the scripts that earlier
    // requests put in the list.
    const restore = async () => {
      const before = platform.pageHost.scripts.length;
      await post(home, '{"cmd":"restoreCheck"}');
      return JSON.parse(String(runInPage(platform.pageHost.scripts.slice(before))[0] ?? '')) as Record<string, unknown>;
    };
    // An ending without a restore before it counts for nothing.
    await restore();
    home._rendererGone();
    home._rendererGone();
    expect((await restore())['data']).toBe('{"books":"ok"}');
    // A write shows that the page ran: counting starts again.
    await post(home, stateCommand('{"books":"ok"}'));
    home._rendererGone();
    await restore();
    home._rendererGone();
    expect((await restore())['data']).toBe('{"books":"ok"}');
    home._rendererGone();
    const withheld = await restore();
    // The size is that of the stored text {"books":"ok"}, which has 14 characters.
    expect(withheld).toEqual({ type: 'restore', data: null, withheld: 'crashed', size: '14', where: join(platform.documentsDir, 'books-as-stored-2025-03-07.json') });
    expect(platform.printed.at(-1)).toMatch(/^Selvane Tavrin: the page's renderer ended twice while it opened the stored books; they are kept as they are in /);
    expect((await restore())['data']).toBe('{"books":"ok"}');
  });
});
