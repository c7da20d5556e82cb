/*
 * Builds rides with a known plan from a seed, runs them through the ride output generator and
 * compares the results with what the scenario says was placed. The first suite analyses one
 * 60-minute ride while the suite is being set up, and its tests share that result, so they must
 * only read it. One of them builds a short first-generation ride from the same options. The second
 * suite builds a new ride per case, varying seed, length and generation, to check jump detection,
 * course records and that stored numbers are finite.
 */
import { Horse } from '../models/horse';
import { Speed } from '../models/speed';
import { Training } from '../models/training';
import { User } from '../models/user';
import { buildRideScenario, RideScenarioOptions, RideScenario } from '../../platform/sim/ride-scenario';
import { CourseRecord, JumpRecord } from './jump-results';
import { RideOutputGenerator } from './ride-output-generator';
import { roundHalfUp } from './round-half-up';
import { SymmetryParts } from './symmetry-series';

/**
 * Runs the generator on a scenario and hands back the parts the tests read. The results are
 * written into the ride passed in, so they can be read only after generateOutput has run.
 */
function analysed(scenario: RideScenario) {
  const ride = new Training({
    dateStart: scenario.dateStart,
    dateEnd: scenario.dateEnd,
    snapshots: scenario.snapshots,
    gps: [],
    horse: new Horse(scenario.horse),
  });
  // Speed stays out of these tests: the ride has no fixes and the speed callback answers an empty
  // record.
  new RideOutputGenerator({ isOstrelApp: () => true, getSpeedObject: () => new Speed() }).generateOutput(
    new User({ weight: scenario.rider.weight }),
    ride,
    scenario.isV2,
  );
  return { ride, symmetry: ride.symmetry as unknown as SymmetryParts, jumps: ride.jumping.jumps as JumpRecord[], courses: ride.jumping.courses as CourseRecord[] };
}

/** Mean min/max ratio of the trot bars (each bar is 4 points; its 2nd point holds the ratio). */
function meanBarRatio(symmetry: SymmetryParts): number {
  // Two leading points and one trailing point lie outside the bars. Without them index 0 is the
  // first point of a bar, so indexes 1, 5, 9 and so on are the ratios. With no bars the mean is 0
  // / 0, NaN, which fails the closeness checks.
  const points = symmetry.trotSymmetry.trotSym.slice(2, -1);
  const ratios = points.filter((_, i) => i % 4 === 1).map((p) => p[1] as number);
  return ratios.reduce((a, b) => a + b, 0) / ratios.length;
}

