import { Injectable } from '@angular/core';
import { ImageCrop, ImageCropOptions } from '../image-crop';

/**
 * Answers `result(path)` (by default the path with "-cropped" before its extension), or
 * rejects while `fail` is set; records every request.
 */
@Injectable()
export class FakeImageCrop extends ImageCrop {
  readonly asked: { path: string; options: ImageCropOptions }[] = [];
  fail = false;
  result: (path: string) => string = (path) => path.replace(/(\.[a-z]+)?$/i, '-cropped$1');

  async crop(path: string, options: ImageCropOptions): Promise<string> {
    this.asked.push({ path, options });
    if (this.fail) throw new Error('crop refused');
    return this.result(path);
  }
}
