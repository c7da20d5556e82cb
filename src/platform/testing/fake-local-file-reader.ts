import { Injectable } from '@angular/core';
import { LocalFileReader } from '../local-file-reader';

/** Files held in a map keyed by directory + file name; reading a missing one rejects. */
@Injectable()
export class FakeLocalFileReader extends LocalFileReader {
  readonly files = new Map<string, string>();
  readonly reads: { directory: string; fileName: string }[] = [];

  async readAsDataURL(directory: string, fileName: string): Promise<string> {
    this.reads.push({ directory, fileName });
    const content = this.files.get(directory + fileName);
    if (content === undefined) throw new Error(`no file ${directory}${fileName}`);
    return content;
  }
}
