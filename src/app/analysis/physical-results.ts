/*
 * Builds the physical part of a ride's results by changing its `Physical` record in place. Packet
 * 0 opens the calorie series, then every later packet is counted in order, and the summary finally
 * turns the counters into minutes, averages and totals. Running sums live in the fields of
 * `PhysicalResults` between these calls, so one instance serves one ride at a time and needs
 * `cleanData` before the next. For the second generation (`isV2`) the summary also searches the
 * finished 10-s blocks for V140/V200 and recovery phases.
 */
import { UNIT_CONVERSIONS } from '../models/unit-conversions';
import { Physical } from '../models/physical';
import { calorieRate, PACKETS_PER_MINUTE } from '../ride/calorie-rate';
import { RidePacket } from './ride-packets';
import { finiteOrZero, roundHalfUp } from './round-half-up';

/** What the physical summary reads of the ride besides its packets. */
export interface PhysicalRide {
  dateStart: Date;
  dateEnd: Date;
  physical: Physical;
  /**
   * Used only when it has exactly one entry per heart-rate block, so the speed record has to be in
   * place before the summary runs.
   */
  speed?: { speedPerMin10?: (number | null)[] };
}

/**
 * Other codes can occur. They are counted under no gait, and a heart-rate rise on such a packet
 * gets the lowest stress weight.
 */
const CODE_HALT = 0;
const CODE_WALK = 1;
const CODE_TROT = 2;
const CODE_CANTER = 3;

/**
 * Heart-rate, calorie, effort-zone, stress, V140/V200 and recovery results of a ride,
 * filled packet by packet during the output generator's single pass. The field names
 * are the working state the results are known by (French names included: "seuil" is a
 * threshold, "repos" rest).
 */
export class PhysicalResults {
  /**
   * Horse and rider together, in kg. It becomes NaN when a weight is missing, which the calorie
   * code below has to tolerate.
   */
  totalWeight = 550;
  maxHR = 220;
  /**
   * Effort means three blocks in a row strictly above this; rest means one block strictly below
   * `seuilRepos`.
   */
  seuilEffort = 150;
  seuilRepos = 64;
  /** Packets per heart-rate block (10 s) and per calorie block (50 s). */
  readonly seuilCardio = 20;
  readonly seuilCalories = 100;
  /** Limits of the fat / cardio / overtraining bands, bpm. */
  readonly cardioGreen = 110;
  /**
   * Belongs to the cardio band itself: 170 is cardio, 171 overtraining.
   */
  readonly cardioRed = 170;
  /** Open bounds for V140 and V200, m/min. */
  readonly minV140 = 170;
  readonly maxV140 = 1000;
  readonly minV200 = 250;
  readonly maxV200 = 1350;

  hrate = 0;
  lastHrate = 0;
  /**
   * A running sum in spite of its name, like `meanCal`; it is divided only when its block closes.
   */
  meanHR = 0;
  meanCal = 0;
  calArray: number[] = [];
  /**
   * Stress gathered in the current 10-s block; `minuteStress` keeps the highest block of the
   * current minute.
   */
  localStress = 0;
  minuteStress = 0;
  /**
   * Sum of the block means closed at walk, divided by `HRWalkCount` in the summary. Trot and
   * canter work the same way.
   */
  meanHRWalk = 0;
  HRWalkCount = 0;
  maxHRWalk = 0;
  meanHRTrot = 0;
  HRTrotCount = 0;
  maxHRTrot = 0;
  meanHRCanter = 0;
  HRCanterCount = 0;
  maxHRCanter = 0;
  /**
   * Block indexes, where 0 stands for none. An effort index is at least 2, because it names the
   * third block of a run, so 0 can't be mistaken for a real one.
   */
  lastEffortPhase = 0;
  lastRestPhase = 0;
  startPhase = 0;
  durationPhase = 0;
  recuperationCountHalt = 0;
  recuperationCountWalk = 0;
  recuperationCountTrot = 0;
  recuperationCountCanter = 0;
  recuperationGait = -1;
  recuperationDuration = 0;
  recuperationNumber = 0;
  /** Speeds (m/min) at the crossings; null for a block without a measured speed. */
  V140Array: (number | null)[] = [];
  V200Array: (number | null)[] = [];
  isV2 = false;

