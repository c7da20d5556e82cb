import { PendingRequest } from '../../../models/pending-request';

/**
 * The queued ride creations, in queue order. A queued ride-log post also carries a ride,
 * but it is the analysis log, not a ride to open or upload from the home.
 */
export function pendingRides(queue: readonly Partial<PendingRequest>[] | null | undefined, ridesRoute: string): PendingRequest[] {
  return (queue ?? []).filter((item) => !!item?.data?.training && item.route === ridesRoute).map((item) => new PendingRequest(item));
}
