/*
 * Checks the heart-rate, calorie, stress, recovery and V140/V200 figures along two routes. The
 * ride tests pass made-up packets through the `analyse` fixture and read the finished `physical`
 * record, while the later groups hand ready-made heart-rate blocks straight to the summary through
 * the local `summarize`. Packet 0 only opens the ride and is left out of the bands, blocks and
 * stress, so many rides here are one packet longer than a round number: 121 packets give 120
 * counted ones, which is one minute.
 */
import { Physical } from '../models/physical';
import { User } from '../models/user';
import { calorieRate } from '../ride/calorie-rate';
import { PhysicalResults } from './physical-results';
import { RidePacket } from './ride-packets';
import { analyse, repeat, rideOf, START } from './testing/ride-fixtures';

describe('calorie rate', () => {
  it('gives 75.527 kcal/min for 570 kg at 100 bpm, counted 76 per packet in the results and 0.6294 kcal live', () => {
    const rate = calorieRate(570, 100);
    expect(rate).toBeCloseTo(75.527, 3);
    expect(rate / 120).toBeCloseTo(0.6294, 4);
    const results = new PhysicalResults();
    results.totalWeight = 570;
    // The rate is rounded to a whole number per packet, before anything is summed, so block means
    // and totals build on 76 and not on 75.527.
    expect(results.packetCalories(100)).toBe(76);
    expect(results.packetCalories(0)).toBe(0);
  });
});