  /**
   * Also puts thresholds, weight and `isV2` back to their defaults, so the ride's own settings
   * must be assigned after this call. The calorie table may stay: it is tied to its weight, not to
   * a ride.
   */
  cleanData(): void {
    this.totalWeight = 550;
    this.maxHR = 220;
    this.seuilEffort = 150;
    this.seuilRepos = 64;
    this.hrate = 0;
    this.lastHrate = 0;
    this.meanHR = 0;
    this.meanCal = 0;
    this.calArray = [];
    this.localStress = 0;
    this.minuteStress = 0;
    this.meanHRWalk = 0;
    this.HRWalkCount = 0;
    this.maxHRWalk = 0;
    this.meanHRTrot = 0;
    this.HRTrotCount = 0;
    this.maxHRTrot = 0;
    this.meanHRCanter = 0;
    this.HRCanterCount = 0;
    this.maxHRCanter = 0;
    this.lastEffortPhase = 0;
    this.lastRestPhase = 0;
    this.startPhase = 0;
    this.durationPhase = 0;
    this.recuperationCountHalt = 0;
    this.recuperationCountWalk = 0;
    this.recuperationCountTrot = 0;
    this.recuperationCountCanter = 0;
    this.recuperationGait = -1;
    this.recuperationDuration = 0;
    this.recuperationNumber = 0;
    this.V140Array = [];
    this.V200Array = [];
    this.isV2 = false;
  }

  /** Whole kcal/min per heart-rate byte, for the weight they were worked out with. */
  private calorieTable: { weight: number; rates: (number | undefined)[] } = { weight: Number.NaN, rates: [] };

  /** Calorie rate of one packet as the ride results count it: whole kcal/min. */
  packetCalories(heartRate: number): number {
    // A ride has at most 256 heart-rate readings but hundreds of thousands of packets.
    let table = this.calorieTable;
    // `Object.is` treats NaN as equal to NaN. With `!==` a ride without a weight would build a new
    // table for every packet.
    if (!Object.is(table.weight, this.totalWeight)) table = this.calorieTable = { weight: this.totalWeight, rates: [] };
    const known = table.rates[heartRate];
    if (known !== undefined) return known;
    const rate = roundHalfUp(calorieRate(this.totalWeight, heartRate));
    // Only whole readings from 0 to 255 are stored, which bounds the table; anything else is
    // worked out on each call.
    if (Number.isInteger(heartRate) && heartRate >= 0 && heartRate <= 0xff) table.rates[heartRate] = rate;
    return rate;
  }

  initiateCardioCalories(physical: Physical, first: RidePacket): void {
    // A missing horse or rider weight leaves no calorie figure: 0 rather than NaN.
    physical.calories.data.push(finiteOrZero(this.packetCalories(first.heartRate)));
  }

