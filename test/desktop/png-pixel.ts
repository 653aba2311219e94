import { inflateSync } from 'node:zlib';

/** The colour at (x, y) of an 8-bit RGB or RGBA PNG (such as a browser screenshot), as "#rrggbb". */
export function pngPixel(png: Buffer, x: number, y: number): string {
  return pngPixels(png)(x, y);
}

/**
 * A reader of the colours of an 8-bit RGB or RGBA PNG, as "#rrggbb": the image is inflated once,
 * and each row unfiltered once when first read, so that many pixels of one picture cost one decoding.
 */
export function pngPixels(png: Buffer): (x: number, y: number) => string {
  let offset = 8;
  let width = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      const [depth, colourType] = [body[8], body[9]];
      if (depth !== 8 || (colourType !== 2 && colourType !== 6)) throw new Error(`expected an 8-bit RGB(A) PNG, got depth ${depth}, type ${colourType}`);
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // Each row is unfiltered from the one above it, so rows are decoded in order, as far as asked.
  const rows: Buffer[] = [];
  const rowAt = (y: number): Buffer => {
    for (let r = rows.length; r <= y; r++) {
      const start = r * (stride + 1);
      rows.push(unfilter(raw[start] ?? 0, raw.subarray(start + 1, start + 1 + stride), rows[r - 1] ?? Buffer.alloc(stride), channels));
    }
    return rows[y] ?? Buffer.alloc(stride);
  };
  return (x, y) => {
    const row = rowAt(y);
    const hex = (i: number) => (row[x * channels + i] ?? 0).toString(16).padStart(2, '0');
    return `#${hex(0)}${hex(1)}${hex(2)}`;
  };
}

function unfilter(filter: number, line: Buffer, above: Buffer, bpp: number): Buffer {
  const out = Buffer.alloc(line.length);
  for (let i = 0; i < line.length; i++) {
    // The byte one pixel to the left, already decoded; the first pixel has none and uses 0.
    const a = i >= bpp ? (out[i - bpp] ?? 0) : 0;
    const b = above[i] ?? 0;
    const c = i >= bpp ? (above[i - bpp] ?? 0) : 0;
    const value = line[i] ?? 0;
    const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter] ?? 0;
    out[i] = (value + predictor) & 0xff;
  }
  return out;
}

function paeth(a: number, b: number, c: number): number {
  // Picks the neighbour closest to a + b - c, ties going to a, then b: for 10, 20 and 12 the
  // estimate is 18, so b wins.
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
