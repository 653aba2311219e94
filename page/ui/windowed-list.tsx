import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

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
}

/** Rows drawn beyond the screen's edge on either side, so that a quick scroll shows no gap. */
const OVERSCAN = 8;
/** The first guess of a row's height with its gap, before a row has been measured. */
const GUESS_PX = 72;
/** The gap between rows that the list's style sets. */
const GAP_PX = 8;

/**
 * A list of any length that draws only the rows on the screen and a few around them, in the
 * page's own scroll. Every row has the height of the tallest drawn row, so that the place of
 * each is known without drawing it; each row says its place and the list's size to a screen
 * reader (aria-posinset, aria-setsize), and the list carries its size as data-count.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items } = props;
  const list = useRef<HTMLOListElement & HTMLUListElement>(null);
  const [row, setRow] = useState<{ height: number; key: string } | null>(null);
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
    if (element === null || (row !== null && row.key === props.measureKey)) return;
    let tallest = 0;
    for (const child of Array.from(element.children)) tallest = Math.max(tallest, (child as HTMLElement).offsetHeight);
    if (tallest > 0) setRow({ height: tallest, key: props.measureKey });
  });
  // A font that arrives late (Nastaliq) changes the rows' height: measure again once fonts are in.
  useLayoutEffect(() => {
    const fonts = document.fonts;
    if (fonts === undefined || fonts.status === 'loaded') return;
    let live = true;
    void fonts.ready.then(() => live && setRow(null));
    return () => void (live = false);
  }, [props.measureKey]);

  const start = Math.min(range.start, items.length);
  const end = Math.min(Math.max(range.end, start), items.length);
  const measured = row !== null && row.key === props.measureKey;
  const style = { paddingTop: `${start * pitch}px`, paddingBottom: `${(items.length - end) * pitch}px` };
  const rows = items.slice(start, end).map((item, i) => (
    <li key={props.itemKey(item)} class={props.itemClass} aria-setsize={items.length} aria-posinset={start + i + 1} style={measured ? { height: `${row.height}px` } : undefined}>
      {props.renderItem(item)}
    </li>
  ));
  return props.ordered === true ? (
    <ol ref={list} class={`${props.class} windowed`} aria-label={props.label} data-count={items.length} style={style}>{rows}</ol>
  ) : (
    <ul ref={list} class={`${props.class} windowed`} aria-label={props.label} data-count={items.length} style={style}>{rows}</ul>
  );
}
