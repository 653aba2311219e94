/*
 * Checks how a file the user picked reaches the page: an absolute path becomes a file URI, and the
 * chooser's answer becomes a list of such URIs. The conversion is pinned by a table of exact
 * results and by a property over generated segments. The picking runs through the home fixture,
 * whose fake platform scripts the chooser's answer, logs the calls and gathers uncaught errors, so
 * a failure shows as an empty list plus an entry in `uncaught`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fileUri } from '../../src/bridge/file-inputs.js';
import { useHomeFixture } from '../fakes/home-fixture.js';

describe('fileUri', () => {
  // A "%" in a path is an ordinary character, so "a%20b" must become "a%2520b"; left alone, it
  // would decode to a different file name.
  it.each([
    ['/data/cache/notes.pdf', 'file:///data/cache/notes.pdf'],
    ['/sdcard/My Books/a b.txt', 'file:///sdcard/My%20Books/a%20b.txt'],
    ['/cache/کتاب.pdf', 'file:///cache/%DA%A9%D8%AA%D8%A7%D8%A8.pdf'],
    ['/cache/😀', 'file:///cache/%F0%9F%98%80'],
    ['/cache/100%.txt', 'file:///cache/100%25.txt'],
    ['/cache/a%20b', 'file:///cache/a%2520b'],
    ['/cache/q?x#y[z]\\"<>^`{|}', 'file:///cache/q%3Fx%23y%5Bz%5D%5C%22%3C%3E%5E%60%7B%7C%7D'],
    ["/cache/-._~!$&'()*+,;=:@", "file:///cache/-._~!$&'()*+,;=:@"],
    ['/cache/tab\there\n', 'file:///cache/tab%09here%0A'],
    ['/cache//double/', 'file:///cache//double/'],
    ['/', 'file:///'],
  ])('%j gives %j', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
  });

  it('writes a valid path whose segments decode back to the original', () => {
    const pchars = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-F]{2})*$/;
    // A "/" inside a segment would split it in two after the join, and the comparison with the
    // original segments would fail.
    const segment = fc.string({ unit: 'grapheme-composite' }).filter((s) => !s.includes('/'));
    fc.assert(
      fc.property(fc.array(segment, { minLength: 1 }), (segments) => {
        const uri = fileUri('/' + segments.join('/'));
        expect(uri.startsWith('file:///')).toBe(true);
        const written = uri.slice('file:///'.length).split('/');
        expect(written.every((s) => pchars.test(s))).toBe(true);
        expect(written.map(decodeURIComponent)).toEqual(segments);
      }),
    );
  });

  // A lone surrogate has no UTF-8 form, so there are no bytes to escape.
  it.each([
    ['a relative path', 'cache/a.pdf', 'expected an absolute file path, got "cache/a.pdf"'],
    ['a lone surrogate', '/cache/\ud800.pdf', 'expected a file path of well-formed Unicode, got one with a lone surrogate in "\ud800.pdf"'],
  ])('rejects %s', (_, path, message) => {
    expect(() => fileUri(path)).toThrow(message);
  });
});

describe('_pickFiles', () => {
  const fx = useHomeFixture();

  it('asks for one file of any type by path, whatever the input asked for', async () => {
    fx.platform.fileChooser.returns('pickSingleFile', { path: '/cache/a.png' });
    const uris = await fx.home._pickFiles({ acceptTypes: ['image/*'], multiple: true, capture: true, suggestedName: 'x.png' });
    expect(uris).toEqual(['file:///cache/a.png']);
    expect(fx.platform.log.of('FileChooser', 'pickSingleFile').map((c) => c.args[0])).toEqual([
      { fileType: 'any', allowMultiple: false, allowedExtensions: null, compressionQuality: 0, withData: false },
    ]);
  });

  it.each([
    ['a cancel', undefined],
    ['a result without a path', {}],
    ['an empty path', { path: '' }],
  ])('gives no file for %s', async (_, result) => {
    fx.platform.fileChooser.returns('pickSingleFile', result);
    expect(await fx.home._pickFiles({})).toEqual([]);
    // Choosing nothing is a normal outcome, so unlike the failures below it reports no error.
    expect(fx.platform.uncaught).toEqual([]);
  });

  it('settles with no file when the chooser fails, and reports its error', async () => {
    const failure = new Error('chooser gone');
    fx.platform.fileChooser.failNth('pickSingleFile', 1, failure);
    expect(await fx.home._pickFiles({})).toEqual([]);
    expect(fx.platform.uncaught).toEqual([failure]);
  });

  it('settles with no file for a path that is not absolute, and reports it', async () => {
    fx.platform.fileChooser.returns('pickSingleFile', { path: 'a.pdf' });
    expect(await fx.home._pickFiles({})).toEqual([]);
    // The message is the one `fileUri` throws, so a bad path from the chooser surfaces there and
    // not as a rejected `_pickFiles`.
    expect(fx.platform.uncaught).toEqual([new Error('expected an absolute file path, got "a.pdf"')]);
  });
});