  /**
   * Call it for positions 1, 2, 3 and so on, once each: smoothing and sums carry over from one
   * packet to the next. Position 0 must not be passed, since 0 is a multiple of every block size
   * and would close blocks that hold a single packet.
   */
  calculatePhysicalByIteration(physical: Physical, packets: readonly RidePacket[], position: number): void {
    const packet = packets[position];
    const hr = packet.heartRate;
    const code = packet.code;
    const training = physical.training;
    if (hr < this.cardioGreen) training.fat++;
    else if (hr <= this.cardioRed) training.cardio++;
    else training.overtraining++;

    if (this.isV2) {
      if (hr < 0.6 * this.maxHR) training.zone1++;
      else if (hr < 0.7 * this.maxHR) training.zone2++;
      else if (hr < 0.8 * this.maxHR) training.zone3++;
      else if (hr < 0.9 * this.maxHR) training.zone4++;
      else training.zone5++;
    }

    // Smooths the reading, starting from 0: a steady 100 bpm gives 40, then 64, then 78.4. Bands,
    // zones and calories use the raw reading; blocks and stress use this one.
    this.hrate = (2 * hr + 3 * this.lastHrate) / 5;

    if (this.isV2) {
      // The check for a value above 0 leaves out the climb from the starting 0, which is no real
      // rise in heart rate.
      if (this.hrate > this.lastHrate && this.lastHrate > 0) {
        // A rise weighs more when the horse is barely moving.
        const k = code === CODE_HALT || code === CODE_WALK ? 4 / 3 : code === CODE_TROT ? 2 / 3 : 1 / 3;
        this.localStress += k * (this.hrate - this.lastHrate);
      }
      if (position % this.seuilCardio === 0) {
        this.localStress = Math.min(this.localStress, 100);
        this.minuteStress = Math.max(this.minuteStress, this.localStress);
        this.localStress = 0;
      }
      // Must follow the block check above: position 120 ends both a block and a minute, and that
      // last block has to enter the minute's maximum first.
      if (position % PACKETS_PER_MINUTE === 0) {
        (physical.stress.values ??= []).push(this.minuteStress);
        this.minuteStress = 0;
      }
    }

    // Only now, because the stress step still needed the previous value.
    this.lastHrate = this.hrate;
    this.meanHR += this.hrate;

    const last = position === packets.length - 1;
    if (position % this.seuilCardio === 0 || last) {
      // Packets in the closing block: 20 for a full one, the remainder for the ride's last. If the
      // ride ends at position 44, the block holds 44 % 20 = 4 packets.
      const inBlock = position % this.seuilCardio === 0 ? this.seuilCardio : position % this.seuilCardio;
      const mean = this.meanHR / inBlock;
      (physical.heartRate as number[]).push(mean);
      if (this.isV2) this.addGaitHeartRate(code, mean);
      this.meanHR = 0;
    }

    const rate = this.packetCalories(hr);
    this.meanCal += rate;
    this.calArray.push(rate);
    // A last partial block gets no entry here, but its packets still reach the total through
    // `calArray`.
    if (position % this.seuilCalories === 0) {
      physical.calories.data.push(finiteOrZero(this.meanCal / this.seuilCalories));
      this.meanCal = 0;
    }
  }

  /**
   * Files the whole block under the gait of the packet that closed it, even if the gait changed
   * midway. Halt and other codes add nothing.
   */
  private addGaitHeartRate(code: number, mean: number): void {
    if (code === CODE_WALK) {
      this.meanHRWalk += mean;
      this.HRWalkCount++;
      this.maxHRWalk = Math.max(this.maxHRWalk, mean);
    } else if (code === CODE_TROT) {
      this.meanHRTrot += mean;
      this.HRTrotCount++;
      this.maxHRTrot = Math.max(this.maxHRTrot, mean);
    } else if (code === CODE_CANTER) {
      this.meanHRCanter += mean;
      this.HRCanterCount++;
      this.maxHRCanter = Math.max(this.maxHRCanter, mean);
    }
  }

