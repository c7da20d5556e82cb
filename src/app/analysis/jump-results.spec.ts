/*
 * Checks jump results at two levels. The pure helpers get plain numbers, while detection,
 * statistics and courses are read from whole rides: packet lists built here pass through rideOf
 * and analyse, and jumpingOf hands back the results. Packets lie 500 ms apart, so a packet's
 * position in its list fixes its time, and many expected points, dates and durations follow from
 * that position. Most rides repeat one standard jump, 0.3 s at 30°, whose measures the first test
 * works out.
 */
import { CourseRecord, JumpRecord, boundDeviation, foldLength, jumpMeasures } from './jump-results';
import { SymmetryParts } from './symmetry-series';
import { analyse, PacketFields, repeat, rideOf } from './testing/ride-fixtures';

/**
 * A stride period of 60 gives the step rate of 100 seen in the expected cadences; 50 gives 120 and
 * 75 gives 80.
 */
const canter = (n: number) => repeat(n, { code: 3, stridePeriod: 60, elevation: 15, strides: 1 });
/**
 * A jump record reuses the step fields: leftStep carries the jump time in units of 10 ms and
 * rightStep the take-off angle in degrees.
 */
const jump = (jumpTime = 30, angle = 30, deviation = 0, strides = 0): PacketFields => ({ code: 5, leftStep: jumpTime, rightStep: angle, deviation, strides });
/** Canter with a jump every 10 packets. */
const jumpsInCanter = (jumps: PacketFields[]) => [...canter(10), ...jumps.flatMap((j) => [j, ...canter(10)])];

/**
 * The casts give the loosely typed result lists their record types; symmetry comes along because a
 * jump also writes into the cadence and elevation series.
 */
function jumpingOf(packets: PacketFields[]) {
  const ride = analyse(rideOf(packets));
  return { ...ride.jumping, jumps: ride.jumping.jumps as JumpRecord[], courses: ride.jumping.courses as CourseRecord[], symmetry: ride.symmetry as unknown as SymmetryParts };
}

