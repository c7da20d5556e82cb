import { SNAPSHOT_LAYOUT, SnapshotFieldName } from '../sensor/sensor-protocol';

const firstByteOf = (name: SnapshotFieldName): number => SNAPSHOT_LAYOUT.find((field) => field.name === name)!.at;

/**
 * First byte of each packet field the fitness analysis reads. It reads them in place, by
 * position, rather than decoding whole packets: the pattern search walks every packet of a
 * step several times.
 */
export const FITNESS_PACKET_BYTES = {
  gait: firstByteOf('code'),
  leftStep: firstByteOf('leftStep'),
  rightStep: firstByteOf('rightStep'),
  heading: firstByteOf('heading'),
  energy: firstByteOf('energy'),
  strength: firstByteOf('strength'),
  heartRate: firstByteOf('heartRate'),
  elevation: firstByteOf('elevation'),
  stridePeriod: firstByteOf('stridePeriod'),
} as const;
