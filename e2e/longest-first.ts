import { statSync } from 'node:fs';
import { basename } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Seconds each story file took in a whole run on a quiet machine (the JSON reporter's
 * per-file times). Only their order matters: refresh them when a file's rank changes.
 */
const SECONDS: Record<string, number> = {
  'fitness-test.e2e.ts': 68,
  'firmware-update.e2e.ts': 48,
  'exercise-programs.e2e.ts': 46,
  'live-ride.e2e.ts': 46,
  'accounts.e2e.ts': 42,
  'ecg.e2e.ts': 35,
  'screen-tour.e2e.ts': 35,
  'ride-end.e2e.ts': 32,
  'ride-refused.e2e.ts': 30,
  'sensor-link.e2e.ts': 30,
  'safe-ride.e2e.ts': 24,
  'home-rides.e2e.ts': 23,
  'horses.e2e.ts': 23,
  'sensor-rides.e2e.ts': 23,
  'results-board.e2e.ts': 16,
  'lazy-screens.e2e.ts': 15,
  'locomotion.e2e.ts': 13,
  'jumps-speed.e2e.ts': 12,
  'live-ride-reconnection.e2e.ts': 12,
  'shell-signed-in.e2e.ts': 12,
  'shell-recovery.e2e.ts': 6,
  'first-visit.e2e.ts': 5,
  'shell-first-start.e2e.ts': 5,
  'ride-analysis.e2e.ts': 2,
  'shell-links.e2e.ts': 2,
  'smoke.e2e.ts': 2,
  'seed-rides.e2e.ts': 1,
};

/**
 * The longest story files first, so that the workers end together instead of one of them
 * starting a long file while the others run out of work. Vitest's own order comes from a
 * cache a fresh clone does not have (it then goes by file size, which says little of a
 * story's length). A file not in the table yet goes first, the larger before the smaller.
 */
export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (spec: TestSpecification) => SECONDS[basename(spec.moduleId)] ?? Number.POSITIVE_INFINITY;
    const size = (spec: TestSpecification) => statSync(spec.moduleId).size;
    return [...files].sort((a, b) => rank(b) - rank(a) || size(b) - size(a));
  }
}
