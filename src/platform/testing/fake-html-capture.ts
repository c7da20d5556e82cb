/*
 * Answers a capture with a tiny fixed data URL instead of drawing.
 */
import { Injectable } from '@angular/core';
import { HtmlCapture, HtmlCaptureOptions } from '../html-capture';

/** A 1-byte image per capture; `captured` lists the elements drawn. */
@Injectable()
export class FakeHtmlCapture extends HtmlCapture {
  readonly captured: HTMLElement[] = [];
  failNext: Error | null = null;
  async capture(element: HTMLElement, options: HtmlCaptureOptions = {}): Promise<string> {
    const err = this.failNext;
    // Cleared on use, so a failure hits one capture only, and its element isn't listed in
    // `captured`.
    this.failNext = null;
    if (err) throw err;
    this.captured.push(element);
    return `data:${options.type ?? 'image/jpeg'};base64,AA==`;
  }
}
