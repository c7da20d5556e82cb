import { SNAPSHOT_LENGTH, SNAPSHOT_PERIOD_MS } from '../sensor/sensor-protocol';
import { decodeSnapshot, SnapshotFields } from '../sensor/snapshot-codec';
import { Snapshot } from '../models/snapshot';

export type RidePacket = SnapshotFields;

/** Time of a packet in ms from the ride's start: the sensor numbers one packet per period. */
export function packetTime(packet: RidePacket): number {
  return SNAPSHOT_PERIOD_MS * packet.packetNumber;
}

/**
 * Every packet of a ride, decoded once. A stored packet shorter than 19 bytes (a damaged
 * backup) is read with its missing bytes as 0 rather than failing the whole ride.
 */
export function decodeRidePackets(snapshots: readonly Snapshot[]): RidePacket[] {
  const packets = new Array<RidePacket>(snapshots.length);
  for (let i = 0; i < snapshots.length; i++) {
    const data = snapshots[i]?.data ?? [];
    packets[i] = decodeSnapshot(data) ?? (decodeSnapshot(padded(data)) as RidePacket);
  }
  return packets;
}

function padded(data: ArrayLike<number>): number[] {
  const bytes = new Array<number>(SNAPSHOT_LENGTH).fill(0);
  for (let i = 0; i < data.length; i++) bytes[i] = Number(data[i]) || 0;
  return bytes;
}
