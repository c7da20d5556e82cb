/*
 * Builds the same small picture's image record twice, once by stripImageRecord from the raw pixels
 * and once by jsPDF's own PNG path, and expects the two to be equal. The PNG path is the
 * reference, so both sides get the same index, alias and pixels.
 */
import { encode } from 'fast-png';
import { zlibSync } from 'fflate';
import { jsPDF } from 'jspdf';
import { StripPixels, stripImageRecord } from './pdf-strip-image';

/** A 7 × 3 picture: a see-through corner, a half-transparent red line, grey and blue opaque pixels. */
function fixture(opaque: boolean): StripPixels {
  const width = 7;
  const height = 3;
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    // Seven columns against a cycle of three shift the colours from row to row, so neighbouring
    // rows differ.
    const [r, g, b, a] = p === 0 ? [0, 0, 0, 0] : p % 3 === 0 ? [220, 220, 220, 255] : p % 3 === 1 ? [255, 0, 0, 128] : [24, 122, 242, 255];
    pixels.set([r, g, b, opaque ? 255 : a], p * 4);
  }
  return { width, height, pixels };
}

describe('a strip written from its pixels', () => {
  it.each([
    ['with see-through pixels (soft mask)', false],
    ['fully opaque (no soft mask)', true],
  ])('is the image the writer makes of the same picture as a PNG, %s', (_case, opaque) => {
    const strip = fixture(opaque);
    const png = encode({ width: strip.width, height: strip.height, data: new Uint8Array(strip.pixels.buffer), channels: 4, depth: 8 });
    const writer = new jsPDF() as unknown as { processPNG(data: Uint8Array, index: number, alias: string, compression: string): object };
    const fromPng = writer.processPNG(png, 2, 'strip', 'FAST');
    const record = stripImageRecord(strip, 2, 'strip', zlibSync);
    expect(record).toEqual(fromPng);
    // toEqual treats an undefined property as absent, so the key itself is checked here.
    expect('sMask' in record).toBe(!opaque);
  });
});