describe('jump measures', () => {
  it('turns a 0.3 s jump at 30° for 600 kg into 136 cm high, 306 cm long, 21.2 km/h, 2.6 kJ and 1.51', () => {
    // Rise is 9.81 × 0.3² / 2 = 0.44145 m. Height adds the shoulder part, 0.6 × sin 30° = 0.3 m,
    // and the 0.7 m girth height: 144.145 cm.
    const m = jumpMeasures(30, 30, 0, 0.6, 0.7, 600);
    expect(m.rise).toBeCloseTo(0.44145, 10);
    expect(m.height).toBeCloseTo(144.145, 10);
    expect(m.valid).toBe(true);
    // Take-off speed is about 5.89 m/s, so the kinetic energy is near 10,400 J, well under the
    // 40,000 J at which a jump stops being valid.
    expect(0.5 * 600 * m.takeOff ** 2).toBeLessThan(40000);

    const { jumps } = jumpingOf([...canter(6), jump(), ...canter(3)]);
    // The stored height is 8 cm below the measured one: 144.145 - 8 rounds to 136.
    expect(jumps).toEqual([
      {
        height: 136,
        angle: 30,
        // 250 ms (the start's milliseconds) + 500 ms × position 6.
        date: '1970-01-01T00:00:03.250Z',
        length: 306,
        startSpeed: 21.2,
        energy: 2.6,
        deviation: 0,
        cadence: 100,
        cadenceVariation: 'equal',
        propulsion: 1.51,
        falsePositive: false,
      },
    ]);
  });

  // At 30° these times stay far from the height, speed and energy limits, so the jump time alone
  // decides each case.
  it.each([
    [15, 0],
    [16, 1],
    [39, 1],
    [40, 0],
  ])('counts a jump time of %i (10 ms) as %i valid jump: the bounds are open', (jumpTime, count) => {
    expect(jumpingOf([...canter(6), jump(jumpTime), ...canter(3)]).jumps).toHaveLength(count);
  });

  // Folding keeps the remainder by 5: 612.3 leaves 2.3 and becomes 602.3, 43 leaves 3 and becomes
  // 103. Lengths from 100 to 600 pass unchanged.
  it.each([
    [612.3, 602],
    [97.2, 102],
    [43, 103],
    [350, 350],
  ])('folds a length of %f cm into %i', (length, stored) => {
    expect(Math.round(foldLength(length))).toBe(stored);
  });

  // The % operator takes the sign of its left operand, so -3.4 % 5 stays -3.4 and the folded
  // length can end below 100.
  it('folds a negative length keeping the remainder\'s sign', () => {
    expect(foldLength(-3.4)).toBeCloseTo(96.6, 10);
  });

  // Exactly 45 on either side is still accepted; folding starts beyond it. The negative side folds
  // the absolute value and then restores the sign, so -56 gives -(56 % 5) = -1.
  it.each([
    [-56, -1],
    [50, 0],
    [46, 1],
    [45, 45],
    [-45, -45],
  ])('bounds a deviation of %i to %i', (raw, bounded) => {
    expect(boundDeviation(raw)).toBe(bounded);
  });

  it('reads byte 5 = 200 as a deviation of -56, stored as -1', () => {
    expect(jumpingOf([...canter(6), jump(30, 30, -56), ...canter(3)]).jumps[0].deviation).toBe(-1);
  });

  it('caps the propulsion at 2', () => {
    // 0.39 s at 60°: 1 + 0.746 / 0.5 would be 2.49.
    const m = jumpMeasures(39, 60, 0, 0.6, 0.7, 600);
    // The cap is no ground for rejection: at about 197 cm high this jump still meets the validity
    // limits.
    expect(m.valid).toBe(true);
    expect(m.propulsion).toBe(2);
  });

  // At 0° both the tangent and the sine are zero, so the guards replace the divisions by 0. The
  // zero length is then folded up to 100, and the cosine of 1 leaves the rise undivided.
  it('gives a take-off at 0° a length of 100, no speed and a propulsion of 1 + rise', () => {
    const m = jumpMeasures(30, 0, 0, 0.6, 0.7, 600);
    expect([m.length, m.startSpeed, m.propulsion]).toEqual([100, 0, 1 + m.rise]);
  });

  // The rate must differ by more than 5 to count as a change: 120 is above 100 + 5, and 80 is
  // below 100 - 5.
  it('marks a rising or falling step rate against the ordinary packet two before the last', () => {
    const rising = [...canter(4), { code: 3, stridePeriod: 50 }, jump(), ...canter(2)];
    const falling = [...canter(4), { code: 3, stridePeriod: 75 }, jump(), ...canter(2)];
    expect(jumpingOf(rising).jumps[0]).toMatchObject({ cadence: 120, cadenceVariation: 'up' });
    expect(jumpingOf(falling).jumps[0]).toMatchObject({ cadence: 80, cadenceVariation: 'down' });
  });

  // If the marker took a place in the history, the rate compared with would be the first 120 and
  // the result 'equal'.
  it('compares with the third-last ordinary packet, skipping event markers', () => {
    // Step rates before the jump: 100, 120, (event), 120: the one two before the last is 100.
    const packets = [...canter(4), { code: 3, stridePeriod: 50 }, { code: 4 }, { code: 3, stridePeriod: 50 }, jump(), ...canter(2)];
    expect(jumpingOf(packets).jumps[0]).toMatchObject({ cadence: 120, cadenceVariation: 'up' });
  });
});

