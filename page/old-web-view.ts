// What the page uses at run time that the oldest web view it is built for (Chrome 69, see
// page/vite.config.ts) lacks. The build lowers the syntax; these fill in the rest, and must come
// before every other module of the page. Preact schedules its renders with queueMicrotask (71);
// the merge builds records with Object.fromEntries (73); the edit checks read `.at(-1)` (92); the settings name regions with Intl.DisplayNames (81); the
// pictures wrap text by graphemes with Intl.Segmenter (87). Written here rather than taken from
// core-js, whose modules for the first two alone add 7 KB gzipped to the page's start.

/** Array.prototype.at, as the language defines it: a relative index, negative from the end. */
function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const length = this.length;
  const relative = Math.trunc(index) || 0;
  const k = relative >= 0 ? relative : length + relative;
  return k < 0 || k >= length ? undefined : this[k];
}

for (const proto of [Array.prototype, String.prototype]) {
  if (!('at' in proto)) Object.defineProperty(proto, 'at', { value: at, writable: true, configurable: true });
}

/**
 * Object.fromEntries, as the language defines it: an own property for each [key, value], later
 * keys over earlier ones; a key "__proto__" (a backup may hold one) is a property, not the prototype.
 */
function fromEntries<T>(entries: Iterable<readonly [PropertyKey, T]>): Record<PropertyKey, T> {
  const record: Record<PropertyKey, T> = {};
  for (const [key, value] of entries) Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  return record;
}

if (typeof Object.fromEntries !== 'function') Object.defineProperty(Object, 'fromEntries', { value: fromEntries, writable: true, configurable: true });

// `window`, not `globalThis`, which came in Chrome 71.
if (typeof window.queueMicrotask !== 'function') {
  // A microtask, as the real one is; an error it throws is reported as uncaught, not swallowed.
  window.queueMicrotask = (callback: VoidFunction) => {
    Promise.resolve()
      .then(callback)
      .catch((error: unknown) =>
        setTimeout(() => {
          throw error;
        }),
      );
  };
}

type IntlWithLater = { DisplayNames?: unknown; Segmenter?: unknown };
const intl = Intl as unknown as IntlWithLater;

/** Without Intl.DisplayNames a region is shown by its code ("PK"), which is what the web view has to offer. */
class CodeDisplayNames {
  of(code: string): string {
    return code;
  }
}

/** A combining mark, a variation selector or a zero-width joiner: it belongs to the character before it. */
const JOINS_PREVIOUS = /^[\p{M}\u200d\ufe00-\ufe0f]$/u;

/**
 * Without Intl.Segmenter, graphemes are approximated: each code point, with the marks, variation
 * selectors and joined characters that follow it (an Urdu letter keeps its vowel marks, an emoji
 * sequence stays whole).
 */
class CodePointSegmenter {
  segment(text: string): { segment: string; index: number }[] {
    const segments: { segment: string; index: number }[] = [];
    let index = 0;
    let joinNext = false;
    for (const char of text) {
      const last = segments[segments.length - 1];
      if (last !== undefined && (joinNext || JOINS_PREVIOUS.test(char))) last.segment += char;
      else segments.push({ segment: char, index });
      joinNext = char === '\u200d';
      index += char.length;
    }
    return segments;
  }
}

if (intl.DisplayNames === undefined) intl.DisplayNames = CodeDisplayNames;
if (intl.Segmenter === undefined) intl.Segmenter = CodePointSegmenter;

/**
 * Whether a flex box applies `gap` (Chrome 84): measured, since CSS.supports('gap') answers true
 * for grid's before. Without it, styles/old-engines.css spaces flex boxes with margins instead.
 */
function flexGapApplies(): boolean {
  const box = document.createElement('div');
  box.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute';
  box.append(document.createElement('div'), document.createElement('div'));
  document.documentElement.append(box);
  const applies = box.scrollHeight === 1;
  box.remove();
  return applies;
}

if (!flexGapApplies()) document.documentElement.classList.add('no-flex-gap');
