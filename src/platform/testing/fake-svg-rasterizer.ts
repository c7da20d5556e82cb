import { Injectable } from '@angular/core';
import { RasterPicture, SvgRasterizer } from '../svg-rasterizer';

/** Answers see-through pixels sized from the SVG's width and height attributes; `fail` makes the next loads fail. */
@Injectable()
export class FakeSvgRasterizer extends SvgRasterizer {
  readonly seen: { svg: string; scale: number }[] = [];
  fail = false;

  async rasterize(svg: string, scale: number): Promise<RasterPicture> {
    this.seen.push({ svg, scale });
    if (this.fail) throw new Error('the strip picture did not load');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 0) * scale;
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 0) * scale;
    return { width, height, pixels: new Uint8ClampedArray(width * height * 4) };
  }
}