describe('jump detection', () => {
  // Detection looks only at the packet just before, so a single canter packet between two jump
  // records is enough to start a second jump.
  it('makes one jump of a run of jump records and two of records split by an ordinary packet', () => {
    expect(jumpingOf([...canter(6), jump(), jump(), ...canter(3)]).jumps).toHaveLength(1);
    expect(jumpingOf([...canter(6), jump(), ...canter(1), jump(), ...canter(3)]).jumps).toHaveLength(2);
  });

  // The jump sits at position 7, t = 3500, and its marks fall 1000 ms either side, at 2500 and
  // 4500. A time of 45 is over the limit, which makes the second jump invalid.
  it('breaks the series of the gait seen before the event marker: a gap for a valid jump, a flat stretch for an invalid one', () => {
    const valid = jumpingOf([...canter(6), { code: 4 }, jump(), ...canter(3)]).symmetry;
    expect(valid.cadence.cadenceCanter).toContainEqual([2500, null]);
    const invalid = jumpingOf([...canter(6), { code: 4 }, jump(45), ...canter(3)]).symmetry;
    const flat = invalid.cadence.cadenceCanter.filter((p) => p[0] === 2500 || p[0] === 4500);
    // The canter's own closing point at t - 1000, then the stretch.
    expect(flat).toEqual([
      [2500, 100],
      [2500, 100],
      [4500, 100],
      [4500, null],
    ]);
  });

  it('keeps the gait seen before a whole run of event markers, not the marker before the jump', () => {
    const { symmetry } = jumpingOf([...canter(6), { code: 4 }, { code: 4 }, jump(), ...canter(3)]);
    // The jump at position 8 (t = 4000) breaks the canter series, not the halt series.
    expect(symmetry.cadence.cadenceCanter).toContainEqual([3000, null]);
    // The halt series still holds nothing but its opening empty entry.
    expect(symmetry.cadence.cadenceHalt).toEqual([[]]);
  });

  // Without a marker the remembered gait is still halt, whose level is taken as 0 instead of the
  // canter's 100. The jump at t = 3000 gives the points at 2000 and 4000.
  it('charges an invalid jump without an earlier event marker to the halt series, at 0', () => {
    const { symmetry } = jumpingOf([...canter(6), jump(45), ...canter(3)]);
    expect(symmetry.cadence.cadenceHalt).toEqual([[], [2000, 0], [4000, 0], [4000, null]]);
  });

  // The three deviations cover the three sizes: 0 is none, 5 is slight, -12 is huge. Positive
  // counts as left and negative as right, and the right mean is stored without its sign.
  it('sums the jump statistics and counts deviations by side and size', () => {
    const { stats } = jumpingOf(jumpsInCanter([jump(30, 30, 5), jump(30, 30, -12), jump(30, 30, 0)]));
    expect(stats).toMatchObject({
      jumps: 3,
      maxHeight: 136,
      avgHeight: 136,
      avgLength: 306,
      avgStartSpeed: 21.2,
      totalEnergy: 7.8,
      noDeviation: 1,
      slightDeviation: 1,
      hugeDeviation: 1,
      leftDeviation: 1,
      rightDeviation: 1,
      meanLeftDeviation: 5,
      meanRightDeviation: 12,
      avgRightPush: 49, // 5/9 × (-7/3) + 50 = 48.70
    });
  });

  // The deviation counters are zeroed before the pass, but the maxima and averages are set only
  // when there is a jump, so they stay undefined here.
  it('leaves a ride without jumps with only the jump count and the deviation fields', () => {
    const { stats, courses } = jumpingOf(canter(30));
    const set = Object.fromEntries(Object.entries(stats).filter(([, v]) => v !== undefined));
    expect(set).toEqual({
      jumps: 0,
      noDeviation: 0,
      slightDeviation: 0,
      hugeDeviation: 0,
      leftDeviation: 0,
      rightDeviation: 0,
      meanLeftDeviation: 0,
      meanRightDeviation: 0,
    });
    expect(courses).toEqual([]);
  });
});

