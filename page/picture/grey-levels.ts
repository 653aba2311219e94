/** The bits a pixel keeps in a page's picture: four grey levels, which keep text sharp at a quarter of the size of full grey. */
export const GREY_BITS = 2;

/** The level (0 to 3) of each luma (0 to 255): the nearest of 0, 85, 170 and 255. */
const LEVEL = Uint8Array.from({ length: 256 }, (_, luma) => Math.round((luma * 3) / 255));

/** Whether a Uint32Array over RGBA bytes holds red in its lowest byte, as on every little-endian machine. */
const RED_LOW = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The level of one RGBA pixel read as 32 bits: its luma, 0.30 R + 0.59 G + 0.11 B in 256ths. */
function levelOf(pixel: number): number {
  const r = RED_LOW ? pixel & 255 : pixel >>> 24;
  const g = RED_LOW ? (pixel >>> 8) & 255 : (pixel >>> 16) & 255;
  const b = RED_LOW ? (pixel >>> 16) & 255 : (pixel >>> 8) & 255;
  return LEVEL[(r * 77 + g * 150 + b * 29 + 128) >> 8] as number;
}

/**
 * A page's pixels as four grey levels, two bits a pixel, each row starting on a new byte, as a
 * PDF image of /DeviceGray with /BitsPerComponent 2 reads them. The RGBA pixels are opaque (a
 * page is drawn on white), so alpha is left out.
 */
export function fourGreyLevels(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes of RGBA for ${width}×${height}, got ${rgba.length}`);
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const rowBytes = Math.ceil(width / 4);
  const out = new Uint8Array(rowBytes * height);
  // A page is mostly runs of one colour (white, a band, a row's shade): four pixels of the colour
  // last seen make one byte of its level at once.
  let last = 0xffffffff;
  let lastLevel = 3;
  const whole = width >> 2;
  for (let y = 0; y < height; y++) {
    let from = y * width;
    let at = y * rowBytes;
    for (let group = 0; group < whole; group++, at++, from += 4) {
      if (pixels[from] === last && pixels[from + 1] === last && pixels[from + 2] === last && pixels[from + 3] === last) {
        out[at] = lastLevel * 0x55;
        continue;
      }
      let byte = 0;
      for (let k = 0; k < 4; k++) {
        const pixel = pixels[from + k] as number;
        if (pixel !== last) {
          last = pixel;
          lastLevel = levelOf(pixel);
        }
        byte |= lastLevel << (6 - 2 * k);
      }
      out[at] = byte;
    }
    // The row's last byte, when its width is not a multiple of 4, is padded with black bits that no reader shows.
    if (whole * 4 < width) {
      let byte = 0;
      for (let k = 0; whole * 4 + k < width; k++) byte |= levelOf(pixels[from + k] as number) << (6 - 2 * k);
      out[at] = byte;
    }
  }
  return out;
}
