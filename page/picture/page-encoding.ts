import { fourGreyLevels, GREY_BITS } from './grey-levels.js';

/** A page's picture ready for a PDF: its size in pixels and its grey levels, deflated (/FlateDecode). */
export interface EncodedPage {
  readonly width: number;
  readonly height: number;
  readonly bitsPerComponent: number;
  readonly deflated: Uint8Array;
}

/** Deflates bytes in the zlib format that a PDF's /FlateDecode reads, with the browser's own compressor. */
export async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Encodes a page's opaque RGBA pixels as four grey levels, deflated. */
export async function encodePixels(pixels: { readonly data: Uint8ClampedArray; readonly width: number; readonly height: number }): Promise<EncodedPage> {
  const levels = fourGreyLevels(pixels.data, pixels.width, pixels.height);
  return { width: pixels.width, height: pixels.height, bitsPerComponent: GREY_BITS, deflated: await deflate(levels) };
}
