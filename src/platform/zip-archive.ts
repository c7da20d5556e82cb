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
 * Reads zip archives held in memory. `list` reads the archive's directory without
 * unpacking anything, so the caller can refuse an archive before any byte is inflated.
 * Both reject when the archive cannot be read.
 */
export abstract class ZipArchive {
  abstract list(archive: Uint8Array): Promise<ZipEntryInfo[]>;
  abstract extract(archive: Uint8Array): Promise<ZipEntry[]>;
}
