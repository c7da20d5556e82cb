import type { Program } from './program';
import type { ProgramRegister } from './program-register';

/**
 * Whether a registration completes a program: as many done ids as the program has exercises.
 * A count, as the back-end keeps it; no registration is not completed.
 */
export function isProgramCompleted(program: Pick<Program, 'exercises'>, register: Pick<ProgramRegister, 'exercisesCompleted'> | null | undefined): boolean {
  if (!register) return false;
  return (program.exercises?.length ?? 0) === (register.exercisesCompleted?.length ?? 0);
}

/** Marks each exercise done exactly when the registration lists its id. */
export function markCompletedExercises(exercises: { _id?: string; completed?: boolean }[], register: Pick<ProgramRegister, 'exercisesCompleted'> | null | undefined): void {
  const done = register?.exercisesCompleted ?? [];
  for (const exercise of exercises) exercise.completed = !!exercise._id && done.includes(exercise._id);
}

/**
 * The 1-based number of the first exercise before `exerciseId` in the program that the
 * registration does not list as done; 0 when all before it are done (or it is the first).
 */
export function firstExerciseWithoutComplete(
  program: Pick<Program, 'exercises'>,
  register: Pick<ProgramRegister, 'exercisesCompleted'> | null | undefined,
  exerciseId: string | undefined,
): number {
  const ids = program.exercises ?? [];
  const position = exerciseId ? ids.indexOf(exerciseId) : -1;
  const done = register?.exercisesCompleted ?? [];
  for (let i = 0; i < position; i++) if (!done.includes(ids[i])) return i + 1;
  return 0;
}