describe('physical results of a ride', () => {
  // Blocks close at positions 20 and 40, and at the last packet. With 41 packets the last position
  // is 40, which closes one block and not two; with 45 the positions 41 to 44 form a third block.
  it.each([
    [41, 2],
    [45, 3],
  ])('%i packets give %i heart-rate blocks; the last partial block is averaged over its own packets', (count, blocks) => {
    const ride = analyse(rideOf(repeat(count, { code: 1, heartRate: 100 })));
    const heartRate = ride.physical.heartRate as number[];
    expect(heartRate).toHaveLength(blocks);
    // Only packet 0's calorie entry: no block of 100 packets was completed.
    expect(ride.physical.calories.data).toEqual([Math.round(calorieRate(600, 100))]);
    // Recomputes the smoothing by hand: `smoothed[i - 1]` belongs to position i, so `slice(40)`
    // holds positions 41 to 44. Their sum must be divided by 4; dividing by the full block size of
    // 20 would give a mean five times too low.
    if (count === 45) {
      const smoothed: number[] = [];
      let last = 0;
      for (let i = 1; i < 45; i++) smoothed.push((last = (2 * 100 + 3 * last) / 5));
      expect(heartRate[2]).toBeCloseTo(smoothed.slice(40).reduce((s, v) => s + v, 0) / 4, 10);
    }
  });

  // Each value is two fifths of the reading plus three fifths of the value before: (200 + 3 × 40)
  // / 5 = 64, then (200 + 3 × 64) / 5 = 78.4. The four values land in one short block closed by
  // the last packet.
  it('smooths the heart rate from 0: a steady 100 bpm reads 40, 64, 78.4, 87.04', () => {
    const ride = analyse(rideOf(repeat(5, { code: 1, heartRate: 100 })));
    expect(ride.physical.heartRate).toEqual([(40 + 64 + 78.4 + 87.04) / 4]);
  });

  // Pins both edges of the cardio band: 110 and 170 belong to it. The bands count the raw reading,
  // so the slow start of the smoothed rate doesn't move packets into a lower band.
  it.each([
    [109, 'fat'],
    [110, 'cardio'],
    [170, 'cardio'],
    [171, 'overtraining'],
  ] as const)('counts a minute at %i bpm as %s', (hr, band) => {
    const training = analyse(rideOf(repeat(121, { code: 1, heartRate: hr }))).physical.training;
    expect({ fat: training.fat, cardio: training.cardio, overtraining: training.overtraining }).toEqual({
      fat: 0,
      cardio: 0,
      overtraining: 0,
      [band]: 1,
    });
  });

  // With a maximum of 200 the limits fall at 120, 140, 160 and 180 bpm, and a reading equal to a
  // limit belongs to the zone above it.
  it.each([
    [119, 'zone1'],
    [120, 'zone2'],
    [159, 'zone3'],
    [160, 'zone4'],
    [180, 'zone5'],
  ] as const)('second generation: %i bpm with a maximum of 200 is a minute in %s', (hr, zone) => {
    const training = analyse(rideOf(repeat(121, { code: 1, heartRate: hr }), { fcMax: 200 })).physical.training;
    expect([training.zone1, training.zone2, training.zone3, training.zone4, training.zone5]).toEqual(
      ['zone1', 'zone2', 'zone3', 'zone4', 'zone5'].map((z) => (z === zone ? 1 : 0)),
    );
  });

  it.each([
    [0, 80],
    [1, 80],
    [2, 40],
    [3, 20],
  ])('weighs a heart-rate rise at gait code %i into a stress of %i, and keeps no partial minute', (code, stress) => {
    // 40 -> ~100 bpm smoothed: a rise of ~60 within the first 10-s block.
    const ride = analyse(rideOf(repeat(181, { code, heartRate: 100 })));
    // Positions 1 to 120 give the one stored minute. The 60 packets after it never reach position
    // 240, so their stress isn't stored.
    expect(ride.physical.stress.values).toHaveLength(1);
    // The first step, 0 to 40, isn't counted as a rise. The remaining 60 or so are multiplied by
    // 4/3, 2/3 or 1/3, giving about 80, 40 or 20 before rounding.
    expect(ride.physical.stress.average).toBe(stress);
  });

  it('fills the calorie blocks, total and rate per minute from the rounded packet rates', () => {
    const ride = analyse(rideOf(repeat(101, { code: 1, heartRate: 100 }), { weight: 500 }, 60));
    // The first entry is packet 0's own rate, the second the mean of positions 1 to 100. Packet 0
    // is not part of the total below.
    expect(ride.physical.calories.data).toEqual([76, 76]);
    expect(ride.physical.calories.total).toBe(63); // 100 × 76 / 120
    expect(ride.physical.calories.perMin).toBe(63);
  });

  it('keeps the calorie block mean of the rounded packet rates unrounded', () => {
    const packets = [{ code: 1, heartRate: 0 }, { code: 1, heartRate: 100 }, ...repeat(99, { code: 1, heartRate: 0 })];
    // Only position 1 has a rate, 76, so the block mean is 76 / 100 = 0.76. Rounding it would
    // store 1.
    expect(analyse(rideOf(packets, { weight: 500 })).physical.calories.data).toEqual([0, 0.76]);
  });

  it('caps the stress of a 10-s block at 100', () => {
    // 80 -> ~200 bpm smoothed at halt: 4/3 × ~120.
    const ride = analyse(rideOf(repeat(121, { code: 0, heartRate: 200 })));
    // Uncapped, the first block would reach about 160. The value is exactly 100, and it stays the
    // minute's figure because the minute keeps its highest block.
    expect(ride.physical.stress.values).toEqual([100]);
  });

  it.each([
    ['horse', undefined],
    ['horse', null],
    ['horse', ''],
    ['rider', null],
    ['rider', ''],
  ])('stores no calorie figures, rather than NaN or the other weight alone, when the %s weight is %j, and still keeps the jumps', (whose, weight) => {
    // The cast only gets null and the empty string past the type checker; the ride receives the
    // value as it is.
    const missing = weight as number | undefined;
    const horse = whose === 'horse' ? { weight: missing } : {};
    const options = whose === 'rider' ? { rider: new User({ weight: missing }) } : {};
    const ride = analyse(rideOf(repeat(101, { code: 1, heartRate: 100 }), horse), options);
    expect(ride.physical.calories).toEqual({ data: [0, 0], total: 0, perMin: 0 });
    const canter = repeat(6, { code: 3, stridePeriod: 60, elevation: 15, strides: 1 });
    // A second ride, with a code 5 packet between two stretches of canter, shows that the jump
    // detection still works: it falls back to a usual total weight when the sum of the weights
    // isn't a finite number.
    const jumping = analyse(rideOf([...canter, { code: 5, leftStep: 30, rightStep: 30 }, ...canter], horse), options).jumping;
    expect(jumping.jumps).toHaveLength(1);
  });

  it('averages every packet\'s heart rate, packet 0 included, and takes the highest block as maximum', () => {
    const ride = analyse(rideOf([{ heartRate: 200 }, { heartRate: 100 }, { heartRate: 100 }]));
    // The average uses raw readings: (200 + 100 + 100) / 3 = 133.3. The maximum uses smoothed
    // blocks, and there packet 0's 200 has no part: positions 1 and 2 give 40 and 64, a mean of
    // 52.
    expect(ride.physical.training.average).toBe(133);
    expect(ride.physical.training.max).toBe((40 + 64) / 2);
  });

  it('keeps the block means of each gait, by the gait of the packet that closes the block', () => {
    // The extra leading packet puts the gait change exactly on a block edge: positions 1 to 20 are
    // walk, 21 to 40 trot. With one block per gait, average and maximum are the same figure.
    const ride = analyse(rideOf([{ code: 1, heartRate: 100 }, ...repeat(20, { code: 1, heartRate: 100 }), ...repeat(20, { code: 2, heartRate: 150 })]));
    const [walkBlock, trotBlock] = ride.physical.heartRate as number[];
    expect(ride.physical.walkHR).toEqual({ average: Math.round(walkBlock), max: Math.round(walkBlock) });
    expect(ride.physical.trotHR).toEqual({ average: Math.round(trotBlock), max: Math.round(trotBlock) });
    expect(ride.physical.canterHR).toEqual({ average: 0, max: 0 });
  });

  it('first generation: bands, averages, calories and blocks, but no zones, gait heart rates, stress or phases', () => {
    const ride = analyse(rideOf(repeat(241, { code: 3, heartRate: 180 })), { isV2: false });
    // A new record supplies the expected defaults, so the checks below show that these parts were
    // left untouched.
    const fresh = new Physical();
    expect(ride.physical.training.overtraining).toBe(2);
    expect(ride.physical.heartRate).toHaveLength(12);
    expect(ride.physical.calories.total).toBeGreaterThan(0);
    expect([ride.physical.training.zone1, ride.physical.training.zone5]).toEqual([0, 0]);
    expect(ride.physical.canterHR).toEqual(fresh.canterHR);
    expect(ride.physical.stress).toEqual(fresh.stress);
    expect(ride.physical.recuperation).toEqual(fresh.recuperation);
    expect(ride.physical.performance).toEqual(fresh.performance);
  });

  it('the other edition leaves the physical record as it came', () => {
    const ride = analyse(rideOf(repeat(241, { code: 3, heartRate: 180 })), { ostrel: false });
    expect(ride.physical).toEqual(new Physical());
    // The gait result proves that the ride was analysed, and that only the physical part was
    // skipped.
    expect((ride.symmetry.gait as { canter: number }).canter).toBe(120);
  });
});

