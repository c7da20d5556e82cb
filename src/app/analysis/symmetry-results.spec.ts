/*
 * Checks the gait, cadence, elevation, trot symmetry and turning figures of rides built packet by
 * packet. Most cases run the whole analysis and read the symmetry part of its result, while
 * gait-change merging and heading classification are also called directly. Packets lie 500 ms
 * apart, so packet n stands at n × 500 ms. Packet 0 only serves as the predecessor of packet 1 and
 * adds no time, strides or turn of its own. Codes 0 to 3 are halt, walk, trot and canter, 4 is an
 * event marker and 5 a jump.
 */
import { GaitChange, mergeGaitChanges, SymmetryParts } from './symmetry-series';
import { turnOf } from './symmetry-results';
import { analyse, PacketFields, repeat, rideOf } from './testing/ride-fixtures';

function symmetryOf(packets: PacketFields[]): SymmetryParts {
  return analyse(rideOf(packets)).symmetry as unknown as SymmetryParts;
}

describe('gait changes', () => {
  // The later of two close changes survives. In the second row 0 and 500 each have a follower 500
  // ms on, so the chain collapses to its last entry.
  it.each<[GaitChange[], GaitChange[]]>([
    [
      [
        [2000, 2],
        [2500, 1],
        [5000, 3],
      ],
      [
        [2500, 1],
        [5000, 3],
      ],
    ],
    [
      [
        [0, 0],
        [500, 1],
        [1000, 2],
      ],
      [[1000, 2]],
    ],
    [[], []],
  ])('merges changes less than a second apart: %j', (changes, merged) => {
    expect(mergeGaitChanges(changes)).toEqual(merged);
  });

  it('marks a ride starting at halt and lists its changes merged, after the speed record read them', () => {
    const s = symmetryOf([{ code: 0 }, ...repeat(3, { code: 0 }), ...repeat(4, { code: 1 }), { code: 2 }, ...repeat(4, { code: 1 })]);
    // Unmerged: [0,0] [2000,1] [4000,2] [4500,1]; the trot blip is merged away.
    expect(s.gait.displayGaits).toEqual([
      [0, 0],
      [2000, 1],
      [4500, 1],
    ]);
    expect(s.cadence.cadenceHalt.slice(0, 2)).toEqual([[], [500, 0]]);
    // Each counted packet adds 0.5 s: three halts after packet 0, eight walk packets and one trot
    // packet.
    expect(s.gait).toMatchObject({ stop: 1.5, walk: 4, trot: 0.5, canter: 0 });
  });

  // A gait step marks a change only when the previous packet is a halt, a jump or another moving
  // gait. Here the first trot packet follows code 4, and the marker itself adds no time to either
  // gait.
  it('sets no change mark for a change reached through an event marker', () => {
    const s = symmetryOf([{ code: 1 }, ...repeat(3, { code: 1 }), { code: 4 }, ...repeat(3, { code: 2 })]);
    expect(s.gait.displayGaits).toEqual([]);
    expect(s.gait).toMatchObject({ walk: 1.5, trot: 1.5 });
  });
});