  /**
   * Run it once, after the last packet: it divides the packet counters in place, so a second run
   * would divide minutes again.
   */
  summarizePhysicalValues(ride: PhysicalRide, packets: readonly RidePacket[]): void {
    const physical = ride.physical;
    const training = physical.training;
    const heartRate = physical.heartRate as number[];
    // `Math.max()` without arguments is -Infinity, hence the 0 for a ride without blocks.
    training.max = heartRate.length ? Math.max(...heartRate) : 0;
    let hrSum = 0;
    for (const packet of packets) hrSum += packet.heartRate;
    training.average = packets.length ? roundHalfUp(hrSum / packets.length) : 0;

    training.fat = roundHalfUp(training.fat / PACKETS_PER_MINUTE);
    training.cardio = roundHalfUp(training.cardio / PACKETS_PER_MINUTE);
    training.overtraining = roundHalfUp(training.overtraining / PACKETS_PER_MINUTE);
    if (this.isV2) {
      training.zone1 = roundHalfUp(training.zone1 / PACKETS_PER_MINUTE);
      training.zone2 = roundHalfUp(training.zone2 / PACKETS_PER_MINUTE);
      training.zone3 = roundHalfUp(training.zone3 / PACKETS_PER_MINUTE);
      training.zone4 = roundHalfUp(training.zone4 / PACKETS_PER_MINUTE);
      training.zone5 = roundHalfUp(training.zone5 / PACKETS_PER_MINUTE);
      physical.walkHR = gaitHeartRate(this.meanHRWalk, this.HRWalkCount, this.maxHRWalk);
      physical.trotHR = gaitHeartRate(this.meanHRTrot, this.HRTrotCount, this.maxHRTrot);
      physical.canterHR = gaitHeartRate(this.meanHRCanter, this.HRCanterCount, this.maxHRCanter);
      // A ride shorter than a full minute may have no values, and its average is then 0.
      const values = physical.stress.values ?? [];
      physical.stress.average = values.length ? roundHalfUp(values.reduce((s, v) => s + v, 0) / values.length) : 0;
    }

    // Each date is cut to whole seconds before subtracting: 10.9 s to 12.1 s counts as 2 s. Equal
    // dates give 0, for which the rate per minute below is set to 0 instead of dividing.
    const minutes = (wholeSeconds(ride.dateEnd) - wholeSeconds(ride.dateStart)) / 60;
    let calSum = 0;
    for (const rate of this.calArray) calSum += rate;
    // Each entry is a rate per minute but stands for 1/120 of a minute: 100 packets at 76 give
    // 7600 / 120 = 63.3, stored as 63.
    const total = finiteOrZero(roundHalfUp(calSum / PACKETS_PER_MINUTE));
    physical.calories.total = total;
    physical.calories.perMin = minutes ? finiteOrZero(roundHalfUp(total / minutes)) : 0;

    if (this.isV2) this.searchPerformanceAndRecovery(ride, packets);
  }

  /** V140/V200 candidates and recovery phases over the 10-s heart-rate blocks. */
  private searchPerformanceAndRecovery(ride: PhysicalRide, packets: readonly RidePacket[]): void {
    const physical = ride.physical;
    const hr = physical.heartRate as number[];
    const speeds = ride.speed?.speedPerMin10;
    // Speeds are looked up by heart-rate block index, so a series of another length can't be
    // matched and is ignored.
    const withSpeeds = !!speeds && speeds.length > 0 && speeds.length === hr.length;
    // The last pair of blocks is never examined: a phase needs three blocks of effort.
    for (let a = 0; a <= hr.length - 3; a++) {
      if (withSpeeds) {
        this.collectCrossing(hr, speeds, a, 140, this.V140Array);
        this.collectCrossing(hr, speeds, a, 200, this.V200Array);
      }
      // In a longer effort the index moves on with each step: five blocks above the threshold
      // leave it at the fifth, so recovery is measured from the end of the effort.
      if (hr[a] > this.seuilEffort && hr[a + 1] > this.seuilEffort && hr[a + 2] > this.seuilEffort) {
        this.lastEffortPhase = a + 2;
      }
      if (hr[a] < this.seuilRepos) this.lastRestPhase = a;
      // A rest before the effort has the lower index and closes nothing. The first rest block
      // after it closes the phase at once.
      if (this.lastEffortPhase > 0 && this.lastEffortPhase < this.lastRestPhase) this.closeRecoveryPhase(physical, packets);
    }

    const v140 = highest(this.V140Array);
    // Blocks without a speed count towards the three crossings, but if none has a speed the
    // highest is -Infinity and fails the lower bound.
    const v140Kept = this.V140Array.length >= 3 && v140 > this.minV140 && v140 < this.maxV140;
    if (v140Kept) physical.performance.v140 = v140 * UNIT_CONVERSIONS.FACTOR_MPERMIN_TO_KMH;
    const v200 = highest(this.V200Array);
    if (v140Kept && this.V200Array.length >= 3 && v200 > this.minV200 && v200 < this.maxV200 && v200 > v140) {
      physical.performance.v200 = v200 * UNIT_CONVERSIONS.FACTOR_MPERMIN_TO_KMH;
    }

    physical.recuperation.average = this.recuperationNumber ? this.recuperationDuration / this.recuperationNumber : 0;
    physical.recuperation.nb = this.recuperationNumber;
  }

