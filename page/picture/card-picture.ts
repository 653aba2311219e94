import { canvasDirection } from './canvas-direction.js';
import { withPngText } from './png-text.js';

/** One line of a picture: text that wraps (line breaks kept), an amount, and a quieter line under it. */
export interface CardRow {
  readonly text: string;
  readonly amount?: string;
  readonly detail?: string;
}

/** What a picture shows: a title, rows, and a closing line. */
export interface CardContent {
  readonly title: string;
  readonly subtitle: string;
  readonly rows: readonly CardRow[];
  readonly footer: string;
}

/** How a picture is drawn: direction and fonts of the page's language. */
export interface CardStyle {
  readonly dir: 'rtl' | 'ltr';
  readonly fontFamily: string;
  /** Line height as a multiple of the font size; Nastaliq needs about 2. */
  readonly lineHeight: number;
}

const WIDTH = 760;
const PAD = 32;
const SIZE = 24;
const AMOUNT_WIDTH = 220;
const GAP = 32;
const SEED = '#0b4a38';

/** Where the text and the amounts go, as [left, right] in pixels; the gap between stays empty. */
export function cardColumns(dir: 'rtl' | 'ltr'): { readonly text: readonly [number, number]; readonly amount: readonly [number, number]; readonly width: number } {
  const textWidth = WIDTH - PAD * 2 - AMOUNT_WIDTH - GAP;
  return dir === 'ltr'
    ? { text: [PAD, PAD + textWidth], amount: [WIDTH - PAD - AMOUNT_WIDTH, WIDTH - PAD], width: WIDTH }
    : { text: [WIDTH - PAD - textWidth, WIDTH - PAD], amount: [PAD, PAD + AMOUNT_WIDTH], width: WIDTH };
}

/** Characters as the reader sees them, so that a break never splits a letter from its marks. */
function graphemes(text: string): string[] {
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/**
 * Breaks text into lines no wider than `width`: at its own line breaks, then between words (never
 * at a no-break space, so an amount keeps its currency), and inside a word only when the word
 * alone is wider than a line.
 */
export function wrapLines(text: string, width: number, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    // Only after a space that may break: "Rs 1,250.00" holds a no-break space, and stays whole.
    for (const word of paragraph.split(/(?<=[^\S\u00A0\u2007\u202F])/)) {
      if (measure(line + word.trimEnd()) <= width) {
        line += word;
        continue;
      }
      if (line.trim() !== '') lines.push(line.trimEnd());
      line = '';
      for (const char of graphemes(word)) {
        if (line !== '' && measure(line + char) > width) {
          lines.push(line);
          line = '';
        }
        line += char;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/**
 * Draws the content on a canvas, so that the browser shapes the text (Urdu included), and
 * yields the PNG as base64 for "save", with what it shows as the picture's description.
 */
export async function drawCard(doc: Document, content: CardContent, style: CardStyle): Promise<string> {
  await doc.fonts.load(`${SIZE}px ${style.fontFamily}`, content.title).catch(() => undefined);
  const canvas = doc.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('expected a 2D canvas context, got none');
  const columns = cardColumns(style.dir);
  const textWidth = columns.text[1] - columns.text[0];
  const fullWidth = WIDTH - PAD * 2;
  const font = (size: number, bold: boolean) => `${bold ? '700 ' : ''}${size}px ${style.fontFamily}`;
  const lineOf = (size: number) => Math.ceil(size * style.lineHeight);
  const wrap = (text: string, size: number, bold: boolean, width: number) => {
    ctx.font = font(size, bold);
    return wrapLines(text, width, (line) => ctx.measureText(line).width);
  };

  // Lay everything out first, so that the canvas gets its height before anything is drawn.
  const title = wrap(content.title, SIZE + 4, true, fullWidth);
  const subtitle = wrap(content.subtitle, SIZE - 4, false, fullWidth);
  const rows = content.rows.map((row) => ({ row, text: wrap(row.text, SIZE - 2, false, textWidth), detail: row.detail === undefined ? [] : wrap(row.detail, SIZE - 6, false, textWidth) }));
  const footer = wrap(content.footer, SIZE, true, textWidth);
  const headerHeight = PAD + title.length * lineOf(SIZE + 4) + subtitle.length * lineOf(SIZE - 4);
  const rowHeight = (r: (typeof rows)[number]) => r.text.length * lineOf(SIZE - 2) + r.detail.length * lineOf(SIZE - 6) + 8;
  const height = headerHeight + PAD / 2 + rows.reduce((sum, r) => sum + rowHeight(r), 0) + PAD / 2 + footer.length * lineOf(SIZE) + PAD;
  canvas.width = WIDTH;
  canvas.height = height;

  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, WIDTH, height);
  ctx.fillStyle = SEED;
  ctx.fillRect(0, 0, WIDTH, headerHeight);
  const endDirection = canvasDirection(doc, canvas, ctx, style.dir);
  ctx.textBaseline = 'middle';
  const textStart = style.dir === 'rtl' ? columns.text[1] : columns.text[0];
  const amountEnd = style.dir === 'rtl' ? columns.amount[0] : columns.amount[1];
  const draw = (value: string, x: number, y: number, align: CanvasTextAlign, size: number, colour: string, bold = false, maxWidth?: number) => {
    let fitted = size;
    ctx.font = font(fitted, bold);
    // An amount too wide for its column is drawn smaller, never over the text beside it.
    while (maxWidth !== undefined && fitted > 10 && ctx.measureText(value).width > maxWidth) ctx.font = font(--fitted, bold);
    ctx.fillStyle = colour;
    ctx.textAlign = align;
    ctx.fillText(value, x, y);
  };
  const lines = (values: readonly string[], y: number, size: number, colour: string, bold = false) => {
    for (const value of values) {
      draw(value, textStart, y + lineOf(size) / 2, 'start', size, colour, bold);
      y += lineOf(size);
    }
    return y;
  };
  let y = PAD / 2;
  y = lines(title, y, SIZE + 4, '#ffffff', true);
  y = lines(subtitle, y, SIZE - 4, '#d7e8df');
  y = headerHeight + PAD / 2;
  for (const r of rows) {
    if (r.row.amount !== undefined) draw(r.row.amount, amountEnd, y + lineOf(SIZE - 2) / 2, 'end', SIZE - 2, '#10211a', true, AMOUNT_WIDTH);
    y = lines(r.text, y, SIZE - 2, '#33413b');
    y = lines(r.detail, y, SIZE - 6, '#5b6b63') + 8;
  }
  ctx.fillStyle = '#c9d6cf';
  ctx.fillRect(PAD, y, WIDTH - PAD * 2, 2);
  y = lines(footer, y + PAD / 2, SIZE, SEED, true);
  endDirection();
  const description = [content.title, content.subtitle, ...content.rows.map((r) => [r.text, r.amount, r.detail].filter((p) => p !== undefined).join(' | ')), content.footer].join('\n');
  return withPngText(canvas.toDataURL('image/png').slice('data:image/png;base64,'.length), 'Description', description);
}