/** Runs the summary alone over given heart-rate blocks, with one gait code per packet. */
function summarize(blocks: number[], codes: (position: number) => number, speedPerMin10?: (number | null)[]): Physical {
  const results = new PhysicalResults();
  // Without this flag the summary stops before the V140/V200 and recovery search, which these
  // groups are about.
  results.isV2 = true;
  const physical = new Physical();
  physical.heartRate = [...blocks];
  // Packet 0 plus 20 packets per block, so that block k lines up with positions 20k + 1 to 20k +
  // 20, as the gait count expects.
  const packets = Array.from({ length: 20 * blocks.length + 1 }, (_, p) => ({ code: codes(p), heartRate: 0 }) as RidePacket);
  results.summarizePhysicalValues({ dateStart: START, dateEnd: START, physical, speed: { speedPerMin10 } }, packets);
  return physical;
}

describe('recovery phases', () => {
  // The three efforts set the effort index to 2 and the 60 sets the rest index to 4: start 2 × 10
  // = 20 s, duration (4 - 2) × 10 = 20 s. The empty first entry comes with the new `Physical`; the
  // summary only appends.
  it('finds one phase in 160, 160, 160, 100, 60, 100, 100 with thresholds 150 / 64', () => {
    const physical = summarize([160, 160, 160, 100, 60, 100, 100], () => 1);
    expect(physical.recuperation).toEqual({ phases: [[], [20, 20, 1]], average: 20, nb: 1 });
  });

  // In the first case the 60 sits at index 4, but with five blocks the scan ends at index 2. In
  // the others a value equal to its threshold, 64 or 150, doesn't count.
  it.each([
    ['the last two blocks are never tested', [160, 160, 160, 100, 60]],
    ['the rest threshold is strict', [160, 160, 160, 100, 64, 100, 100]],
    ['the effort threshold is strict', [160, 150, 160, 100, 60, 100, 100]],
  ])('finds no phase when %s', (_, blocks) => {
    expect(summarize(blocks, () => 1).recuperation.nb).toBe(0);
  });

  it.each([
    ['halt wins a tie with any gait', [10, 10, 10, 10], 0],
    ['walk wins a tie with trot and canter', [0, 15, 15, 10], 1],
    ['canter wins a tie with trot', [0, 0, 20, 20], 3],
    ['trot needs more packets than canter', [0, 0, 21, 19], 2],
  ])('gives the phase the gait found most often: %s', (_, counts, gait) => {
    // The phase covers blocks 3 and 4: positions 61 to 100.
    const codes: number[] = counts.flatMap((n, code) => Array<number>(n).fill(code));
    // Packets outside the phase are at halt: they must not be counted.
    const physical = summarize([160, 160, 160, 100, 60, 100, 100], (p) => (p > 60 && p <= 100 ? codes[p - 61] : 0));
    // Index 1, because index 0 is the empty entry the record starts with.
    expect(physical.recuperation.phases[1]).toEqual([20, 20, gait]);
  });
});

