import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { bringIntoView } from './bring-into-view.js';

/** What a windowed list is given. */
export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  /** The row's content: what goes inside its list item. */
  readonly renderItem: (item: T) => ComponentChildren;
  readonly ordered?: boolean;
  readonly class: string;
  readonly label: string;
  /** The item's class. */
  readonly itemClass: string;
  /** When this changes (the language, and so the font), the rows are measured again. */
  readonly measureKey: string;
  /** The key of a row to bring into view once, and mark for a moment (an entry just saved). */
  readonly marked?: string | undefined;
}

/** Rows drawn beyond the screen's edge on either side, so that a quick scroll shows no gap. */
const OVERSCAN = 8;
/** The first guess of a row's height with its gap, before a row has been measured. */
const GUESS_PX = 72;
/** The gap between rows that the list's style sets. */
const GAP_PX = 8;

/**
 * The row height each kind of list (its class and measure key) was last measured at. A list
 * drawn again (a screen shown after back) starts at it, so that the scroll it is given back
 * lands on the same rows rather than on rows placed by a guess that the first measure moves.
 */
const measured = new Map<string, number>();

/**
 * A list of any length that draws only the rows on the screen and a few around them, in the
 * page's own scroll. Every row has the height of the tallest drawn row, so that the place of
 * each is known without drawing it; each row says its place and the list's size to a screen
 * reader (aria-posinset, aria-setsize), and the list carries its size as data-count.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items } = props;
  const list = useRef<HTMLOListElement & HTMLUListElement>(null);
  const kind = `${props.class}|${props.measureKey}`;
  // `sure` once these rows were measured; before that, a height kept from an earlier drawing.
  const [row, setRow] = useState<{ height: number; key: string; sure: boolean } | null>(() => {
    const height = measured.get(kind);
    return height === undefined ? null : { height, key: props.measureKey, sure: false };
  });
  const [range, setRange] = useState({ start: 0, end: Math.min(items.length, 24) });
  const pitch = (row?.height ?? GUESS_PX - GAP_PX) + GAP_PX;

  // Which rows the screen shows now, from where the list lies against the window.
  const place = () => {
    const element = list.current;
    if (element === null) return;
    const top = element.getBoundingClientRect().top;
    const start = Math.max(0, Math.floor(-top / pitch) - OVERSCAN);
    const end = Math.min(items.length, Math.max(start, Math.ceil((window.innerHeight - top) / pitch) + OVERSCAN));
    setRange((now) => (now.start === start && now.end === end ? now : { start, end }));
  };

  useLayoutEffect(() => {
    place();
    const onScroll = () => place();
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll, { passive: true });
    return () => {
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  });

  // Measured before the frame is drawn: the drawn rows at their own height, then all at the tallest.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null || (row !== null && row.key === props.measureKey && row.sure)) return;
    let tallest = 0;
    for (const child of Array.from(element.children) as HTMLElement[]) {
      // A row drawn at a kept height is measured at its own for a moment, within this layout.
      const kept = child.style.height;
      child.style.height = '';
      tallest = Math.max(tallest, child.offsetHeight);
      child.style.height = kept;
    }
    if (tallest > 0) {
      measured.set(kind, tallest);
      setRow((now) => (now !== null && now.height === tallest && now.key === props.measureKey ? { ...now, sure: true } : { height: tallest, key: props.measureKey, sure: true }));
    }
  });
  // A font that arrives late (Nastaliq) changes the rows' height: measure again once it is in. A
  // font starts loading only when a text first needs it, which can be after the first measure.
  useLayoutEffect(() => {
    const fonts = document.fonts;
    if (fonts === undefined) return;
    const again = () => setRow((now) => (now === null || !now.sure ? now : { ...now, sure: false }));
    let live = true;
    if (fonts.status !== 'loaded') void fonts.ready.then(() => live && again());
    fonts.addEventListener('loadingdone', again);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', again);
    };
  }, [props.measureKey]);

  // The marked row is brought into view where its place puts it, drawn or not, once the rows are
  // measured: after the screen has been given back its own scroll, which the frame's layout sets
  // after the list's (so in a microtask, still before the frame is drawn).
  const revealed = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const marked = props.marked;
    const at = marked === undefined ? -1 : items.findIndex((item) => props.itemKey(item) === marked);
    if (at < 0 || revealed.current === marked || row === null || !row.sure || row.key !== props.measureKey) return;
    revealed.current = marked;
    void Promise.resolve().then(() => {
      const element = list.current;
      if (element === null) return;
      const top = element.getBoundingClientRect().top + at * pitch;
      bringIntoView({ top, bottom: top + pitch - GAP_PX });
    });
  });

  const start = Math.min(range.start, items.length);
  const end = Math.min(Math.max(range.end, start), items.length);
  const isMeasured = row !== null && row.key === props.measureKey;
  const style = { paddingTop: `${start * pitch}px`, paddingBottom: `${(items.length - end) * pitch}px` };
  const rows = items.slice(start, end).map((item, i) => (
    <li key={props.itemKey(item)} class={props.marked !== undefined && props.itemKey(item) === props.marked ? `${props.itemClass} marked` : props.itemClass} aria-setsize={items.length} aria-posinset={start + i + 1} style={isMeasured ? { height: `${row.height}px` } : undefined}>
      {props.renderItem(item)}
    </li>
  ));
  return props.ordered === true ? (
    <ol ref={list} class={`${props.class} windowed`} aria-label={props.label} data-count={items.length} style={style}>{rows}</ol>
  ) : (
    <ul ref={list} class={`${props.class} windowed`} aria-label={props.label} data-count={items.length} style={style}>{rows}</ul>
  );
}
