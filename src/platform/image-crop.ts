export interface ImageCropOptions {
  /** Size of the square result, in pixels. */
  targetWidth: number;
  targetHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * Crops a local picture to its centred square and scales it to the asked size. Answers the
 * path of the new file, which may carry a "?..." suffix after the file name; rejects when
 * the picture cannot be read or the user cancels.
 */
export abstract class ImageCrop {
  abstract crop(path: string, options: ImageCropOptions): Promise<string>;
}
