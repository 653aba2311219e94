import { describe, expect, it } from 'vitest';
import { safeFileName as pageSafeName } from '../../page/bridge/safe-file-name.js';
import { storeAccepts } from '../../page/app/state-writer.js';
import { safeFileName as appSafeName } from '../../src/storage/export.js';
import { isAcceptedDocument } from '../../src/storage/state-store.js';

// The page keeps its own copies of two of the app's rules, so that it can warn before a save
// and never send a document the store drops. They must not drift from the app's.
describe("the page's copies of the app's rules", () => {
  it.each(['report.csv', 'کتاب.txt', 'a b/c\\d', 'emoji 😀.png', '', '..', 'x'.repeat(300)])('names a saved file "%s" as the app does', (name) => {
    expect(pageSafeName(name)).toBe(appSafeName(name));
  });

  it.each(['{"version":1}', '{}', '{"a":123}', '{"a":1234}', ' {"version":1}', '[1,2,3,4,5,6,7]', '', '{"v":1,"books":[]}'])('accepts "%s" for storing exactly when the store does', (text) => {
    expect(storeAccepts(text)).toBe(isAcceptedDocument(text));
  });
});
