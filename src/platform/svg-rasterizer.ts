/** A picture drawn at a scale, ready to be placed in a document. */
export interface RasterPicture {
  /** "data:image/png;base64,..." */
  dataUrl: string;
  /** Pixels of the picture: the SVG's own size times the scale. */
  width: number;
  height: number;
}

/** Turns an SVG text into a PNG picture. */
export abstract class SvgRasterizer {
  /** Rejects when the SVG does not load as a picture. */
  abstract rasterize(svg: string, scale: number): Promise<RasterPicture>;
}
