/*
 * Decodes the picture, draws part of it on a canvas and resolves with a new object address,
 * leaving the source untouched. A failure at any step rejects the promise.
 */
import { Injectable } from '@angular/core';
import { ImageCrop, ImageCropOptions } from '../image-crop';
import { readLocalBlob } from './read-local-blob';

/** Square crop on a canvas: the centred square of the picture, scaled to the asked size, as JPEG. */
@Injectable()
export class BrowserImageCrop extends ImageCrop {
  async crop(path: string, options: ImageCropOptions): Promise<string> {
    const bitmap = await createImageBitmap(await readLocalBlob(path));
    // A 400 by 300 picture gives a side of 300, so the source square starts at x = 50, y = 0.
    const side = Math.min(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = options.targetWidth;
    canvas.height = options.targetHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(
      bitmap,
      (bitmap.width - side) / 2,
      (bitmap.height - side) / 2,
      side,
      side,
      0,
      0,
      options.targetWidth,
      options.targetHeight,
    );
    bitmap.close();
    // toBlob takes a quality from 0 to 1: 85 becomes 0.85 and 120 is held at 1.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, options.quality / 100))),
    );
    if (!blob) throw new Error('crop failed');
    return URL.createObjectURL(blob);
  }
}
