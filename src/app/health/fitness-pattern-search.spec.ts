/*
 * Exercises the gait pattern search from the inside out: first where one phase gives way to the
 * next, then the checks a single phase must pass, then the whole search over a recording.
 * Recordings are runs of packets laid end to end, so each expected index is a sum of run lengths.
 * The phase checks are called directly with short phases and patterns without sizes, which keeps
 * the minimum size from deciding their result.
 */
import {
  findNextIndex,
  findPhasePatternIntoSnapshotsArray,
  similarityGate,
  totalHeadingChange,
  validateForbiddenGates,
  validateGate,
} from './fitness-pattern-search';
import { packet, run } from './testing/fitness-packets';

const [HALT, WALK, TROT, CANTER] = [0, 1, 2, 3];
/**
 * Writes each packet's position in the joined list into bytes 17 and 18, high byte first. The
 * search returns list positions and does not read these numbers.
 */
const numbered = (...runs: ReturnType<typeof run>[]) => runs.flat().map((p, n) => ({ data: [...p.data.slice(0, 16), 0, n >> 8, n & 0xff] }));

describe('findNextIndex', () => {
  // In the first case the canter at 50 holds 10 packets before the walk returns, so the search
  // resumes there and finds 65. The length is not tested when the packets run out first, which is
  // why the second case also gives 65. In the fourth, 14 canter packets stay under 15, though the
  // 5 trot packets would have made 19.
  it.each([
    ['skips a canter run under 15 packets before the walk comes back', [run(WALK, 50), run(CANTER, 10), run(WALK, 5), run(CANTER, 40)], 65],
    ['takes the last short run when the walk never comes back', [run(WALK, 50), run(CANTER, 10), run(WALK, 5), run(CANTER, 10)], 65],
    ['takes a run of exactly 15', [run(WALK, 20), run(CANTER, 15), run(WALK, 5)], 20],
    ['counts only the next gait between the two (trot packets do not count)', [run(WALK, 20), run(CANTER, 14), run(TROT, 5), run(WALK, 5), run(CANTER, 30)], 44],
    ['gives -1 without the next gait', [run(WALK, 20), run(TROT, 20)], -1],
    ['gives -1 for no packets', [], -1],
  ])('%s', (_name, runs, expected) => expect(findNextIndex(runs.flat(), WALK, CANTER)).toBe(expected));
});

describe('phase checks', () => {
  // The walk share is 0.61 in the first case and 0.59 in the second, either side of the 0.6 limit.
  it.each([
    ['39 trot of 100 passes', 39, true],
    ['41 trot of 100 fails', 41, false],
  ])('walk phase with %s', (_name, trot, ok) => expect(similarityGate([...run(WALK, 100 - trot), ...run(TROT, trot)], WALK)).toBe(ok));

  it('refuses a single halt packet in a walk phase, not in a halt phase', () => {
    const phase = [...run(WALK, 99), packet({ gait: HALT })];
    expect(validateForbiddenGates(phase, WALK)).toBe(false);
    expect(validateForbiddenGates(phase, HALT)).toBe(true);
    // 99 of 100 packets are walk and no size is set, so the halt packet alone causes the refusal.
    expect(validateGate(phase, [{ gate: WALK }], 0)).toBe(false);
  });

  it('counts a heading step past north the short way round', () => {
    const phase = [250, 5, 10].map((heading) => packet({ gait: CANTER, heading }));
    // 250 to 5 is −245, below −40, so 256 is added to give 11; the step from 5 to 10 adds 5.
    expect(totalHeadingChange(phase)).toBe(16);
    expect(totalHeadingChange([10, 250].map((heading) => packet({ heading })))).toBe(-16);
  });

  it('checks the canter direction only in a pattern with more than one canter', () => {
    // 19 steps of 3 add up to +57, the sign refused for the first canter of a pattern and required
    // of a later one.
    const turningRight = run(CANTER, 20, (k) => ({ heading: 3 * k }));
    const two = [{ gate: CANTER }, { gate: WALK }, { gate: CANTER }];
    expect(validateGate(turningRight, [{ gate: CANTER }], 0)).toBe(true);
    expect(validateGate(turningRight, two, 0)).toBe(false);
    expect(validateGate(turningRight, two, 2)).toBe(true);
    // A canter going straight has no direction: refused in either place.
    expect(validateGate(run(CANTER, 20), two, 2)).toBe(false);
  });

  it('wants two trot packets with both step durations in a trot phase', () => {
    // The 10 packets with a left step alone are still trot, so the gait share passes and only the
    // count of complete pairs decides.
    const trot = (both: number) => [...run(TROT, both, () => ({ left: 30, right: 31 })), ...run(TROT, 10, () => ({ left: 30 }))];
    expect(validateGate(trot(1), [{ gate: TROT }], 0)).toBe(false);
    expect(validateGate(trot(2), [{ gate: TROT }], 0)).toBe(true);
  });
});

describe('findPhasePatternIntoSnapshotsArray', () => {
  const step3 = [
    { gate: WALK, size: 200 },
    { gate: CANTER, size: 110 },
    { gate: WALK, size: 200 },
  ];

  it('absorbs a short canter into the first walk and ends the last walk at the halt', () => {
    // The first walk spans 280 packets, 270 of them walk, the canter ends at 410 and the last walk
    // at 670, where the halt begins.
    const packets = numbered(run(WALK, 230), run(CANTER, 10), run(WALK, 40), run(CANTER, 130), run(WALK, 260), run(HALT, 20));
    expect(findPhasePatternIntoSnapshotsArray(packets, step3)).toEqual({ validation: true, firstIndex: 0, lastIndex: 670 });
  });

  it('starts at the first packet of the first gait and runs the last phase to the end without a halt', () => {
    // The walk and canter runs hold exactly their minimum sizes, so this also covers the inclusive
    // limit.
    const packets = numbered(run(TROT, 30), run(WALK, 200), run(CANTER, 110), run(WALK, 200));
    expect(findPhasePatternIntoSnapshotsArray(packets, step3)).toEqual({ validation: true, firstIndex: 30, lastIndex: 540 });
  });

  it('starts a new attempt after a failed phase, indices still counted from the start', () => {
    // The first walk has 100 packets of the 200 needed. The search moves on to 100, looks for the
    // next walk and restarts at 140, then ends at 140 + 200 + 110 + 200 = 650.
    const packets = numbered(run(WALK, 100), run(CANTER, 20), run(HALT, 20), run(WALK, 200), run(CANTER, 110), run(WALK, 200));
    expect(findPhasePatternIntoSnapshotsArray(packets, step3)).toEqual({ validation: true, firstIndex: 140, lastIndex: 650 });
  });

  it('does not find a pattern whose phase is too short, or one with a missing phase', () => {
    // The canter is 10 packets short, and the retry from the second walk finds no canter after it.
    expect(findPhasePatternIntoSnapshotsArray(numbered(run(WALK, 230), run(CANTER, 100), run(WALK, 260)), step3).validation).toBe(false);
    expect(findPhasePatternIntoSnapshotsArray(numbered(run(WALK, 230), run(TROT, 130)), step3).validation).toBe(false);
    expect(findPhasePatternIntoSnapshotsArray([], step3).validation).toBe(false);
  });
});
