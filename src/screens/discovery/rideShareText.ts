import type { Ride, User } from '../../api/records';
import { settings } from '../../config/settings';
import { formatDate } from '../../lib/formatDate';
import { t } from '../../platform/i18n';

/** The ride's address on the web site, which opens it in the app. */
export const shareLink = (rideId: string) => `${settings.webSiteUrl}/share/${rideId}`;

/** The text a passenger shares about a ride, in the sharer's language. */
export function rideShareText(ride: Ride): string {
  const owner =
    typeof ride.user === 'object' && ride.user !== null ? (ride.user as User) : undefined;
  return t('discovery.shareText', {
    owner: owner?.name ?? '',
    source: ride.sourceName ?? '',
    destination: ride.destinationName ?? '',
    day: formatDate(ride.rideDateTime, 'MMMM D Y'),
    time: formatDate(ride.rideDateTime, 'h:mm A'),
    android: settings.androidStoreUrl,
    ios: settings.iosStoreUrl,
    link: shareLink(ride._id),
  });
}
