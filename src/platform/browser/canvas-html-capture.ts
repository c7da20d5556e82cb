/*
 * Renders an element to a canvas and returns it as a data URL, a JPEG of quality 0.9 unless the
 * options say otherwise.
 */
import { Injectable } from '@angular/core';
import { HtmlCapture, HtmlCaptureOptions } from '../html-capture';

/** Draws the element with html2canvas, loaded the first time an image is made. */
@Injectable()
export class CanvasHtmlCapture extends HtmlCapture {
  async capture(element: HTMLElement, options: HtmlCaptureOptions = {}): Promise<string> {
    const { default: html2canvas } = await import('html2canvas');
    // JPEG has no transparency, hence an opaque default background. With allowTaint off, pictures
    // from other origins cannot taint the canvas, which would make toDataURL throw.
    const canvas = await html2canvas(element, {
      backgroundColor: options.background ?? '#ffffff',
      logging: false,
      useCORS: options.crossOrigin ?? false,
      allowTaint: false,
      width: options.width,
      height: options.height,
      windowWidth: options.windowWidth,
      windowHeight: options.windowHeight,
    });
    return canvas.toDataURL(options.type ?? 'image/jpeg', options.quality ?? 0.9);
  }
}
