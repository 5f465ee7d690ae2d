// The same searches without the spatial index: every ride is a candidate for the route test and
// every start point is compared, and the same match function and filters then thin them out.
import type { RideDateRow } from '../src/db/rides';
import type { Box } from '../src/domain/geo';
import type { Desk } from '../src/domain/rideDesk';

export function fullScanDesk(desk: Desk): Desk {
  const everyRide = desk.db.prepare<[], { id: string }>('SELECT id FROM rides');
  const starting = desk.db.prepare<Box & { after: string; limit: number }, RideDateRow>(
    `SELECT d.* FROM rides r JOIN ride_dates d ON d.ride_id = r.id
      WHERE r.source_lat BETWEEN @minLat AND @maxLat AND r.source_lng BETWEEN @minLng AND @maxLng
        AND d.ride_date_time > @after AND d.canceled = 0 AND d.seat_booked < r.seat_availability
      ORDER BY d.ride_date_time LIMIT @limit`,
  );
  return {
    ...desk,
    rides: {
      ...desk.rides,
      nearRoute: () => everyRide.all().map((r) => r.id),
      startingIn: (box: Box, after: string, limit: number) =>
        starting.all({ ...box, after, limit }),
    },
  };
}
