import { canvasDirection } from './canvas-direction.js';
import { withoutControls } from '../model/money-and-text/names.js';
import type { CardStyle } from './card-picture.js';

/** One line of a statement's table, its figures already written out. */
export interface SheetRow {
  readonly date: string;
  readonly note: string;
  readonly gave: string;
  readonly got: string;
  readonly balance: string;
}

/** What every page of a statement shows: who, for when, the table, and its closing line. */
export interface StatementSheet {
  readonly shop: string;
  readonly title: string;
  readonly range: string;
  readonly head: SheetRow;
  /** The balance brought forward first, then every entry. */
  readonly rows: readonly SheetRow[];
  readonly closing: SheetRow;
  readonly pageLabel: (page: number, pages: number) => string;
}

/** A page: A4 drawn at two pixels a point, so that small figures stay sharp when printed. */
export const PAGE_WIDTH = 1190;
export const PAGE_HEIGHT = 1684;
const MARGIN = 64;
const SIZE = 26;
const TOP = 300;
const BOTTOM = 130;
const SEED = '#0b4a38';
// Column edges as parts of the table's width, in reading order: date, note, gave, got, and the
// balance, which says its side in words and so takes the most room.
const COLUMNS: readonly (readonly [number, number, 'start' | 'end'])[] = [[0, 0.15, 'start'], [0.15, 0.41, 'start'], [0.41, 0.56, 'end'], [0.56, 0.71, 'end'], [0.71, 1, 'end']];
/** The smallest size a figure or a header is drawn at to fit its column. */
const MIN_SIZE = 12;

/** The height of one table row for the style: Nastaliq needs about twice its size. */
function rowHeight(style: CardStyle): number {
  return Math.ceil(SIZE * style.lineHeight * 1.2);
}

/** How many rows fit on a page, and so how many pages the sheet takes (the closing line counts as a row). */
export function sheetLayout(sheet: StatementSheet, style: CardStyle): { readonly perPage: number; readonly pages: number } {
  const perPage = Math.floor((PAGE_HEIGHT - TOP - BOTTOM) / rowHeight(style)) - 1;
  return { perPage, pages: Math.max(1, Math.ceil((sheet.rows.length + 1) / perPage)) };
}


/**
 * Makes a cell's text fit its width, on one line. A figure or a header is drawn smaller, down
 * to MIN_SIZE, and never cut. Free text (a note, a name) is cut with "…", and is isolated (U+2068 … U+2069)
 * so that it takes the direction of its own first letter: it is cut at its own end, and an
 * English note on an Urdu page keeps its start.
 */
export function fitCell(text: string, width: number, size: number, measure: (text: string, size: number) => number, kind: 'free' | 'figure'): { readonly text: string; readonly size: number } {
  // A cell is one line: a note's own lines are kept apart by " · ", as on the entries list, and
  // no line break splits its isolate into two paragraphs.
  const own = withoutControls(text).split(/\r\n|\r|\n/).map((line) => line.trim()).filter((line) => line !== '').join(' · ');
  if (kind === 'figure') {
    let fitted = size;
    while (fitted > MIN_SIZE && measure(own, fitted) > width) fitted--;
    return { text: own, size: fitted };
  }
  const isolated = (letters: string) => `\u2068${letters}\u2069`;
  if (measure(isolated(own), size) <= width) return { text: isolated(own), size };
  const letters = Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(own), (s) => s.segment);
  while (letters.length > 0 && measure(isolated(`${letters.join('').trimEnd()}…`), size) > width) letters.pop();
  return { text: isolated(`${letters.join('').trimEnd()}…`), size };
}

/**
 * Draws one page of the statement (page counts from 0) on a canvas, so that the browser shapes
 * every text, Urdu in Nastaliq from right to left as on screen.
 */
