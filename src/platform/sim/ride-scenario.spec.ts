/*
 * Checks that a seeded ride plan survives encoding into sensor packets. Each test builds a
 * scenario from options and, where the content matters, decodes its packets and compares them with
 * the requested options or with the placed jumps and segments. Positions in the plan are indexes
 * into the decoded list, which is what lets jumps and segments be looked up directly.
 */
import { decodeSnapshot, SnapshotFields } from '../../app/sensor/snapshot-codec';
import { buildRideScenario, RideScenario, ScenarioGait } from './ride-scenario';

const decoded = (s: RideScenario): SnapshotFields[] => s.snapshots.map((p) => decodeSnapshot(p.data) as SnapshotFields);
const GAIT_CODE: Record<ScenarioGait, number> = { halt: 0, walk: 1, trot: 2, canter: 3 };

describe('ride scenarios', () => {
  it('are rebuilt byte for byte from the same seed, and differ with another seed', () => {
    const options = { seed: 11, minutes: 5, jumps: 1, courses: [5] };
    expect(buildRideScenario(options).snapshots).toEqual(buildRideScenario(options).snapshots);
    expect(buildRideScenario({ ...options, seed: 12 }).snapshots).not.toEqual(buildRideScenario(options).snapshots);
  });

  it.each([
    [1, 120],
    [180, 21600],
  ])('stream %i minute(s) as %i numbered 19-byte packets, one per 500 ms', (minutes, count) => {
    const s = buildRideScenario({ seed: 1, minutes });
    expect(s.snapshots).toHaveLength(count);
    expect(s.snapshots.every((p, i) => p.data.length === 19 && decodeSnapshot(p.data)?.packetNumber === i)).toBe(true);
    // The end lies one period after the last packet's start, so the duration is count × 500 ms and
    // not (count - 1) × 500.
    expect(s.dateEnd.getTime() - s.dateStart.getTime()).toBe(count * 500);
  });

  // NaN fails both range comparisons, so it is refused only because the builder negates the whole
  // condition.
  it.each([0.5, 181, Number.NaN])('refuse a ride of %f minutes', (minutes) => {
    expect(() => buildRideScenario({ seed: 1, minutes })).toThrow(RangeError);
  });

  it('spend the requested share of the ride in each gait', () => {
    const shares = { halt: 0.05, walk: 0.25, trot: 0.3, canter: 0.4 };
    const s = buildRideScenario({ seed: 5, minutes: 60, gaitShares: shares });
    const packets = decoded(s);
    for (const gait of Object.keys(shares) as ScenarioGait[]) {
      const count = packets.filter((p) => p.code === GAIT_CODE[gait]).length;
      // Two digits allow a difference below 0.005, or 36 of the 7200 packets, which leaves room
      // for the few rounding leftovers that the plan fills with walk.
      expect(count / packets.length).toBeCloseTo(shares[gait], 2);
    }
    expect(s.segments.map((g) => g.length).reduce((a, b) => a + b, 0)).toBe(packets.length);
  });

  it.each(['left', 'right'] as const)('shorten the %s diagonal\'s trot step by the chosen asymmetry', (side) => {
    const packets = decoded(buildRideScenario({ seed: 9, minutes: 20, trotAsymmetry: 0.1, shorterSide: side }));
    const records = packets.filter((p) => p.code === 2 && p.leftStep !== 0);
    // Guards the loop below, which would pass without checking anything if no record were found.
    expect(records.length).toBeGreaterThan(20);
    for (const r of records) {
      const [shorter, longer] = side === 'left' ? [r.leftStep, r.rightStep] : [r.rightStep, r.leftStep];
      // Steps are whole numbers, so rounding may shift the shorter one by up to half a unit: 33 ×
      // 0.9 = 29.7 is stored as 30.
      expect(Math.abs(shorter - 0.9 * longer)).toBeLessThanOrEqual(0.5);
    }
    // Records come every 10 trot packets, with empty packets between them.
    expect(packets.filter((p) => p.code === 2 && p.leftStep === 0).length).toBeGreaterThan(8 * records.length);
  });

  it('turn both ways, at the rates that read as turns, and keep the heading at halt', () => {
    const s = buildRideScenario({ seed: 4, minutes: 30, turnShares: { left: 0.3, right: 0.3, straight: 0.4 } });
    const packets = decoded(s);
    expect(s.expected.turns.left).toBeGreaterThan(0);
    expect(s.expected.turns.right).toBeGreaterThan(0);
    for (let i = 1; i < packets.length; i++) {
      // Shortest signed change on a 256-step circle: from 250 to 4 is -246, then -246 + 384 = 138,
      // and 138 - 128 = 10.
      const d = (((packets[i].heading - packets[i - 1].heading) % 256) + 384) % 256 - 128;
      if (packets[i].code === 0) expect(d).toBe(0);
      else expect(Math.abs(d)).toBeLessThanOrEqual(20);
    }
  });

  it('raise the heart rate with effort and let it recover at rest', () => {
    const s = buildRideScenario({ seed: 2, minutes: 90 });
    const packets = decoded(s);
    const mean = (code: number) => {
      const hr = packets.filter((p) => p.code === code).map((p) => p.heartRate);
      return hr.reduce((a, b) => a + b, 0) / hr.length;
    };
    expect(mean(3)).toBeGreaterThan(mean(2));
    expect(mean(2)).toBeGreaterThan(mean(1));
    expect(mean(1)).toBeGreaterThan(mean(0));
    // A halt at the very start is excluded because the heart rate begins at 50, already near the
    // resting target of 48, and has nothing to recover from.
    const longHalt = s.segments.find((g) => g.gait === 'halt' && g.length >= 40 && g.start > 0);
    expect(longHalt).toBeDefined();
    const at = (position: number) => packets[position].heartRate;
    // The margin of 3 absorbs the random jitter of up to 2 bpm either way on each shown value.
    expect(at(longHalt!.start + longHalt!.length - 1)).toBeLessThan(at(longHalt!.start) + 3);
  });

  it('place each jump as a run of jump records inside canter, with its time, angle and deviation', () => {
    const s = buildRideScenario({ seed: 8, minutes: 40, jumps: 3, courses: [5, 6], eventMarkers: true });
    const packets = decoded(s);
    // Three single jumps plus courses of 5 and 6 make 14; `course` holds the index in the list, so
    // 1 is the course of six.
    expect(s.jumps).toHaveLength(14);
    expect(s.jumps.filter((j) => j.course === 1)).toHaveLength(6);
    for (const j of s.jumps) {
      const p = packets[j.position];
      expect(p).toMatchObject({ code: 5, leftStep: j.jumpTime, rightStep: j.takeOffAngle, deviation: j.deviation });
      // Since `position` is the first packet of a run of code 5, the one before it must be canter
      // or an event marker.
      expect(packets[j.position - 1].code).not.toBe(5);
      expect(j.jumpTime).toBeGreaterThan(15);
      expect(j.jumpTime).toBeLessThan(40);
    }
    expect(s.jumps.filter((j) => packets[j.position - 1].code === 4).length).toBeGreaterThan(0);
  });

  it('leave out whole the jumps and courses a short ride has no room for, never cutting one', () => {
    // Blocks are dropped from the end of the list, singles before courses. A course of five needs
    // at least 20 + 5 × 25 + 60 = 205 packets, more than the 120 here, so both go.
    const tiny = buildRideScenario({ seed: 6, minutes: 1, courses: [5], jumps: 1 });
    expect(tiny.courses).toEqual([]);
    expect(tiny.jumps).toHaveLength(0);
    expect(tiny.snapshots).toHaveLength(120);
    // Of the 480 packets a course of six takes 230 to 332, so it fits once enough single jumps, at
    // 105 to 122 packets each, have been dropped.
    const short = buildRideScenario({ seed: 6, minutes: 4, jumps: 2, courses: [6] });
    expect(short.courses).toEqual([6]);
    expect(short.jumps.filter((j) => j.course === 0)).toHaveLength(6);
    expect(short.jumps.filter((j) => j.course === -1).length).toBeLessThan(2);
    // The last jump of every block keeps the 30 s of walk that closes it.
    const packets = decoded(short);
    // A single jump is a block of its own; a course jump closes its block when the next jump has
    // another course index or does not exist.
    const lastOfBlocks = short.jumps.filter((j, i) => j.course === -1 || short.jumps[i + 1]?.course !== j.course);
    for (const j of lastOfBlocks) {
      // Skips the landing packets and the canter after the jump; the offset counts from the packet
      // following `j.position`.
      const after = packets.slice(j.position + 1).findIndex((p) => p.code === 1);
      expect(packets.slice(j.position + 1 + after, j.position + 61 + after).every((p) => p.code === 1)).toBe(true);
    }
  });

  it('carry the generation, horse and rider', () => {
    const s = buildRideScenario({ seed: 3, minutes: 1, generation: 1, horse: { weight: 610, fcMax: 200 }, riderWeight: 72 });
    expect(s.isV2).toBe(false);
    // The given horse fields override the defaults one by one, so the two girth measures keep
    // their default 70 and 60.
    expect(s.horse).toMatchObject({ weight: 610, fcMax: 200, heightGirthFloor: 70, shoulderGirthLength: 60 });
    expect(s.rider.weight).toBe(72);
    expect(buildRideScenario({ seed: 3, minutes: 1 }).isV2).toBe(true);
  });
});
