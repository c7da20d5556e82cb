import { Jumping } from '../../../models/jumping';
import type { Training } from '../../../models/training';
import type { TrainingsService } from '../../../ride/trainings.service';

/**
 * A ride read from a list may carry its jump result as an id only (an empty record with
 * its `_id`); the record is then fetched. Rejects when it cannot be had.
 */
export async function rideJumping(training: Training, trainings: Pick<TrainingsService, 'getJumping'>): Promise<Jumping> {
  const jumping = training.jumping;
  const idOnly = !!jumping?._id && jumping.jumps.length === 0 && jumping.courses.length === 0 && jumping.stats?.jumps === undefined;
  return idOnly ? trainings.getJumping(jumping._id as string) : (jumping ?? new Jumping());
}

/** The switch answer counts when it really flipped the jump at `position`. */
export function validateJumping(result: Jumping | false | undefined, shown: Jumping | undefined, position: number): result is Jumping {
  if (!result || !(result instanceof Jumping) || result.jumps.length === 0) return false;
  return (result.jumps[position]?.['falsePositive'] === true) !== (shown?.jumps[position]?.['falsePositive'] === true);
}
