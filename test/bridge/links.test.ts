/*
 * Checks what becomes of a link that leaves the page: a well-formed one goes to the launcher in
 * normalized form, a malformed one is dropped without a call. Launcher failures must stay inside
 * `_openExternal`, and the "open" message must not wait for the launch. The fake platform's log
 * shows what was handed over.
 */
import { describe, expect, it } from 'vitest';
import { settle, useHomeFixture } from '../fakes/home-fixture.js';

describe('_openExternal', () => {
  const fx = useHomeFixture();

  // A function, so that the log is read at the moment of the check and not before the link was
  // opened.
  const launched = () => fx.platform.log.of('LinkLauncher', 'launchExternal').map((c) => c.args[0]);

  // Escapes must not be decoded on the way: in "q=a+b%2Bc" the plus and the "%2B" mean different
  // things. Case is folded in scheme and host but kept in the path.
  it.each([
    ['a web address', 'https://example.com/books/1?sort=new&q=a+b%2Bc#top', 'https://example.com/books/1?sort=new&q=a+b%2Bc#top'],
    ['a mail link with subject and body', 'mailto:someone@example.com?subject=Hello%20there&body=a%2Bb%26c', 'mailto:someone@example.com?subject=Hello%20there&body=a%2Bb%26c'],
    ['a mail link with its address in the query', 'mailto:?to=a@example.com&cc=b@example.com', 'mailto:?to=a@example.com&cc=b@example.com'],
    ['a telephone link', 'tel:+92-300-1234567', 'tel:+92-300-1234567'],
    ['an app link', 'whatsapp://send?text=hi%20there', 'whatsapp://send?text=hi%20there'],
    ['capitals in scheme and host', 'HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['a blank and Urdu letters', 'https://example.com/a b/اردو', 'https://example.com/a%20b/%D8%A7%D8%B1%D8%AF%D9%88'],
    ['an international host', 'https://اردو.example/', 'https://xn--mgbqf7g.example/'],
  ])('hands over %s with its meaning intact', async (_, url, uri) => {
    await fx.home._openExternal(url);
    expect(launched()).toEqual([uri]);
  });

  it.each([
    ['empty', ''],
    ['without a scheme', 'not a link'],
    ['a host with a blank', 'http://exa mple.com/'],
    ['a stray "%"', 'https://example.com/100%'],
    ['a port out of range', 'http://example.com:99999/'],
    ['an unclosed address literal', 'http://[::1'],
    ['a leading blank', ' https://example.com/'],
  ])('does nothing for a text that is %s', async (_, url) => {
    await fx.home._openExternal(url);
    expect(launched()).toEqual([]);
  });

  it('swallows a launcher that says no and one that throws', async () => {
    fx.platform.linkLauncher.returns('launchExternal', false, 1).failFrom('launchExternal', 2);
    await expect(fx.home._openExternal('tel:+923001234567')).resolves.toBeUndefined();
    await expect(fx.home._openExternal('mailto:someone@example.com')).resolves.toBeUndefined();
    // Two calls prove that both links reached the launcher and were not dropped as malformed.
    expect(launched()).toHaveLength(2);
    expect(fx.platform.uncaught).toEqual([]);
  });

  it('"open" ends its run before the link has been handed over', async () => {
    const hold = fx.platform.linkLauncher.hold('launchExternal');
    // The launch is still held here, so a run that waited for it would never get past this await.
    await fx.home._onMessage('{"cmd":"open","url":"https://example.com/"}');
    await hold.arrived;
    hold.release(new Error('no app for it'));
    await settle();
    expect(fx.platform.uncaught).toEqual([]);
  });
});
