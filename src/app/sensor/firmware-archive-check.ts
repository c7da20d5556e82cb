/**
 * Checks of a firmware archive before any of it reaches the sensor: its digest against the
 * release record, its entries against the files the part must hold, and sizes against the
 * configured limit. Each check answers the reason for refusing, or null.
 */
import { ZipEntry, ZipEntryInfo } from '../../platform/zip-archive';

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function checkArchiveDigest(archive: Uint8Array, expected: unknown, maxBytes: number): Promise<string | null> {
  if (archive.length > maxBytes) return `archive of ${archive.length} bytes is over the limit of ${maxBytes}`;
  if (typeof expected !== 'string' || !/^[0-9a-f]{64}$/i.test(expected)) return 'the release names no SHA-256 digest';
  const actual = await sha256Hex(archive);
  return actual === expected.toLowerCase() ? null : 'archive digest does not match the release';
}

/**
 * A name that would land outside the folder it is unpacked into: parent steps, absolute
 * paths, drive letters, backslashes (a separator on some systems) and control characters.
 */
export function leavesFolder(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name)) return true;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(name)) return true;
  return name.split('/').some((segment) => segment === '..');
}

/** Exactly the expected files, each once, none leaving the folder, none over the limit (0 bytes is fine). */
export function checkArchiveEntries(entries: readonly ZipEntryInfo[], expected: readonly string[], maxBytes: number): string | null {
  const bad = entries.find((e) => leavesFolder(e.name));
  if (bad) return `entry "${bad.name}" leaves the updates folder`;
  const names = entries.map((e) => e.name);
  const unexpected = names.find((n) => !expected.includes(n));
  if (unexpected !== undefined) return `unexpected entry "${unexpected}"`;
  const missing = expected.find((n) => names.filter((m) => m === n).length !== 1);
  if (missing !== undefined) return `entry "${missing}" missing or repeated`;
  const big = entries.find((e) => !(e.size >= 0 && e.size <= maxBytes));
  if (big) return `entry "${big.name}" of ${big.size} bytes is over the limit of ${maxBytes}`;
  return null;
}

/** The unpacked entries must be what the directory declared: a lying directory is refused too. */
export function checkExtracted(entries: readonly ZipEntry[], declared: readonly ZipEntryInfo[], maxBytes: number): string | null {
  return checkArchiveEntries(
    entries.map((e) => ({ name: e.name, size: e.data.length })),
    declared.map((d) => d.name),
    maxBytes,
  ) ?? (entries.some((e) => declared.find((d) => d.name === e.name)?.size !== e.data.length) ? 'unpacked sizes differ from the directory' : null);
}
