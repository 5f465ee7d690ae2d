// The same searches without the spatial indexes: every ride is a candidate for the route test,
// which runs on its whole line, and every start point is compared; the same filters then thin
// them out.
import { blobToLine, type RideDateRow } from '../src/db/rides';
import { lineFromCoords, type Box } from '../src/domain/geo';
import { matchRoute, type RouteMatch } from '../src/domain/matching';
import type { Desk } from '../src/domain/rideDesk';
import type { CandidateFinder } from '../src/domain/rideSearch';

export function fullScanDesk(desk: Desk): Desk {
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
      startingIn: (box: Box, after: string, limit: number) =>
        starting.all({ ...box, after, limit }),
    },
  };
}

/** Every ride, tested on its whole line. */
export function everyRide(desk: Desk): CandidateFinder {
  const seqs = desk.db.prepare<[], number>('SELECT seq FROM rides').pluck();
  const radius = desk.settings.searchRadiusMetres;
  return (_desk, query) => ({
    seqs: seqs.all(),
    test(lines) {
      const out = new Map<string, RouteMatch>();
      for (const l of lines) {
        const line = lineFromCoords(blobToLine(l.line));
        const match = matchRoute(line, query.source, query.destination, radius);
        if (match) out.set(l.id, match);
      }
      return out;
    },
  });
}