  private collectCrossing(hr: number[], speeds: (number | null)[], a: number, level: number, into: (number | null)[]): void {
    const here = hr[a] - level;
    const next = hr[a + 1] - level;
    // The product is zero or negative when the two blocks lie on either side of the level, rising
    // or falling, or when one is exactly on it. The nearer block gives the speed, the later one on
    // a tie: 130 and 150 around 140 take the second.
    if (here * next <= 0) into.push(Math.abs(here) < Math.abs(next) ? speeds[a] : speeds[a + 1]);
  }

  private closeRecoveryPhase(physical: Physical, packets: readonly RidePacket[]): void {
    // Block index times 10 s. Effort index 2 and rest index 4 give a start of 20 s and a duration
    // of 20 s.
    const start = this.lastEffortPhase * 10;
    const duration = 10 * (this.lastRestPhase - this.lastEffortPhase);
    this.recuperationCountHalt = 0;
    this.recuperationCountWalk = 0;
    this.recuperationCountTrot = 0;
    this.recuperationCountCanter = 0;
    // Blocks lastEffortPhase + 1 .. lastRestPhase; block k holds positions 20k + 1 to 20k + 20.
    const from = this.seuilCardio * (this.lastEffortPhase + 1) + 1;
    // The upper end is held to the last packet, so the loop can't read past the list.
    const to = Math.min(this.seuilCardio * this.lastRestPhase + this.seuilCardio, packets.length - 1);
    for (let p = from; p <= to; p++) {
      const code = packets[p].code;
      if (code === CODE_HALT) this.recuperationCountHalt++;
      else if (code === CODE_WALK) this.recuperationCountWalk++;
      else if (code === CODE_TROT) this.recuperationCountTrot++;
      else if (code === CODE_CANTER) this.recuperationCountCanter++;
    }
    const h = this.recuperationCountHalt;
    const w = this.recuperationCountWalk;
    const t = this.recuperationCountTrot;
    const c = this.recuperationCountCanter;
    // Ties go to the calmer gait, except that canter wins a tie with trot.
    if (h >= w && h >= t && h >= c) this.recuperationGait = CODE_HALT;
    else if (w >= t && w >= c) this.recuperationGait = CODE_WALK;
    else if (t > c) this.recuperationGait = CODE_TROT;
    else this.recuperationGait = CODE_CANTER;

    physical.recuperation.phases.push([start, duration, this.recuperationGait]);
    this.recuperationDuration += duration;
    this.recuperationNumber++;
    // Clearing both indexes means that the next phase needs a new effort as well as a new rest.
    this.lastEffortPhase = 0;
    this.lastRestPhase = 0;
    this.startPhase = 0;
    this.durationPhase = 0;
  }
}

function gaitHeartRate(sum: number, count: number, max: number): { average: number; max: number } {
  return { average: count ? roundHalfUp(sum / count) : 0, max: roundHalfUp(max) };
}

/**
 * Highest of the candidate speeds. A 10-s block without any speed (null) still counts as a
 * candidate, but gives no value to compare.
 */
function highest(values: (number | null)[]): number {
  // Without any usable speed this value is returned, and it fails every lower bound it is compared
  // with.
  let best = Number.NEGATIVE_INFINITY;
  for (const v of values) if (typeof v === 'number' && v > best) best = v;
  return best;
}

function wholeSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}
