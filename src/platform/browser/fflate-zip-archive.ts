import { Injectable } from '@angular/core';
import { ZipArchive, ZipEntry, ZipEntryInfo } from '../zip-archive';

/**
 * Zip reading: the directory by the same reader for the list and the extraction, so the
 * sizes checked before unpacking are those the extraction holds each entry to. The reader
 * and fflate's inflater are loaded on first use, so the start bundle carries no zip code.
 */
@Injectable()
export class FflateZipArchive extends ZipArchive {
  async list(archive: Uint8Array): Promise<ZipEntryInfo[]> {
    const { listEntries } = await import('./zip-entries');
    return listEntries(archive);
  }

  async extract(archive: Uint8Array): Promise<ZipEntry[]> {
    const [{ extractChecked }, { Inflate }] = await Promise.all([import('./zip-entries'), import('fflate')]);
    return extractChecked(archive, Inflate);
  }
}
