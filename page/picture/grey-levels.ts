/** The bits a pixel keeps in a page's picture: four grey levels, which keep text sharp at a quarter of the size of full grey. */
export const GREY_BITS = 2;

/**
 * A page's pixels as four grey levels, two bits a pixel, each row starting on a new byte, as a
 * PDF image of /DeviceGray with /BitsPerComponent 2 reads them. The RGBA pixels are opaque (a
 * page is drawn on white), so alpha is left out.
 */
export function fourGreyLevels(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes of RGBA for ${width}×${height}, got ${rgba.length}`);
  const rowBytes = Math.ceil(width / 4);
  const out = new Uint8Array(rowBytes * height);
  // Each pixel's luma (0.30 R + 0.59 G + 0.11 B, in 256ths) rounded to the nearest of 0, 85, 170, 255.
  const level = new Uint8Array(256);
  for (let luma = 0; luma < 256; luma++) level[luma] = Math.round((luma * 3) / 255);
  let from = 0;
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes;
    for (let x = 0; x < width; x++, from += 4) {
      const luma = ((rgba[from] as number) * 77 + (rgba[from + 1] as number) * 150 + (rgba[from + 2] as number) * 29 + 128) >> 8;
      out[row + (x >> 2)] = (out[row + (x >> 2)] as number) | ((level[luma] as number) << (6 - 2 * (x & 3)));
    }
  }
  return out;
}