describe('V140 and V200', () => {
  // Crosses 140 five times, between neighbouring blocks 0 to 5. Both sides are always 10 bpm away,
  // so each crossing takes the later block's speed; the highest is 600 m/min, or 36 km/h.
  const crossings140 = [130, 150, 130, 150, 130, 150, 150, 150];
  const speeds = [100, 200, 300, 400, 500, 600, 700, 800];

  it('keeps the highest speed at the 140-bpm crossings, in km/h, and skips the last pair', () => {
    const physical = summarize(crossings140, () => 2, speeds);
    // Ties between the two sides take the later block: 200 to 600 m/min.
    expect(physical.performance.v140).toBeCloseTo(36, 10);
    expect(physical.performance.v200).toBe(0);
  });

  // The first series crosses 140 only twice, at 130 to 150 and at 150 to 130. The other two have
  // no speed that can be matched block by block, so no crossing is collected.
  it.each([
    ['fewer than 3 crossings', [130, 150, 150, 150, 150, 130, 130, 130], speeds],
    ['a speed series of another length', crossings140, speeds.slice(1)],
    ['no speed series', crossings140, undefined],
  ])('leaves the performance as it came with %s', (_, blocks, series) => {
    expect(summarize(blocks, () => 2, series).performance).toEqual({ v140: 0, v200: 0 });
  });

  it('skips the blocks without a speed when taking the highest, but counts them as crossings', () => {
    // Five crossings, four of them in blocks without a speed: 200 m/min is the V140.
    const physical = summarize(crossings140, () => 2, [100, 200, null, null, null, null, 700, 800]);
    // 200 m/min × 0.06 = 12 km/h. If the null entries weren't counted, a single crossing would be
    // too few and V140 would stay 0.
    expect(physical.performance.v140).toBeCloseTo(12, 10);
  });

  it('does not keep a V200 without a V140', () => {
    // The 200-bpm crossings alone would qualify, with speeds from 400 to 800 m/min, but no pair of
    // blocks crosses 140.
    expect(summarize([190, 210, 190, 210, 190, 210, 210, 210], () => 3, [300, 400, 500, 600, 700, 800, 900, 1000]).performance).toEqual({ v140: 0, v200: 0 });
  });

  // The step from 150 to 190 crosses neither level, so the two groups of crossings stay apart:
  // speeds 200 to 600 for V140, 800 to 1200 for V200.
  it('keeps a V200 above the V140', () => {
    const blocks = [130, 150, 130, 150, 130, 150, 190, 210, 190, 210, 190, 210, 210, 210];
    const series = [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1200, 1300, 1400];
    const physical = summarize(blocks, () => 3, series);
    expect(physical.performance.v140).toBeCloseTo(0.06 * 600, 10);
    expect(physical.performance.v200).toBeCloseTo(0.06 * 1200, 10);
  });
});