describe('cadence and elevation series', () => {
  // The step rate is cut to one decimal before halving: floor(60000 / 7) / 10 = 857.1. Of 25
  // packets 24 count, so 20 fill a window at 10000 and the other 4 are flushed at 12000 by the end
  // of the ride.
  it('reads a stride period of 7 as 857.1 strides a minute, 428.55 at walk', () => {
    const s = symmetryOf(repeat(25, { code: 1, stridePeriod: 7, elevation: 10 }));
    expect(s.gait.displayGaits).toEqual([]);
    // The empty entry, one point per full window of 20, and the last window's mean at the end
    // (window sums carry the float error of adding 428.55 twenty times).
    const cadence = expect.closeTo(428.55, 10);
    expect(s.cadence.cadenceWalk).toEqual([[], [10000, cadence], [12000, cadence]]);
    expect(s.dorsoventralDisplacement.elevationWalk).toEqual([[], [10000, 10], [12000, 10]]);
  });

  it('keeps the previous elevation for a reading above 40 in the series but not in the mean', () => {
    const packets = repeat(21, { code: 1, elevation: 10 });
    // The glitch limit guards only the value fed to the windows, which stays at 10; the gait's
    // mean sums the raw reading of 41.
    packets[5] = { code: 1, elevation: 41 };
    const s = symmetryOf(packets);
    expect(s.dorsoventralDisplacement.elevationWalk[1]).toEqual([10000, 10]);
    expect(s.dorsoventralDisplacement.walk).toBe(11.55); // (19 × 10 + 41) / 20
  });

  it('ends a trot with its running mean at t - 500 and a break at t, carried into the walk', () => {
    const s = symmetryOf([{ code: 2 }, ...repeat(4, { code: 2, stridePeriod: 40, elevation: 12 }), ...repeat(2, { code: 1, stridePeriod: 50, elevation: 6 })]);
    // Trot cadence is half of 6000 / 40; walk starts at t = 2500.
    expect(s.cadence.cadenceTrot).toEqual([[], [2000, 75], [2500, null]]);
    expect(s.dorsoventralDisplacement.elevationTrot).toEqual([[], [2000, 12], [2500, null]]);
    // Walk is stepped before trot within a packet, so its opening 75 relies on trot having kept
    // its running mean in the shared level. The closing 60 is half of 6000 / 50.
    expect(s.cadence.cadenceWalk).toEqual([[], [2000, 75], [3000, 60]]);
    expect(s.gait.displayGaits).toEqual([[2500, 1]]);
  });

  it('ends a walk at halt with the walk window\'s partial mean, not the last full window', () => {
    // 20 packets at 60 strides/min fill a window; 3 more at 50 are still open when the horse halts.
    const s = symmetryOf([{ code: 1 }, ...repeat(20, { code: 1, stridePeriod: 50 }), ...repeat(3, { code: 1, stridePeriod: 60 }), { code: 0 }]);
    expect(s.cadence.cadenceWalk.slice(-2)).toEqual([
      [11500, 50],
      [12000, null],
    ]);
    // The halt step runs after the moving gaits, so it picks up the 50 that walk has just stored
    // on closing its window. The slice leaves out the extra halt point added at the end of the
    // ride.
    expect(s.cadence.cadenceHalt.slice(1, 3)).toEqual([
      [11500, 50],
      [12000, 0],
    ]);
  });

  // Unlike trot and canter, walk does not update the shared level with each packet. It does so
  // when a window fills or when the gait is left.
  it('keeps the walk\'s cadence level until a walk window is full, as an invalid jump after an event marker shows', () => {
    const packets = [{ code: 1 }, ...repeat(3, { code: 1, stridePeriod: 50 }), { code: 4 }, ...repeat(3, { code: 1, stridePeriod: 60 })];
    const s = symmetryOf([...packets, { code: 5, leftStep: 45, rightStep: 30 }, { code: 1 }]);
    // Level 60 was set when the walk met the marker; the 3 packets at 50 after it do not change it.
    expect(s.cadence.cadenceWalk).toContainEqual([3000, 60]);
    expect(s.cadence.cadenceWalk).toContainEqual([5000, 60]);
  });

  it.each([
    [[{ code: 1 }, { code: 0 }, { code: 0 }], true],
    [[{ code: 0 }, { code: 1 }, { code: 1 }], false],
  ])('opens the halt series at 500 ms only when packet 1 is at halt (%j)', (packets, marked) => {
    const s = symmetryOf(packets);
    // Entry 0 is the empty one, so the opening point can only be entry 1. In the second row that
    // entry is [0, 0], pushed when the horse leaves the halt at packet 1.
    const opened = (series: (number | null)[][]) => series[1]?.[0] === 500 && series[1]?.[1] === 0;
    expect(opened(s.cadence.cadenceHalt)).toBe(marked);
    expect(opened(s.dorsoventralDisplacement.elevationHalt)).toBe(marked);
  });

  it('closes the halt series when the horse moves off and when the ride ends at halt', () => {
    const s = symmetryOf([{ code: 1 }, { code: 1 }, ...repeat(2, { code: 0 }), { code: 1 }, { code: 0 }]);
    // The first 500 is the walk's closing level, not an opening mark, since packet 1 is a walk.
    // The last point appears twice because the halt packet and the end of the ride both add it.
    expect(s.cadence.cadenceHalt).toEqual([[], [500, 0], [1000, 0], [1500, 0], [2000, null], [2000, 0], [2500, 0], [2500, 0]]);
  });

  // 61 packets give three full windows, which walk needs because its regularity comes from the
  // spread of window means. Trot and canter use per-packet cadences against the rounded stride
  // figure, and periods 40 and 60 give exactly 75 and 100 in both.
  it.each([
    ['walk', 1, 55, 3000],
    ['trot', 2, 40, 3000],
    ['canter', 3, 60, 6000],
  ] as const)('rates a steady %s as fully regular', (gait, code, period, perMinute) => {
    const s = symmetryOf(repeat(61, { code, stridePeriod: period }));
    expect(s.cadence[gait]).toEqual({ strides_second: Math.round((100 * perMinute) / period) / 100, regularity_val: 100 });
  });

  it('gives no strides and no regularity to a gait never ridden', () => {
    const s = symmetryOf(repeat(30, { code: 1, stridePeriod: 55 }));
    // With no strides the spread is set to strides + 1, here 1, which is not below 0, so
    // regularity is 0 without a division by zero.
    expect(s.cadence.canter).toEqual({ strides_second: 0, regularity_val: 0 });
    expect(s.dorsoventralDisplacement.canter).toBe(0);
  });
});

