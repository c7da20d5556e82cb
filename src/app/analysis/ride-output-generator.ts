import { GpsPoint } from '../models/gps-point';
import { Horse } from '../models/horse';
import { Speed } from '../models/speed';
import { Symmetry } from '../models/symmetry';
import { Training } from '../models/training';
import { User } from '../models/user';
import { totalWeightKg } from '../ride/calorie-rate';
import { JumpResults } from './jump-results';
import { PhysicalResults } from './physical-results';
import { decodeRidePackets, RidePacket } from './ride-packets';
import { mergeGaitChanges } from './symmetry-series';
import { SymmetryResults } from './symmetry-results';

/** What the ride analysis needs from the rest of the application. */
export interface RideOutputDeps {
  isOstrelApp(): boolean;
  getSpeedObject(user: User, training: Training, gps: GpsPoint[], withoutGirth?: boolean): Speed;
}

/**
 * The results of a finished ride (symmetry, jumps, physical, speed), computed in one
 * pass over its sensor packets. Plain code with no framework: the service wraps it and
 * the benchmark runs it directly. One ride at a time: the working state is the last
 * ride's until the next call resets it.
 */
export class RideOutputGenerator {
  readonly physicalResults = new PhysicalResults();
  symmetryResults?: SymmetryResults;
  jumpResults?: JumpResults;
  private packets: RidePacket[] = [];
  private packetsOf?: Training['snapshots'];

  constructor(private readonly deps: RideOutputDeps) {}

  cleanData(): void {
    this.physicalResults.cleanData();
    this.packets = [];
    this.packetsOf = undefined;
  }

  initiateCardioCalories(training: Training): void {
    if (!this.deps.isOstrelApp()) return;
    this.physicalResults.initiateCardioCalories(training.physical, this.decoded(training)[0]);
  }

  calculatePhysicalByIteration(training: Training, position: number): void {
    if (!this.deps.isOstrelApp()) return;
    this.physicalResults.calculatePhysicalByIteration(training.physical, this.decoded(training), position);
  }

  summarizePhysicalValues(training: Training): void {
    if (!this.deps.isOstrelApp()) return;
    this.physicalResults.summarizePhysicalValues(training, this.decoded(training));
  }

  generateOutput(user: User | null, training: Training, isV2 = false, isWithoutGirth = false): Training {
    this.cleanData();
    const jumping = training.jumping;
    const jumpResults = new JumpResults(jumping);
    const symmetryResults = new SymmetryResults(jumpResults);
    jumpResults.attach(symmetryResults);
    this.symmetryResults = symmetryResults;
    this.jumpResults = jumpResults;
    // A fresh result whose phone detection found no gaits: an empty list, which the result
    // screens read as "no phone detection"; the phone-only gait detection puts its own later.
    training.symmetry = new Symmetry({ ...symmetryResults.parts, pluginGaits: { gaits: [] } });

    const physical = this.physicalResults;
    physical.isV2 = isV2;
    if (isWithoutGirth && gpsFixes(training).length) {
      training.speed = this.deps.getSpeedObject(rider(user), training, gpsFixes(training), true);
    }
    const packets = this.decoded(packetList(training));
    if (packets.length < 2) return training;

    const horse = training.horse;
    if (!horse) throw new Error('the ride has no horse: its results cannot be computed');
    // A missing weight gives no calorie figures, but the jumps are still judged, at the usual weight.
    physical.totalWeight = totalWeightKg(horse.weight, rider(user).weight);
    jumpResults.weight = Number.isFinite(physical.totalWeight) ? physical.totalWeight : DEFAULT_TOTAL_WEIGHT;
    jumpResults.girthFloor = Number(horse.heightGirthFloor) / 100;
    jumpResults.shoulderGirth = Number(horse.shoulderGirthLength) / 100;
    physical.maxHR = horseValue(horse.fcMax) ?? physical.maxHR;
    physical.seuilEffort = horseValue(horse.highestBPM) ?? physical.seuilEffort;
    physical.seuilRepos = horseValue(horse.lowestBPM) ?? physical.seuilRepos;
    const startMs = training.dateStart.getTime();
    jumpResults.dateStartMs = Number.isFinite(startMs) ? training.dateStart.getUTCMilliseconds() : 0;

    const ostrel = this.deps.isOstrelApp();
    if (ostrel) physical.initiateCardioCalories(training.physical, packets[0]);
    symmetryResults.start(packets);
    jumpResults.start();

    for (let i = 1; i < packets.length; i++) {
      const packet = packets[i];
      const previous = packets[i - 1];
      symmetryResults.readPacket(packet);
      jumpResults.detect(i, packet, previous);
      if (ostrel) physical.calculatePhysicalByIteration(training.physical, packets, i);
      symmetryResults.direction(packet, previous);
      symmetryResults.noteGaitBeforeEvent(packet, previous);
      symmetryResults.gaitSteps(packet, previous);
      symmetryResults.shiftHistory(packet);
    }

    symmetryResults.closePass(packets.length);
    jumpResults.summarize();
    const gps = gpsFixes(training);
    // The speed record splits the fixes by the gait changes before they are merged.
    if (gps.length) training.speed = this.deps.getSpeedObject(rider(user), training, gps);
    if (ostrel) physical.summarizePhysicalValues(training, packets);
    symmetryResults.finish(packets[packets.length - 1]);
    const gait = symmetryResults.parts.gait;
    gait.displayGaits = mergeGaitChanges(gait.displayGaits);
    return training;
  }

  private decoded(training: Training): RidePacket[] {
    if (this.packetsOf !== training.snapshots || this.packets.length !== (training.snapshots?.length ?? 0)) {
      this.packets = decodeRidePackets(training.snapshots ?? []);
      this.packetsOf = training.snapshots;
    }
    return this.packets;
  }
}

/** The ride itself; a ride recorded without a packet list (not an empty one) cannot be analysed. */
function packetList(training: Training): Training {
  if (!Array.isArray(training.snapshots)) throw new Error('the ride has no packet list: its results cannot be computed');
  return training;
}

/** The ride's GPS fixes; a ride recorded without a fix list cannot be analysed. */
function gpsFixes(training: Training): GpsPoint[] {
  if (!Array.isArray(training.gps)) throw new Error('the ride has no GPS list: its results cannot be computed');
  return training.gps;
}

function rider(user: User | null): User {
  if (!user) throw new Error('the ride has no rider: its results cannot be computed');
  return user;
}

/** Horse and rider together, kg, when a weight is missing. */
const DEFAULT_TOTAL_WEIGHT = 550;

/** A horse setting counts when it is set (not empty, not 0). */
function horseValue(value: Horse['fcMax']): number | undefined {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}