export async function drawStatementPage(doc: Document, sheet: StatementSheet, page: number, style: CardStyle): Promise<HTMLCanvasElement> {
  await doc.fonts.load(`${SIZE}px ${style.fontFamily}`, sheet.title).catch(() => undefined);
  const { perPage, pages } = sheetLayout(sheet, style);
  const canvas = doc.createElement('canvas');
  canvas.width = PAGE_WIDTH;
  canvas.height = PAGE_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('expected a 2D canvas context, got none');
  const rtl = style.dir === 'rtl';
  const inner = PAGE_WIDTH - MARGIN * 2;
  // x of a point a part of the way across the table, in reading order.
  const across = (part: number) => (rtl ? PAGE_WIDTH - MARGIN - part * inner : MARGIN + part * inner);
  const fontOf = (size: number, bold: boolean) => `${bold ? '700 ' : ''}${size}px ${style.fontFamily}`;
  const measure = (bold: boolean) => (value: string, size: number) => {
    ctx.font = fontOf(size, bold);
    return ctx.measureText(value).width;
  };
  const text = (value: string, x: number, y: number, align: CanvasTextAlign, size: number, colour: string, bold = false, width = inner, kind: 'free' | 'figure' = 'free') => {
    const fitted = fitCell(value, width, size, measure(bold), kind);
    ctx.font = fontOf(fitted.size, bold);
    ctx.fillStyle = colour;
    ctx.textAlign = align;
    ctx.fillText(fitted.text, x, y);
  };
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
  ctx.fillStyle = SEED;
  ctx.fillRect(0, 0, PAGE_WIDTH, TOP - 70);
  const endDirection = canvasDirection(doc, canvas, ctx, style.dir);
  ctx.textBaseline = 'middle';
  const line = Math.ceil(SIZE * style.lineHeight);
  text(sheet.shop, across(0), 20 + line * 0.7, 'start', SIZE + 14, '#ffffff', true);
  text(sheet.title, across(0), 20 + line * 1.9, 'start', SIZE + 6, '#ffffff', true);
  text(sheet.range, across(0), 20 + line * 2.95, 'start', SIZE, '#d7e8df');
  const height = rowHeight(style);
  // Dates, figures and headers shrink to fit; only the note (and a party's words in it) is cut.
  const drawRow = (row: SheetRow, y: number, bold: boolean, colour: string, head = false) => {
    const cells = [row.date, row.note, row.gave, row.got, row.balance];
    COLUMNS.forEach(([from, to, align], i) => {
      const width = (to - from) * inner - 16;
      const x = align === 'start' ? across(from) : across(to) + (rtl ? 8 : -8);
      text(cells[i] ?? '', x, y, align, SIZE - (bold ? 0 : 2), colour, bold, width, i === 1 && !head ? 'free' : 'figure');
    });
  };
  let y = TOP - 20;
  drawRow(sheet.head, y, true, SEED, true);
  ctx.fillStyle = SEED;
  ctx.fillRect(MARGIN, y + height / 2, inner, 3);
  const first = page * perPage;
  const rows = sheet.rows.slice(first, first + perPage);
  rows.forEach((row, i) => {
    y += height;
    if ((first + i) % 2 === 1) {
      ctx.fillStyle = '#f1f5f3';
      ctx.fillRect(MARGIN, y - height / 2, inner, height);
    }
    drawRow(row, y, false, '#14201b');
  });
  if (page === pages - 1) {
    y += height;
    ctx.fillStyle = '#c9d6cf';
    ctx.fillRect(MARGIN, y - height / 2, inner, 2);
    drawRow(sheet.closing, y + 6, true, SEED);
  }
  ctx.fillStyle = '#c9d6cf';
  ctx.fillRect(MARGIN, PAGE_HEIGHT - BOTTOM + 30, inner, 2);
  text(sheet.pageLabel(page + 1, pages), PAGE_WIDTH / 2, PAGE_HEIGHT - BOTTOM / 2 + 10, 'center', SIZE - 2, '#4a5a53');
  text(sheet.shop, across(0), PAGE_HEIGHT - BOTTOM / 2 + 10, 'start', SIZE - 6, '#4a5a53', false, inner / 3);
  endDirection();
  return canvas;
}
