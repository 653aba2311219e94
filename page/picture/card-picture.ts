/** What a picture shows: a title, lines of label and value, and a closing line. */
export interface CardContent {
  readonly title: string;
  readonly subtitle: string;
  readonly rows: readonly (readonly [string, string])[];
  readonly footer: string;
}

/** How a picture is drawn: direction and fonts of the page's language. */
export interface CardStyle {
  readonly dir: 'rtl' | 'ltr';
  readonly fontFamily: string;
  /** Line height as a multiple of the font size; Nastaliq needs about 2. */
  readonly lineHeight: number;
}

const WIDTH = 720;
const PAD = 32;
const SIZE = 24;
const SEED = '#0b4a38';

/**
 * Draws the content on a canvas, so that the browser shapes the text (Urdu included), and
 * yields the PNG as base64 for "save".
 */
export async function drawCard(doc: Document, content: CardContent, style: CardStyle): Promise<string> {
  await doc.fonts.load(`${SIZE}px ${style.fontFamily}`, content.title).catch(() => undefined);
  const line = Math.ceil(SIZE * style.lineHeight);
  const height = PAD * 2 + line * (3 + content.rows.length) + line;
  const canvas = doc.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('expected a 2D canvas context, got none');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, WIDTH, height);
  ctx.fillStyle = SEED;
  ctx.fillRect(0, 0, WIDTH, PAD + line * 2);
  ctx.direction = style.dir;
  ctx.textBaseline = 'middle';
  const start = style.dir === 'rtl' ? WIDTH - PAD : PAD;
  const end = style.dir === 'rtl' ? PAD : WIDTH - PAD;
  const text = (value: string, x: number, y: number, align: CanvasTextAlign, size: number, colour: string, bold = false) => {
    ctx.font = `${bold ? '700 ' : ''}${size}px ${style.fontFamily}`;
    ctx.fillStyle = colour;
    ctx.textAlign = align;
    ctx.fillText(value, x, y);
  };
  let y = PAD / 2 + line / 2;
  text(content.title, start, y, 'start', SIZE + 4, '#ffffff', true);
  y += line;
  text(content.subtitle, start, y, 'start', SIZE - 4, '#d7e8df');
  y += line + PAD / 2;
  for (const [label, value] of content.rows) {
    text(label, start, y, 'start', SIZE - 2, '#33413b');
    text(value, end, y, 'end', SIZE - 2, '#10211a', true);
    y += line;
  }
  ctx.fillStyle = '#c9d6cf';
  ctx.fillRect(PAD, y - line / 2, WIDTH - PAD * 2, 2);
  y += line / 2;
  text(content.footer, start, y, 'start', SIZE, SEED, true);
  return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
}