describe('jump courses', () => {
  // The differing stride counts show which jump packet each entry of the stride list came from.
  const five = () => [jump(30, 30, 0, 0), jump(30, 30, 0, 4), jump(30, 30, 0, 5), jump(30, 30, 0, 6), jump(30, 30, 0, 7)];

  // Each entry is written at the next jump and holds the strides of the jump before, so the fifth
  // jump's 7 never appears. The average height is 144, not 136, because the sums use the height
  // before the 8 cm are taken off.
  it('records five jumps closed by a halt, rounded, with the ride\'s stride list', () => {
    const { courses } = jumpingOf([...jumpsInCanter(five()), ...repeat(2, { code: 0 })]);
    // Jumps at positions 10, 21, 32, 43, 54.
    expect(courses).toEqual([
      {
        startIndex: 0,
        firstJumpNumber: 0,
        lastJumpNumber: 4,
        duration: 27000 - 5000 + 6000,
        avgHeight: 144,
        avgLength: 306,
        avgStartSpeed: 21.2,
        avgEnergy: 2.6,
        avgPropulsion: 1.51,
        avgRightPush: 50,
        totalEnergy: 13,
        strides: [[], [0, 0], [1, 4], [2, 5], [3, 6]],
      },
    ]);
  });

  // Going back 3 s from t = 1 s would give -2 s and block -1, which is why early jumps use their
  // own block.
  it.each([
    [12, 0], // first jump at position 22, t = 11 s: 3 s earlier is block 0
    [16, 1], // position 26, t = 13 s: block 1
    [-8, 0], // position 2 (packet number not above 3): block of t = 1 s itself
  ])('starts the course in the 10-s block 3 s before its first jump (%i packets of lead-in)', (extra, startIndex) => {
    // A negative lead-in cuts packets from the canter before the first jump: dropping 8 of 10
    // leaves the jump at position 2.
    const lead = extra >= 0 ? canter(extra) : [];
    const jumps = jumpsInCanter(five());
    const packets = extra >= 0 ? [...lead, ...jumps] : jumps.slice(-extra);
    const { courses, jumps: found } = jumpingOf([...packets, { code: 0 }]);
    expect(found).toHaveLength(5);
    expect(courses[0].startIndex).toBe(startIndex);
  });

  it('keeps the averages unrounded when a walk window closes the course', () => {
    const { courses } = jumpingOf([...jumpsInCanter(five()), ...repeat(20, { code: 1 })]);
    expect(courses).toHaveLength(1);
    expect(courses[0].avgHeight).toBeCloseTo(144.145, 10);
    expect(courses[0].totalEnergy).toBeCloseTo(5 * jumpMeasures(30, 30, 0, 0.6, 0.7, 600).energy, 10);
  });

  it('drops four jumps closed by a halt, but carries their sums into the next course', () => {
    const { courses, jumps } = jumpingOf([
      ...jumpsInCanter([jump(), jump(), jump(), jump()]),
      { code: 0 },
      ...jumpsInCanter(five()),
      { code: 0 },
    ]);
    expect(jumps).toHaveLength(9);
    expect(courses).toHaveLength(1);
    // The sums are cleared only when a course is recorded, so nine heights are divided by five
    // jumps: 1297.3 / 5 = 259.46, stored as 259.
    expect(courses[0]).toMatchObject({ firstJumpNumber: 4, lastJumpNumber: 8, avgHeight: Math.round((9 * 144.145) / 5) });
  });

  // Each full trot window adds 500 ms and the course closes above 3000: six windows reach exactly
  // 3000, the seventh 3500. With no halt at the end, a course still open is not recorded.
  it.each([
    [140, 1],
    [120, 0],
  ])('after %i packets of trot without a jump the course is recorded %i time(s): it closes at the 7th full trot window', (trot, recorded) => {
    const { courses } = jumpingOf([...jumpsInCanter(five()), ...repeat(trot, { code: 2, stridePeriod: 40 })]);
    expect(courses).toHaveLength(recorded);
  });

  it('lets an invalid jump enter the sums and stop stride counting', () => {
    // The invalid jump is about 199.3 cm high, giving (720.7 + 199.3) / 5 = 184. It is not in the
    // jump list, so the divisor stays five.
    const { courses } = jumpingOf([...jumpsInCanter([...five().slice(0, 2), jump(45), ...five().slice(2)]), { code: 0 }]);
    expect(courses).toHaveLength(1);
    // The invalid jump (0.45 s) adds its height to the sums of the five valid ones.
    expect(courses[0].avgHeight).toBe(Math.round((5 * 144.145 + jumpMeasures(45, 30, 0, 0.6, 0.7, 600).height) / 5));
    // Counting stays off until the next course opens.
    expect(courses[0].strides).toEqual([[], [0, 0]]);
  });
});
