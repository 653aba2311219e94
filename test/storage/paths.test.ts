/*
 * Checks two path helpers: the parent of an absolute path, and a sort order by raw code units that
 * does not depend on the locale.
 */
import { describe, expect, it } from 'vitest';
import { compareCodeUnits, parentOf } from '../../src/storage/paths.js';

describe('paths', () => {
  it.each([
    ['/data/app/books.json', '/data/app'],
    ['/books.json', '/'],
  ])('the parent of %s is %s', (path, parent) => {
    expect(parentOf(path)).toBe(parent);
  });

  it('refuses a path without a separator', () => {
    expect(() => parentOf('books.json')).toThrow('expected an absolute path, got "books.json"');
  });

  // The emoji's first code unit is D83D, below FF5A, so it sorts first although its code point is
  // higher.
  it('orders by UTF-16 code units: a prefix first, a surrogate pair before a high BMP character', () => {
    const sorted = ['/b/x\uFF5A', '/b/x\u{1F600}', '/b/books-2025-03-07.json', '/b/books-2025-03-07.json.bak', '/b/README', '/b/a'].sort(
      compareCodeUnits,
    );
    expect(sorted).toEqual(['/b/README', '/b/a', '/b/books-2025-03-07.json', '/b/books-2025-03-07.json.bak', '/b/x\u{1F600}', '/b/x\uFF5A']);
    expect(compareCodeUnits('/b/a', '/b/a')).toBe(0);
  });
});
