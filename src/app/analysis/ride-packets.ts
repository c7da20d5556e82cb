import { SNAPSHOT_LENGTH, SNAPSHOT_PERIOD_MS } from '../sensor/sensor-protocol';
import { SnapshotFields, toSignedByte } from '../sensor/snapshot-codec';
import { Snapshot } from '../models/snapshot';

export type RidePacket = SnapshotFields;

/** Time of a packet in ms from the ride's start: the sensor numbers one packet per period. */
export function packetTime(packet: RidePacket): number {
  return SNAPSHOT_PERIOD_MS * packet.packetNumber;
}

/**
 * A stored packet read in place: each field is taken from its bytes when it is asked for,
 * as the packet codec lays them out. Copying every packet into a record first would cost
 * the analysis as much as all its results together.
 */
class PacketBytes implements SnapshotFields {
  constructor(private readonly d: ArrayLike<number>) {}

  get marker(): number {
    return this.d[0] & 0xff;
  }
  get code(): number {
    return this.d[1] & 0xff;
  }
  get leftStep(): number {
    return this.d[2] & 0xff;
  }
  get rightStep(): number {
    return this.d[3] & 0xff;
  }
  get heading(): number {
    return this.d[4] & 0xff;
  }
  get deviation(): number {
    return toSignedByte(this.d[5]);
  }
  get energy(): number {
    return ((this.d[6] & 0xff) << 8) | (this.d[7] & 0xff);
  }
  get strength(): number {
    return ((this.d[8] & 0xff) << 8) | (this.d[9] & 0xff);
  }
  get reserved10(): number {
    return this.d[10] & 0xff;
  }
  get heartRate(): number {
    return this.d[11] & 0xff;
  }
  get reserved12(): number {
    return this.d[12] & 0xff;
  }
  get strides(): number {
    return this.d[13] & 0xff;
  }
  get elevation(): number {
    return this.d[14] & 0xff;
  }
  get stridePeriod(): number {
    return this.d[15] & 0xff;
  }
  get packetNumber(): number {
    const d = this.d;
    return ((d[16] & 0xff) << 16) | ((d[17] & 0xff) << 8) | (d[18] & 0xff);
  }
}

/**
 * Every packet of a ride, read where it is stored. A stored packet shorter than 19 bytes (a
 * damaged backup) is read with its missing bytes as 0 rather than failing the whole ride.
 */
export function decodeRidePackets(snapshots: readonly Snapshot[]): RidePacket[] {
  const packets = new Array<RidePacket>(snapshots.length);
  for (let i = 0; i < snapshots.length; i++) {
    const data = snapshots[i]?.data ?? [];
    packets[i] = new PacketBytes(data.length >= SNAPSHOT_LENGTH ? data : padded(data));
  }
  return packets;
}

function padded(data: ArrayLike<number>): number[] {
  const bytes = new Array<number>(SNAPSHOT_LENGTH).fill(0);
  for (let i = 0; i < data.length; i++) bytes[i] = Number(data[i]) || 0;
  return bytes;
}
