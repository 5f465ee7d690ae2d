import type { Ride } from '../../api/records';

/** What the route map of a ride's detail draws: both ends, the line and the stop points. */
export const rideMapProps = (ride: Ride) => ({
  source: { name: ride.sourceName, latlng: ride.sourceLatlong },
  destination: { name: ride.destinationName, latlng: ride.destinationLatlong },
  polyline: ride.polyline,
  waypoints: (ride.waypoints ?? []).map((w) => ({ title: w.title, latlng: w.latlng })),
});
