/** How a captured image is encoded. */
export interface HtmlCaptureOptions {
  /** "image/jpeg" (the default) or "image/png". */
  type?: 'image/jpeg' | 'image/png';
  /** JPEG quality from 0 to 1. */
  quality?: number;
  background?: string;
  /** Size of the image in CSS px; the element's own size when absent. */
  width?: number;
  height?: number;
  /** Size of the window the element is laid out in, in CSS px. */
  windowWidth?: number;
  windowHeight?: number;
  /** Pictures are fetched with cross-origin requests; a picture that would taint the image is refused. */
  crossOrigin?: boolean;
}

/** Draws a part of the page into an image, as a share image is made from a card. */
export abstract class HtmlCapture {
  /** The element's look as an image data URL ("data:image/jpeg;base64,..."). */
  abstract capture(element: HTMLElement, options?: HtmlCaptureOptions): Promise<string>;
}
