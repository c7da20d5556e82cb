import { encodeSnapshot, SnapshotFields } from '../../sensor/snapshot-codec';
import { Horse } from '../../models/horse';
import { Speed } from '../../models/speed';
import { Training } from '../../models/training';
import { User } from '../../models/user';
import { RideOutputGenerator } from '../ride-output-generator';

export type PacketFields = Partial<SnapshotFields>;

/** `count` packets with the same fields. */
export function repeat(count: number, fields: PacketFields): PacketFields[] {
  return Array.from({ length: count }, () => ({ ...fields }));
}

export const START = new Date('2026-03-01T10:00:00.250Z');

/**
 * A ride from hand-made packets, numbered by their position unless a number is given. The
 * horse weighs 530 kg and the rider 70 kg (600 kg together); Sg 0.6 m, Gf 0.7 m.
 */
export function rideOf(packets: PacketFields[], horse: Partial<Horse> | null = {}, seconds = packets.length / 2): Training {
  return new Training({
    dateStart: START,
    dateEnd: new Date(START.getTime() + seconds * 1000),
    snapshots: packets.map((fields, i) => ({ data: encodeSnapshot({ packetNumber: i, ...fields }) })),
    gps: [],
    horse: horse ? new Horse({ weight: 530, heightGirthFloor: 70, shoulderGirthLength: 60, ...horse }) : undefined,
  });
}

export const RIDER = new User({ weight: 70 });

export interface RunOptions {
  isV2?: boolean;
  ostrel?: boolean;
  speed?: Partial<Speed>;
  rider?: User;
}

/** Runs the analysis on a ride without any framework around it. */
export function analyse(training: Training, options: RunOptions = {}): Training {
  const generator = new RideOutputGenerator({
    isOstrelApp: () => options.ostrel ?? true,
    getSpeedObject: () => new Speed(options.speed),
  });
  return generator.generateOutput(options.rider ?? RIDER, training, options.isV2 ?? true);
}
