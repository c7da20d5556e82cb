/*
 * Turns SVG text into raw RGBA pixels by way of a Base64 data URL, an Image and a canvas. The
 * injectable class only forwards to rasterizeOnCanvas.
 */
import { Injectable } from '@angular/core';
import { RasterPicture, SvgRasterizer } from '../svg-rasterizer';

/** UTF-8 bytes of the text in Base64: `btoa` alone takes only Latin-1. */
function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  // The bytes are spread as call arguments, whose number engines limit, so they go in blocks of
  // 32768: 70000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Loads the SVG as a picture and draws it on a canvas `scale` times its size. */
export function rasterizeOnCanvas(svg: string, scale: number): Promise<RasterPicture> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      // Canvas sizes are whole pixels: a width of 33 at scale 1.5 gives 49.5, rounded to 50. The
      // pixel array then holds width * height * 4 values.
      const width = Math.round(image.naturalWidth * scale);
      const height = Math.round(image.naturalHeight * scale);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return reject(new Error('no 2d drawing surface'));
      context.drawImage(image, 0, 0, width, height);
      resolve({ width, height, pixels: context.getImageData(0, 0, width, height).data });
    };
    image.onerror = () => reject(new Error('the strip picture did not load'));
    // Setting src starts the load; one of the two handlers above then settles the promise.
    image.src = 'data:image/svg+xml;base64,' + base64Utf8(svg);
  });
}

@Injectable()
export class CanvasSvgRasterizer extends SvgRasterizer {
  rasterize(svg: string, scale: number): Promise<RasterPicture> {
    return rasterizeOnCanvas(svg, scale);
  }
}
