type Doc = Record<string, unknown>;

/** The result parts of a ride the app may fetch on their own, by the part's `_id`. */
export const PARTS_WITH_IDS = ['symmetry', 'jumping', 'physical', 'speed'] as const;

/**
 * What the ride routes filter and look up by, kept in columns and the `ride_parts` table
 * so that no query ever reads into the stored JSON of a ride (one rider's malformed ride
 * must not break another rider's lookups).
 */
export interface RideIndex {
  discipline: string | null;
  parts: { id: string; kind: string }[];
}

const isDoc = (value: unknown): value is Doc => !!value && typeof value === 'object' && !Array.isArray(value);

export function rideIndexOf(doc: Doc): RideIndex {
  const parts: RideIndex['parts'] = [];
  for (const kind of PARTS_WITH_IDS) {
    const part = doc[kind];
    if (isDoc(part) && typeof part['_id'] === 'string') parts.push({ id: part['_id'], kind });
  }
  return { discipline: typeof doc['discipline'] === 'string' ? doc['discipline'] : null, parts };
}
