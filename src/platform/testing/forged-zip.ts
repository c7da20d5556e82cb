/**
 * A real zip archive whose directory says something else about one entry than its data
 * does: the size and CRC-32 fields of both the local header and the central directory are
 * overwritten, as a forged or damaged firmware archive would carry them.
 */
export function forgeZipEntry(archive: Uint8Array, entry: string, fields: { size?: number; crc?: number }): Uint8Array {
  const forged = archive.slice();
  const view = new DataView(forged.buffer);
  const name = new TextEncoder().encode(entry);
  const nameAt = (at: number) => name.every((b, i) => forged[at + i] === b);
  for (let at = 0; at + 4 <= forged.length; at++) {
    const signature = view.getUint32(at, true);
    // Local header: CRC at 14, size at 22, name at 30. Central record: CRC at 16, size at 24, name at 46.
    const layout = signature === 0x04034b50 ? { crc: 14, size: 22, name: 30 } : signature === 0x02014b50 ? { crc: 16, size: 24, name: 46 } : null;
    if (!layout || !nameAt(at + layout.name)) continue;
    if (fields.crc !== undefined) view.setUint32(at + layout.crc, fields.crc, true);
    if (fields.size !== undefined) view.setUint32(at + layout.size, fields.size, true);
  }
  return forged;
}
