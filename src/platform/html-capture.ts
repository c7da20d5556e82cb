/** How a captured image is encoded. */
export interface HtmlCaptureOptions {
  /** "image/jpeg" (the default) or "image/png". */
  type?: 'image/jpeg' | 'image/png';
  /** JPEG quality from 0 to 1. */
  quality?: number;
  background?: string;
}

/** Draws a part of the page into an image, as a share image is made from a card. */
export abstract class HtmlCapture {
  /** The element's look as an image data URL ("data:image/jpeg;base64,..."). */
  abstract capture(element: HTMLElement, options?: HtmlCaptureOptions): Promise<string>;
}
