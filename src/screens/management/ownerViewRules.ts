import type { Ride } from '../../api/records';
import { settings } from '../../config/settings';
import { formatDate } from '../../lib/formatDate';
import { t } from '../../platform/i18n';
import { shareLink } from '../discovery/rideShareText';

export type OwnerControls = {
  share: boolean;
  edit: boolean;
  seats: boolean;
  viewRequests: boolean;
  /** The red button's label, or null when there is none. */
  red: 'Delete' | 'Cancel Ride' | null;
};

/** Which controls the owner's view offers for the ride's state at `now`. */
export function ownerControls(ride: Ride, now = Date.now()): OwnerControls {
  const canceled = ride.schedule?.canceled === true;
  const hasRequests = (ride.requests ?? []).length > 0;
  const date = ride.schedule?.rideDateTime;
  const at = date === undefined ? NaN : Date.parse(date);
  const future = at > now;
  const notPast = !(at < now);
  if (canceled) return { share: false, edit: false, seats: false, viewRequests: false, red: null };
  return {
    share: true,
    edit: future,
    seats: true,
    viewRequests: hasRequests,
    red: notPast || !hasRequests ? (hasRequests ? 'Cancel Ride' : 'Delete') : null,
  };
}

/** The route's length as shown: whole kilometres, halves up. */
export const kilometresText = (metres: number | undefined) =>
  t('management.kmText', { km: Math.round((metres ?? 0) / 1000) });

/** The question before the red button's request. */
export const cancelQuestion = (ride: Ride) =>
  (ride.requests ?? []).length === 0
    ? t('management.deleteQuestion')
    : t('management.cancelQuestion');

/** The text the owner shares about a ride. */
export function ownerShareText(ride: Ride): string {
  const date = ride.schedule?.rideDateTime;
  return (
    t('management.shareText', {
      from: ride.sourceName ?? '',
      to: ride.destinationName ?? '',
      date: formatDate(date, 'MMMM D Y'),
      time: formatDate(date, 'h:mm A'),
    }) +
    `\n\nAndroid:${settings.androidStoreUrl}\nIOS:${settings.iosStoreUrl}` +
    `\n\n${shareLink(ride._id)} ` +
    `\n\n${t('management.sharedFrom')}`
  );
}
