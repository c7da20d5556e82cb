import { SNAPSHOT_LAYOUT, SNAPSHOT_LENGTH, SNAPSHOT_PERIOD_MS } from '../sensor/sensor-protocol';
import { SNAPSHOT_FIELD_READERS, SnapshotFields } from '../sensor/snapshot-codec';
import { Snapshot } from '../models/snapshot';

export type RidePacket = SnapshotFields;

/** Time of a packet in ms from the ride's start: the sensor numbers one packet per period. */
export function packetTime(packet: RidePacket): number {
  return SNAPSHOT_PERIOD_MS * packet.packetNumber;
}

/**
 * A stored packet read in place: each field is taken from its bytes when it is asked for,
 * as the packet layout places them. Copying every packet into a record first would cost
 * the analysis as much as all its results together.
 */
class PacketBytes {
  constructor(readonly d: ArrayLike<number>) {}
}
for (const field of SNAPSHOT_LAYOUT) {
  const read = SNAPSHOT_FIELD_READERS[field.name];
  Object.defineProperty(PacketBytes.prototype, field.name, {
    get(this: PacketBytes) {
      return read(this.d);
    },
  });
}

/**
 * Every packet of a ride, read where it is stored. A stored packet shorter than 19 bytes (a
 * damaged backup) is read with its missing bytes as 0 rather than failing the whole ride.
 */
export function decodeRidePackets(snapshots: readonly Snapshot[]): RidePacket[] {
  const packets = new Array<RidePacket>(snapshots.length);
  for (let i = 0; i < snapshots.length; i++) {
    const data = snapshots[i]?.data ?? [];
    packets[i] = new PacketBytes(data.length >= SNAPSHOT_LENGTH ? data : padded(data)) as unknown as RidePacket;
  }
  return packets;
}

function padded(data: ArrayLike<number>): number[] {
  const bytes = new Array<number>(SNAPSHOT_LENGTH).fill(0);
  for (let i = 0; i < data.length; i++) bytes[i] = Number(data[i]) || 0;
  return bytes;
}
