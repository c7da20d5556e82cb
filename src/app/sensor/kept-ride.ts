/**
 * Rules of a ride kept on a second-generation sensor once it is downloaded: which of the
 * rider's horses its tag names, how its source reads, and when it may leave the sensor.
 */
import { Horse } from '../models/horse';
import { SensorTrainingInfo } from './sensor-file-codec';

/** Recording source of a kept ride: 0 is the intercom, any other value reads as a watch. */
export const SOURCE_QUANDELI = 0;

/** Translation key of a kept ride's source label. */
export function sourceLabelKey(type: number): 'QUANDELI' | 'WATCH' {
  return type === SOURCE_QUANDELI ? 'QUANDELI' : 'WATCH';
}

/**
 * The first horse, replaced in list order by every horse whose name holds the tag (both in
 * upper case): the last match wins, and an empty tag matches every horse.
 */
export function chooseHorseByTag(horses: readonly Horse[], tag: string): Horse | undefined {
  let chosen = horses[0];
  const wanted = tag.toUpperCase();
  for (const horse of horses) if ((horse.name ?? '').toUpperCase().includes(wanted)) chosen = horse;
  return chosen;
}

/** How the submission of a downloaded ride ended. */
export type KeptRideSubmission = 'stored' | 'queued' | 'refused' | 'analysis-failed';

export interface KeptRideFiles {
  deleteFile(number: number): Promise<unknown>;
  getTrainingsList(): Promise<SensorTrainingInfo[]>;
}

/**
 * Deletes a downloaded ride from the sensor once it cannot be lost: stored by the back-end or
 * held in the upload queue. A failed analysis or a refused ride stays on the sensor. The
 * sensor never answers a delete, so the ride counts as deleted only once a fresh list no
 * longer holds it; the list read is handed back for the screen to show.
 */
export async function deleteKeptRideWhenSafe(
  submission: KeptRideSubmission,
  index: number,
  files: KeptRideFiles,
): Promise<{ deleted: boolean; list?: SensorTrainingInfo[] }> {
  if (submission !== 'stored' && submission !== 'queued') return { deleted: false };
  await files.deleteFile(index);
  try {
    const list = await files.getTrainingsList();
    return { deleted: !list.some((r) => r.index === index), list };
  } catch {
    return { deleted: false };
  }
}
