import { Injectable } from '@angular/core';
import { ZipArchive, ZipEntry, ZipEntryInfo } from '../zip-archive';
import { extractChecked, listEntries } from './zip-entries';

/**
 * Zip reading: the directory by the same reader for the list and the extraction, so the
 * sizes checked before unpacking are those the extraction holds each entry to; fflate's
 * inflater is loaded on first use, so the start bundle carries no zip code.
 */
@Injectable()
export class FflateZipArchive extends ZipArchive {
  async list(archive: Uint8Array): Promise<ZipEntryInfo[]> {
    return listEntries(archive);
  }

  async extract(archive: Uint8Array): Promise<ZipEntry[]> {
    const { Inflate } = await import('fflate');
    return extractChecked(archive, Inflate);
  }
}
