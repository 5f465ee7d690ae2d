import type { RideRequest } from '../../api/records';

/**
 * The latest of the requests: a passenger may ask again after cancelling, and the older entry is
 * then stale. By `createdAt` where both carry one, else by order in the list (later is newer).
 */
export function latestRequest(requests: readonly RideRequest[]): RideRequest | undefined {
  return requests.reduce<RideRequest | undefined>((best, entry) => {
    if (!best || !best.createdAt || !entry.createdAt) return entry;
    return entry.createdAt >= best.createdAt ? entry : best;
  }, undefined);
}
