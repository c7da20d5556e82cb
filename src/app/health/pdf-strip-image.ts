/**
 * A strip's pixels as a PDF image, written as the PDF writer writes a PNG with alpha at
 * its "FAST" compression (colour and alpha apart, each row sub-filtered, deflated at level
 * 1, predictor 11), but from the pixels the canvas already holds: encoding them as a PNG
 * only for the writer to decode it again took most of a report's time.
 */

/** RGBA pixels, not premultiplied, row by row (what a canvas's `getImageData` gives). */
export interface StripPixels {
  width: number;
  height: number;
  pixels: Uint8ClampedArray;
}

/** The image record the PDF writer's image processors hand back. */
export interface PdfImageRecord {
  alias: string;
  index: number;
  data: string;
  filter: string;
  decodeParameters: string;
  sMask?: string;
  predictor: number;
  width: number;
  height: number;
  colorSpace: 'DeviceRGB';
  bitsPerComponent: 8;
  sMaskBitsPerComponent?: 8;
}

export type Deflate = (bytes: Uint8Array, options: { level: 1 }) => Uint8Array;

/** PNG "Sub" filter: each byte less the byte one pixel to its left, a type byte 1 before each row. */
function subFiltered(bytes: Uint8Array, rowBytes: number, pixelBytes: number): Uint8Array {
  const rows = bytes.length / rowBytes;
  const out = new Uint8Array(bytes.length + rows);
  for (let row = 0; row < rows; row++) {
    const from = row * rowBytes;
    const to = from + row + 1;
    out[to - 1] = 1;
    for (let i = 0; i < rowBytes; i++) out[to + i] = (bytes[from + i] - (i >= pixelBytes ? bytes[from + i - pixelBytes] : 0)) & 0xff;
  }
  return out;
}

/** The bytes as a text of one character per byte, the form the PDF writer keeps streams in. */
export function binaryString(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

export function stripImageRecord(strip: StripPixels, index: number, alias: string, deflate: Deflate): PdfImageRecord {
  const { width, height, pixels } = strip;
  const count = width * height;
  const colour = new Uint8Array(count * 3);
  const alpha = new Uint8Array(count);
  let translucent = false;
  for (let p = 0, c = 0; p < count; p++, c += 3) {
    const at = p * 4;
    colour[c] = pixels[at];
    colour[c + 1] = pixels[at + 1];
    colour[c + 2] = pixels[at + 2];
    alpha[p] = pixels[at + 3];
    if (pixels[at + 3] < 255) translucent = true;
  }
  const record: PdfImageRecord = {
    alias,
    index,
    data: binaryString(deflate(subFiltered(colour, width * 3, 3), { level: 1 })),
    filter: 'FlateDecode',
    decodeParameters: `/Predictor 11 /Colors 3 /BitsPerComponent 8 /Columns ${width}`,
    predictor: 11,
    width,
    height,
    colorSpace: 'DeviceRGB',
    bitsPerComponent: 8,
  };
  // A picture without a see-through pixel gets no soft mask, as with a PNG.
  if (translucent) {
    record.sMask = binaryString(deflate(subFiltered(alpha, width, 1), { level: 1 }));
    record.sMaskBitsPerComponent = 8;
  }
  return record;
}
