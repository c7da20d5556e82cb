import { Injectable } from '@angular/core';
import { ZipArchive, ZipEntry, ZipEntryInfo } from '../zip-archive';

const MAGIC = 'fakezip:';

/**
 * An archive format of its own for unit tests: `pack` writes entries as JSON behind a
 * marker. `failExtractions` makes the next extractions reject, as a damaged archive would.
 */
@Injectable()
export class FakeZipArchive extends ZipArchive {
  failExtractions = 0;
  extractions = 0;

  static pack(entries: Record<string, Uint8Array | number[]>, declaredSizes: Record<string, number> = {}): Uint8Array {
    const body = Object.entries(entries).map(([name, data]) => ({ name, size: declaredSizes[name] ?? data.length, data: Array.from(data) }));
    return new TextEncoder().encode(MAGIC + JSON.stringify(body));
  }

  async list(archive: Uint8Array): Promise<ZipEntryInfo[]> {
    return this.read(archive).map(({ name, size }) => ({ name, size }));
  }

  async extract(archive: Uint8Array): Promise<ZipEntry[]> {
    this.extractions++;
    if (this.failExtractions > 0) {
      this.failExtractions--;
      throw new Error('archive damaged');
    }
    return this.read(archive).map(({ name, data }) => ({ name, data: Uint8Array.from(data) }));
  }

  private read(archive: Uint8Array): { name: string; size: number; data: number[] }[] {
    const text = new TextDecoder().decode(archive);
    if (!text.startsWith(MAGIC)) throw new Error('not an archive');
    return JSON.parse(text.slice(MAGIC.length)) as { name: string; size: number; data: number[] }[];
  }
}