describe('analysis of generated rides', () => {
  const options: RideScenarioOptions = {
    seed: 2024,
    minutes: 60,
    gaitShares: { halt: 0.1, walk: 0.35, trot: 0.3, canter: 0.25 },
    trotAsymmetry: 0.1,
    turnShares: { left: 0.35, right: 0.2, straight: 0.45 },
    jumps: 4,
    courses: [5, 8],
    eventMarkers: true,
  };
  const scenario = buildRideScenario(options);
  const { ride, symmetry, jumps, courses } = analysed(scenario);

  it('reports the gait times of the plan, about 30 % of them at trot', () => {
    const expected = scenario.expected.gaitPackets;
    // Packets come every 500 ms, so half their number is seconds: 2160 trot packets are 1080 s.
    expect(symmetry.gait).toMatchObject({ stop: expected.halt / 2, walk: expected.walk / 2, trot: expected.trot / 2, canter: expected.canter / 2 });
    const total = symmetry.gait.stop + symmetry.gait.walk + symmetry.gait.trot + symmetry.gait.canter;
    // Jump and event-marker packets count for no gait.
    expect(3600 - total).toBeLessThan(30);
    expect(Math.abs(symmetry.gait.trot / total - 0.3)).toBeLessThan(0.01);
  });

  it('reports the 10 % asymmetry the trot was ridden with', () => {
    expect(symmetry.trotSymmetry.nbSym).toBe(scenario.expected.symmetryRecords);
    expect(meanBarRatio(symmetry)).toBeCloseTo(scenario.expected.meanSymmetryRatio, 6);
    // Ratios are percentages of the shorter step to the longer, so 10 % asymmetry reads as about
    // 90.
    expect(Math.abs(meanBarRatio(symmetry) - 90)).toBeLessThan(1.5);
    expect(symmetry.trotSymmetry.durationLeft / symmetry.trotSymmetry.durationRight).toBeCloseTo(0.9, 1);
    // The shorter left step gives the left diagonal under half of the trot: 0.9 / 1.9.
    const shares = symmetry.trotSymmetry.leftVal.slice(1).map((p) => p[1] as number);
    expect(shares).toHaveLength(scenario.expected.symmetryRecords);
    expect(shares.reduce((a, b) => a + b, 0) / shares.length).toBeCloseTo(scenario.expected.meanLeftShare, 6);
    expect(Math.abs(scenario.expected.meanLeftShare - 47.37)).toBeLessThan(0.5);
  });

  it('reports the turns of the plan, overall and per gait', () => {
    // Straight is what the two rounded sides leave of 100, so the three shares add up: turns of 1,
    // 1 and 1 give 33.33, 33.33 and 33.34. The outer rounding removes the floating-point residue,
    // which the exact comparison below would reject.
    const share = (turns: { left: number; right: number; straight: number }) => {
      const n = turns.left + turns.right + turns.straight;
      const left = roundHalfUp((100 * turns.left) / n, 2);
      const right = roundHalfUp((100 * turns.right) / n, 2);
      return [left, right, roundHalfUp(100 - left - right, 2)];
    };
    const a = symmetry.angle;
    expect([a.left, a.right, a.straight]).toEqual(share(scenario.expected.turns));
    expect([a.walkLeft, a.walkRight, a.walkStraight]).toEqual(share(scenario.expected.turnsByGait.walk));
    expect([a.trotLeft, a.trotRight, a.trotStraight]).toEqual(share(scenario.expected.turnsByGait.trot));
    expect([a.canterLeft, a.canterRight, a.canterStraight]).toEqual(share(scenario.expected.turnsByGait.canter));
    expect(a.left).toBeGreaterThan(a.right);
  });

  it('finds every placed jump once, at its own time, and records both courses', () => {
    expect(jumps).toHaveLength(scenario.jumps.length);
    const positions = [...scenario.jumps].map((j) => j.position).sort((x, y) => x - y);
    // A jump's date counts from the epoch, not from the clock time of the ride: position 240 needs
    // a date 120,000 ms after it.
    expect(jumps.map((j) => Date.parse(j.date) / 500)).toEqual(positions);
    // 4 single jumps plus courses of 5 and 8.
    expect(ride.jumping.stats.jumps).toBe(17);
    // First and last jump numbers are both inside the course, hence the + 1.
    expect(courses.map((c) => c.lastJumpNumber - c.firstJumpNumber + 1).sort()).toEqual([5, 8]);
  });

  it('reads each jump\'s take-off angle and deviation as placed, and counts the deviations by side', () => {
    const placed = [...scenario.jumps].sort((x, y) => x.position - y.position);
    expect(jumps.map((j) => [j.angle, j.deviation])).toEqual(placed.map((j) => [j.takeOffAngle, j.deviation]));
    const stats = ride.jumping.stats;
    // A deviation of exactly 1 or -1 counts as none, so the three filters cover each placed jump
    // once.
    expect(stats.leftDeviation).toBe(placed.filter((j) => j.deviation > 1).length);
    expect(stats.rightDeviation).toBe(placed.filter((j) => j.deviation < -1).length);
    expect(stats.noDeviation).toBe(placed.filter((j) => Math.abs(j.deviation) <= 1).length);
    // Positive only if both sides occur, so the counts above cannot pass on a ride that deviates
    // to one side.
    expect((stats.leftDeviation ?? 0) * (stats.rightDeviation ?? 0)).toBeGreaterThan(0);
  });

  it('fills the heart-rate blocks, calories, zones, stress and gait heart rates of a second-generation ride', () => {
    // A heart-rate block spans 20 packets (10 s) and a started block counts, while stress needs
    // full spans of 120 packets (60 s). With 7200 snapshots that is 360 blocks and 59 stress
    // values.
    const blocks = Math.ceil((scenario.snapshots.length - 1) / 20);
    expect(ride.physical.heartRate).toHaveLength(blocks);
    expect(ride.physical.stress.values).toHaveLength(Math.floor((scenario.snapshots.length - 1) / 120));
    expect(ride.physical.canterHR.average).toBeGreaterThan(ride.physical.walkHR.average);
    const t = ride.physical.training;
    expect(t.zone1 + t.zone2 + t.zone3 + t.zone4 + t.zone5).toBeGreaterThanOrEqual(59);
    expect(ride.physical.calories.total).toBeGreaterThan(0);
  });

  it('leaves zones and stress out of a first-generation ride', () => {
    const v1 = analysed(buildRideScenario({ ...options, minutes: 10, generation: 1 })).ride.physical;
    expect(v1.training.zone1 + v1.training.zone5).toBe(0);
    expect(v1.stress.values).toEqual([]);
    expect(v1.heartRate.length).toBeGreaterThan(0);
  });
});

/** Every number in a result, wherever it sits. */
function numbersIn(value: unknown, into: number[] = []): number[] {
  // NaN and the infinities are of type number too, so they are collected here for the caller to
  // find. Null is of type object, hence the truthiness test before its values are read.
  if (typeof value === 'number') into.push(value);
  else if (Array.isArray(value)) value.forEach((v) => numbersIn(v, into));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => numbersIn(v, into));
  return into;
}

describe('analysis across generated rides', () => {
  it.each([1, 2, 3, 4, 5])('finds every placed jump once and records every course of five jumps or more (seed %i)', (seed) => {
    const scenario = buildRideScenario({ seed, minutes: 25, jumps: 3, courses: [4, 5, 7], eventMarkers: seed % 2 === 0 });
    const { jumps, courses } = analysed(scenario);
    expect(jumps.map((j) => Date.parse(j.date) / 500)).toEqual(scenario.jumps.map((j) => j.position).sort((a, b) => a - b));
    // The course of 4 is too short to be recorded, though its jumps still count above.
    expect(courses).toHaveLength(2);
  });

  it.each([
    [1, 180],
    [2, 180],
    [1, 1],
  ] as const)('stores only finite numbers for a generation-%i ride of %i minute(s)', (generation, minutes) => {
    const { ride } = analysed(buildRideScenario({ seed: 77, minutes, generation, jumps: 10, courses: [6] }));
    const numbers = numbersIn([ride.physical, ride.symmetry, ride.jumping]);
    // An empty list would satisfy the next check without testing anything.
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers.filter((n) => !Number.isFinite(n))).toEqual([]);
  });
});
