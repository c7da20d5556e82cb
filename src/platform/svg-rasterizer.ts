/** A picture drawn at a scale, ready to be placed in a document. */
export interface RasterPicture {
  /** Pixels of the picture: the SVG's own size times the scale. */
  width: number;
  height: number;
  /** RGBA, not premultiplied, row by row, as a canvas gives them. */
  pixels: Uint8ClampedArray;
}

/** Turns an SVG text into pixels. */
export abstract class SvgRasterizer {
  /** Rejects when the SVG does not load as a picture. */
  abstract rasterize(svg: string, scale: number): Promise<RasterPicture>;
}
