import { Injectable } from '@angular/core';
import { ImagePicker, ImagePickerOptions } from '../image-picker';

/**
 * The gallery of the browser build: the browser's file chooser, limited to pictures. A
 * chosen picture's "local path" is an object address (blob:) of the page, which the crop,
 * the file reader and the upload all read with fetch.
 */
@Injectable()
export class BrowserImagePicker extends ImagePicker {
  getPictures(options: ImagePickerOptions): Promise<string[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.maximumImagesCount > 1;
      input.style.display = 'none';
      input.className = 'ostrel-image-picker';
      const finish = (paths: string[]) => {
        input.remove();
        resolve(paths);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, Math.max(0, options.maximumImagesCount));
        finish(files.map((f) => URL.createObjectURL(f)));
      });
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}
