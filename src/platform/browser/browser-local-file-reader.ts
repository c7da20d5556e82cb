/*
 * Loads a picture as a blob and lets a FileReader encode it as a data URL, with the reader's
 * callbacks wrapped in a promise.
 */
import { Injectable } from '@angular/core';
import { LocalFileReader } from '../local-file-reader';
import { readLocalBlob } from './read-local-blob';

/** Reads the picked and cropped pictures of the browser build (object addresses). */
@Injectable()
export class BrowserLocalFileReader extends LocalFileReader {
  async readAsDataURL(directory: string, fileName: string): Promise<string> {
    // The two parts are joined without a separator, so directory has to bring its own.
    const content = await readLocalBlob(directory + fileName);
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('read failed'));
      reader.readAsDataURL(content);
    });
  }
}
