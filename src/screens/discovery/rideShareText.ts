import type { Ride, User } from '../../api/records';
import { settings } from '../../config/settings';
import { formatDate } from '../../lib/formatDate';

/** The ride's address on the web site, which opens it in the app. */
export const shareLink = (rideId: string) => `${settings.webSiteUrl}/share/${rideId}`;

/** The text a passenger shares about a ride. */
export function rideShareText(ride: Ride): string {
  const owner =
    typeof ride.user === 'object' && ride.user !== null ? (ride.user as User) : undefined;
  return (
    `Hey, Check ${owner?.name ?? ''}'s Tellaro ride from ${ride.sourceName ?? ''} to  ${ride.destinationName ?? ''} . ` +
    `Leaving on ${formatDate(ride.rideDateTime, 'MMMM D Y')} at ${formatDate(ride.rideDateTime, 'h:mm A')}` +
    `\n\nAndroid:${settings.androidStoreUrl}\nIOS:${settings.iosStoreUrl}` +
    `\n\n${shareLink(ride._id)} ` +
    '\n\n---Shared from the Tellaro App---'
  );
}
