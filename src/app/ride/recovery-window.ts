import { SNAPSHOT_PERIOD_MS } from '../sensor/sensor-protocol';
import { BackupRecord } from './backup-record';

/** A sensor keeps recording on its own; after this long a resumed ride is not worth it. */
export const RECOVERY_WINDOW_MS = 2 * 3_600_000;
/** How long the recovery looks for the backed-up sensor. */
export const RECOVERY_SCAN_MS = 10_000;

/**
 * Whether the sensor of a backed-up ride may still be recording: the ride's start plus one
 * packet period per stored packet (the estimated time of its last packet) lies within the
 * recovery window of `now`. A ride that lost packets looks older than it is.
 */
export function isWithinRecoveryWindow(record: Pick<BackupRecord, 'data'>, now: number): boolean {
  const data = (record.data ?? {}) as { dateStart?: unknown; snapshots?: unknown };
  const start = data.dateStart instanceof Date ? data.dateStart.getTime() : new Date(String(data.dateStart ?? '')).getTime();
  if (Number.isNaN(start)) return false;
  const packets = Array.isArray(data.snapshots) ? data.snapshots.length : 0;
  const lastPacket = start + SNAPSHOT_PERIOD_MS * packets;
  return Math.abs(now - lastPacket) <= RECOVERY_WINDOW_MS;
}
