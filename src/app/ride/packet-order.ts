/**
 * Putting a ride's packets in order: the link delivers them late, twice or re-sent after
 * the stop, and every result reads them by packet number. Pure code so the benchmark
 * can run it on a 3-hour ride.
 */
import { Snapshot } from '../models/snapshot';
import { packetNumberOf } from '../sensor/snapshot-codec';

/** A packet too short to carry a number sorts last. */
function numberOf(snapshot: Snapshot): number {
  return packetNumberOf(snapshot.data) ?? Number.MAX_SAFE_INTEGER;
}

/** Comparator by packet number. */
export function comparePacketNumbers(a: Snapshot, b: Snapshot): number {
  return numberOf(a) - numberOf(b);
}

/**
 * Sorted by packet number (stable, so copies keep their arrival order); of several copies
 * of one packet the one stored first survives.
 */
export function sortAndDeduplicatePackets(snapshots: readonly Snapshot[]): Snapshot[] {
  const keyed = snapshots.map((snapshot, arrival) => ({ snapshot, n: numberOf(snapshot), arrival }));
  keyed.sort((a, b) => a.n - b.n || a.arrival - b.arrival);
  const out: Snapshot[] = [];
  let previous = NaN;
  for (const { snapshot, n } of keyed) {
    if (n !== previous) out.push(snapshot);
    previous = n;
  }
  return out;
}
