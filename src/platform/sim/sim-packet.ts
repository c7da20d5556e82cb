import { SNAPSHOT_LAYOUT, SNAPSHOT_LENGTH, SnapshotFieldName } from '../../app/sensor/sensor-protocol';

/**
 * The simulated sensor's own writer of a ride packet: the fields placed by the shared
 * layout table, missing ones 0. Values are the sensor's own, so they are taken as they
 * come (masked to their width) rather than checked.
 */
export function simPacket(fields: Partial<Record<SnapshotFieldName, number>>): number[] {
  const bytes = new Array<number>(SNAPSHOT_LENGTH).fill(0);
  for (const { name, at, bytes: width } of SNAPSHOT_LAYOUT) {
    let value = fields[name] ?? 0;
    if (value < 0) value += 256 ** width;
    for (let i = width - 1; i >= 0; i--) {
      bytes[at + i] = value & 0xff;
      value = Math.floor(value / 256);
    }
  }
  return bytes;
}
