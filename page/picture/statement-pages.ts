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
// Column edges as parts of the table's width, in reading order: date, note, gave, got, balance.
const COLUMNS: readonly (readonly [number, number, 'start' | 'end'])[] = [[0, 0.18, 'start'], [0.18, 0.46, 'start'], [0.46, 0.64, 'end'], [0.64, 0.82, 'end'], [0.82, 1, 'end']];

/** The height of one table row for the style: Nastaliq needs about twice its size. */
function rowHeight(style: CardStyle): number {
  return Math.ceil(SIZE * style.lineHeight * 1.2);
}

/** How many rows fit on a page, and so how many pages the sheet takes (the closing line counts as a row). */
export function sheetLayout(sheet: StatementSheet, style: CardStyle): { readonly perPage: number; readonly pages: number } {
  const perPage = Math.floor((PAGE_HEIGHT - TOP - BOTTOM) / rowHeight(style)) - 1;
  return { perPage, pages: Math.max(1, Math.ceil((sheet.rows.length + 1) / perPage)) };
}

/** Cuts a text with "…" until it fits the width. */
function fit(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  const letters = [...text];
  while (letters.length > 0 && ctx.measureText(`${letters.join('')}…`).width > width) letters.pop();
  return `${letters.join('')}…`;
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
  const text = (value: string, x: number, y: number, align: CanvasTextAlign, size: number, colour: string, bold = false, width = inner) => {
    ctx.font = `${bold ? '700 ' : ''}${size}px ${style.fontFamily}`;
    ctx.fillStyle = colour;
    ctx.textAlign = align;
    ctx.fillText(fit(ctx, value, width), x, y);
  };
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
  ctx.fillStyle = SEED;
  ctx.fillRect(0, 0, PAGE_WIDTH, TOP - 70);
  ctx.direction = style.dir;
  ctx.textBaseline = 'middle';
  const line = Math.ceil(SIZE * style.lineHeight);
  text(sheet.shop, across(0), 20 + line * 0.7, 'start', SIZE + 14, '#ffffff', true);
  text(sheet.title, across(0), 20 + line * 1.9, 'start', SIZE + 6, '#ffffff', true);
  text(sheet.range, across(0), 20 + line * 2.95, 'start', SIZE, '#d7e8df');
  const height = rowHeight(style);
  const drawRow = (row: SheetRow, y: number, bold: boolean, colour: string) => {
    const cells = [row.date, row.note, row.gave, row.got, row.balance];
    COLUMNS.forEach(([from, to, align], i) => {
      const width = (to - from) * inner - 16;
      const x = align === 'start' ? across(from) : across(to) + (rtl ? 8 : -8);
      text(cells[i] ?? '', x, y, align, SIZE - (bold ? 0 : 2), colour, bold, width);
    });
  };
  let y = TOP - 20;
  drawRow(sheet.head, y, true, SEED);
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
  ctx.direction = style.dir;
  text(sheet.pageLabel(page + 1, pages), PAGE_WIDTH / 2, PAGE_HEIGHT - BOTTOM / 2 + 10, 'center', SIZE - 2, '#4a5a53');
  text(sheet.shop, across(0), PAGE_HEIGHT - BOTTOM / 2 + 10, 'start', SIZE - 6, '#4a5a53', false, inner / 3);
  return canvas;
}
