import { Snapshot } from '../../models/snapshot';

/** A packet for the fitness unit tests: the named bytes set, the others 0. */
export interface PacketBytes {
  gait?: number;
  left?: number;
  right?: number;
  heading?: number;
  energy?: number;
  strength?: number;
  hr?: number;
  elevation?: number;
  period?: number;
  n?: number;
}

export function packet(b: PacketBytes = {}): Snapshot {
  const data = new Array<number>(19).fill(0);
  data[1] = b.gait ?? 0;
  data[2] = b.left ?? 0;
  data[3] = b.right ?? 0;
  data[4] = b.heading ?? 0;
  data[6] = (b.energy ?? 0) >> 8;
  data[7] = (b.energy ?? 0) & 0xff;
  data[8] = (b.strength ?? 0) >> 8;
  data[9] = (b.strength ?? 0) & 0xff;
  data[11] = b.hr ?? 0;
  data[14] = b.elevation ?? 0;
  data[15] = b.period ?? 0;
  const n = b.n ?? 0;
  data[16] = (n >> 16) & 0xff;
  data[17] = (n >> 8) & 0xff;
  data[18] = n & 0xff;
  return { data };
}

/** `count` packets of one gait; `extra` fills in further bytes per position. */
export function run(gait: number, count: number, extra: (k: number) => PacketBytes = () => ({})): Snapshot[] {
  return Array.from({ length: count }, (_, k) => packet({ gait, ...extra(k) }));
}
