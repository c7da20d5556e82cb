import { Injectable } from '@angular/core';
import { ZipArchive, ZipEntry, ZipEntryInfo } from '../zip-archive';
import { extractChecked } from './zip-entries';

/** Zip reading with fflate, loaded on first use so the start bundle carries no zip code. */
@Injectable()
export class FflateZipArchive extends ZipArchive {
  async list(archive: Uint8Array): Promise<ZipEntryInfo[]> {
    const { unzipSync } = await import('fflate');
    const entries: ZipEntryInfo[] = [];
    // A filter that takes nothing reads the directory only.
    unzipSync(archive, {
      filter: (file) => {
        entries.push({ name: file.name, size: file.originalSize });
        return false;
      },
    });
    return entries;
  }

  async extract(archive: Uint8Array): Promise<ZipEntry[]> {
    const { Inflate } = await import('fflate');
    return extractChecked(archive, Inflate);
  }
}
