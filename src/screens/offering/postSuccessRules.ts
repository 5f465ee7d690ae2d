// What the success screen shows and shares of a published ride.
import type { Ride } from '../../api/records';
import { formatDate } from '../../lib/formatDate';
import { t } from '../../platform/i18n';

export type ShareLinks = { webSiteUrl: string; androidStoreUrl: string; iosStoreUrl: string };

/** Seats still free on the first date: offered less booked, never below 0. */
export function seatsLeft(ride: Ride): number {
  const offered = Number(ride.seat_availability) || 0;
  const booked = Number(ride.schedule?.seat_booked) || 0;
  return Math.max(0, offered - booked);
}

/** The departure of the (first) date. */
export function departure(ride: Ride): string | undefined {
  return ride.schedule?.rideDateTime ?? ride.rideDateTime ?? ride.rideTime;
}

/** The message other apps receive. */
export function shareMessage(ride: Ride, links: ShareLinks): string {
  const at = departure(ride);
  return (
    t('offering.shareText', {
      from: ride.sourceName ?? '',
      to: ride.destinationName ?? '',
      date: formatDate(at, 'MMMM D Y'),
      time: formatDate(at, 'h:mm A'),
    }) +
    `\n\n  ${links.webSiteUrl}/share/${ride._id}` +
    `\nAndroid : ${links.androidStoreUrl}` +
    `\nIOS:${links.iosStoreUrl} ` +
    `\n\n${t('offering.sharedFrom')}`
  );
}
