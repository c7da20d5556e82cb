/** One entry of a zip archive as its directory declares it. */
export interface ZipEntryInfo {
  /** The entry's path inside the archive, as stored. */
  name: string;
  /** Declared size once unpacked, bytes. */
  size: number;
}

export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

/**
 * An entry whose data is not what the archive's directory declares: its CRC-32 differs, or
 * its data ends before or after the declared size. Such an archive stays refused: reading it
 * again gives the same answer.
 */
export class ZipEntryMismatch extends Error {
  constructor(readonly entry: string, detail: string) {
    super(`entry "${entry}" ${detail}`);
  }
}

/**
 * Reads zip archives held in memory. `list` reads the archive's directory without
 * unpacking anything, so the caller can refuse an archive before any byte is inflated.
 * `extract` unpacks no entry beyond its declared size and rejects with `ZipEntryMismatch`
 * when an entry's data differs from its directory record (CRC-32, size). Both reject when
 * the archive cannot be read.
 */
export abstract class ZipArchive {
  abstract list(archive: Uint8Array): Promise<ZipEntryInfo[]>;
  abstract extract(archive: Uint8Array): Promise<ZipEntry[]>;
}