describe('trot symmetry', () => {
  // The record falls on packet 11, at 5500, and its bar reaches back 5 s to 500. The closing point
  // is 500 × (14 - 1) = 6500.
  it('turns a 30 / 35 record into a bar of 85.71 and a left share of 46.15 in the orange band', () => {
    const s = symmetryOf([{ code: 2 }, ...repeat(10, { code: 2 }), { code: 2, leftStep: 30, rightStep: 35 }, { code: 2, leftStep: 30, rightStep: 35 }, { code: 2 }]);
    const sym = s.trotSymmetry;
    const ratio = (100 * 30) / 35;
    expect(ratio).toBeCloseTo(85.71, 2);
    // The second non-zero packet in a row is no new record.
    expect(sym.trotSym).toEqual([[], [0, 0], [500, 0], [500, ratio], [5500, ratio], [5500, 0], [6500, 0]]);
    expect(sym.leftVal).toEqual([[], [5500, (100 * 30) / 65]]);
    expect((100 * 30) / 65).toBeCloseTo(46.15, 2);
    expect(sym).toMatchObject({ trotGreen: 0, trotOrange: 10, trotRed: 0, durationLeft: 300, durationRight: 350, nbSym: 1 });
  });

  // The band limits are exclusive: a share of exactly 47 is already orange and exactly 38 already
  // red. Each pair sums to 100, so the left value is the share.
  it.each([
    [50, 50, 'trotGreen'],
    [47, 53, 'trotOrange'],
    [40, 60, 'trotOrange'],
    [38, 62, 'trotRed'],
  ])('bands a %i / %i record as %s', (left, right, band) => {
    const s = symmetryOf([{ code: 2 }, { code: 2, leftStep: left, rightStep: right }]);
    expect(s.trotSymmetry[band as 'trotGreen']).toBe(10);
  });

  it('leaves a ride without trot with the empty entry, the opening and the closing points', () => {
    const s = symmetryOf(repeat(5, { code: 1 }));
    expect(s.trotSymmetry).toMatchObject({ trotSym: [[], [0, 0], [2000, 0]], nbSym: 0, durationLeft: 0, durationRight: 0 });
  });
});

describe('turning direction', () => {
  // Differences under 7 or over 248 either way are straight. The limit of 80 belongs to right on
  // both sides, as +80 and -80 show.
  it.each([
    [250, 3, 'left'],
    [3, 250, 'right'],
    [0, 255, 'straight'],
    [0, 80, 'right'],
    [80, 0, 'right'],
    [0, 7, 'left'],
    [7, 0, 'right'],
    [0, 6, 'straight'],
  ])('heading %i then %i is %s', (from, to, turn) => {
    expect(turnOf(to - from)).toBe(turn);
  });

  it('shares turns per gait, leaves halts out and gives a gait never ridden 100 % straight', () => {
    const headings = [0, 10, 20, 20, 20, 10, 10];
    const codes = [1, 1, 1, 0, 2, 2, 4];
    // The event packet counts in the overall shares but in no gait, so 5 turns give 40 / 20 / 40
    // while trot has only two.
    const s = symmetryOf(headings.map((heading, i) => ({ heading, code: codes[i] })));
    // Counted: left, left (walk), straight, right (trot), straight (event).
    expect(s.angle).toEqual({
      left: 40,
      right: 20,
      straight: 40,
      walkLeft: 100,
      walkRight: 0,
      walkStraight: 0,
      trotLeft: 0,
      trotRight: 50,
      trotStraight: 50,
      canterLeft: 0,
      canterRight: 0,
      canterStraight: 100,
    });
  });

  it('takes the plain difference of the two heading bytes, not the shorter way round', () => {
    // d = 100 (right), -100 (left), 240 (right), -247 (left), 247 (right), -150 (left).
    const s = symmetryOf([10, 110, 10, 250, 3, 250, 100].map((heading) => ({ code: 2, heading })));
    expect([s.angle.left, s.angle.right, s.angle.straight]).toEqual([50, 50, 0]);
    expect([s.angle.trotLeft, s.angle.trotRight, s.angle.trotStraight]).toEqual([50, 50, 0]);
  });

  it('rounds the shares to 2 decimals and makes straight the remainder', () => {
    const s = symmetryOf([{ code: 1, heading: 0 }, { code: 1, heading: 10 }, { code: 1, heading: 0 }, { code: 1, heading: 0 }]);
    // Each direction occurs once in three; taking straight as 100 - 33.33 - 33.33 keeps the sum at
    // 100.
    expect([s.angle.left, s.angle.right, s.angle.straight]).toEqual([33.33, 33.33, 33.34]);
  });
});
