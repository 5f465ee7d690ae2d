import { nextPage, type PagingState } from '../../actions/myRides';
import type { Ride } from '../../api/records';
import { t } from '../../platform/i18n';

/** The owner's id of a ride, whether `user` arrived as a record or as the bare id. */
export function ownerIdOf(ride: Ride): string | undefined {
  const user = ride.user;
  if (typeof user === 'string') return user;
  return user?._id;
}

/** Which detail screen a ride opens: the owner's for the user's own ride, else the passenger's. */
export const detailRouteFor = (ride: Ride, myId: string | undefined) =>
  myId !== undefined && myId !== '' && ownerIdOf(ride) === myId
    ? ('RideDetailOwnerView' as const)
    : ('RideDetailViewPassenger' as const);

/** Whether the end of a list should ask for more: not while a page loads, not past the last page. */
export const shouldLoadMore = (loading: boolean, paging: PagingState) =>
  !loading && nextPage(paging) !== null;

export type EmptyPanel = { icon: 'network-check' | 'opacity'; text: string; large: boolean };

/** What an empty list shows: the network text after its own failed load, else its empty text. */
export function emptyPanel(failed: boolean, emptyText: string): EmptyPanel {
  return failed
    ? { icon: 'network-check', text: t('management.offline'), large: true }
    : { icon: 'opacity', text: emptyText, large: false };
}
