import { fourGreyLevels, GREY_BITS } from './grey-levels.js';

/** A page's picture ready for a PDF: its size in pixels and its grey levels, deflated (/FlateDecode). */
export interface EncodedPage {
  readonly width: number;
  readonly height: number;
  readonly bitsPerComponent: number;
  readonly deflated: Uint8Array;
}

/** Compresses bytes in the zlib format that a PDF's /FlateDecode reads. */
export type Deflate = (bytes: Uint8Array) => Promise<Uint8Array>;

/** Whether the browser has a compressor of its own (CompressionStream, from Chrome 80 on). */
export function browserCanDeflate(): boolean {
  return typeof CompressionStream === 'function';
}

/** Deflates bytes in the zlib format that a PDF's /FlateDecode reads, with the browser's own compressor. */
export async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** What `encodeCanvas` reads pixels from: a canvas's 2D context, in the page or in a worker. */
export interface PixelSource {
  getImageData(x: number, y: number, width: number, height: number): { readonly data: Uint8ClampedArray };
}

/** The rows read at once: a strip of an A4 page is about half a megabyte of RGBA, never the page's 8 MB. */
const STRIP_ROWS = 96;

/** Encodes an opaque canvas of the size given as four grey levels, deflated, reading its pixels a strip at a time. */
export async function encodeCanvas(source: PixelSource, width: number, height: number, compress: Deflate = deflate): Promise<EncodedPage> {
  const rowBytes = Math.ceil(width / 4);
  const levels = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y += STRIP_ROWS) {
    const rows = Math.min(STRIP_ROWS, height - y);
    levels.set(fourGreyLevels(source.getImageData(0, y, width, rows).data, width, rows), y * rowBytes);
  }
  return { width, height, bitsPerComponent: GREY_BITS, deflated: await compress(levels) };
}
