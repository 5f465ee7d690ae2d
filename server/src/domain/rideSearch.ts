// Route search, near-by search and the boarding check.
import { blobToLine, type RideDateRow, type RideRow } from '../db/rides';
import type { UserRecord } from '../db/users';
import { isoText, localDayBounds } from './dates';
import { boxAround, haversineMetres, lineFromCoords, type Point, type RouteLine } from './geo';
import { matchRoute, stretchAlong, type RouteMatch } from './matching';
import { findable, type Searcher } from './rideAccess';
import type { SearchFilters } from './rideBodies';
import type { Desk } from './rideDesk';
import { limitsOf, type RideEntry } from './rideEntries';
import { entriesOf } from './rideOffers';
import { notFound } from './refusal';

/** Days after the searched day whose rides come as `futureRides`. */
export const FUTURE_DAYS = 7;
export const NEARBY_MAX_RIDES = 50;
/** Entries of one route search, earliest first: a week of a busy corridor, not the whole table. */
export const SEARCH_MAX_ENTRIES = 200;
/** Dates read for a near-by search before the exact radius and the filters thin them out. */
const NEARBY_READ = 1000;
const LINE_CACHE_MAX = 20_000;

// Route lines never change once posted, so each is read from its blob once per process.
const lineCache = new Map<string, RouteLine>();
function remember(id: string, blob: Buffer): RouteLine {
  if (lineCache.size >= LINE_CACHE_MAX) lineCache.clear();
  const line = lineFromCoords(blobToLine(blob));
  lineCache.set(id, line);
  return line;
}
const lineOf = (ride: RideRow) => lineCache.get(ride.id) ?? remember(ride.id, ride.line);

/** The lines of these rides, reading only those not yet held. */
function linesOf(desk: Desk, ids: readonly string[]): Map<string, RouteLine> {
  const out = new Map<string, RouteLine>();
  const missing: string[] = [];
  for (const id of ids) {
    const line = lineCache.get(id);
    if (line) out.set(id, line);
    else missing.push(id);
  }
  for (const row of desk.rides.linesOf(missing)) out.set(row.id, remember(row.id, row.line));
  return out;
}

const searcherOf = (user: UserRecord): Searcher => ({
  id: user._id,
  gender: user.gender,
  verified: user.verified,
  company: user.company,
});

/** The dates whose ride and owner pass the searcher's filters and the ride's own limits. */
function keepFindable(
  desk: Desk,
  user: UserRecord,
  filters: SearchFilters,
  dates: readonly RideDateRow[],
  rides: ReadonlyMap<string, RideRow>,
): RideDateRow[] {
  const owners = desk.world.users([...rides.values()].map((r) => r.user_id));
  const searcher = searcherOf(user);
  return dates.filter((d) => {
    const ride = rides.get(d.ride_id);
    const owner = ride && owners.get(ride.user_id);
    return !!ride && !!owner && findable(limitsOf(ride, d, owner), searcher, filters);
  });
}

export interface RouteSearch {
  source: Point;
  destination: Point;
  date: Date;
  filters: SearchFilters;
}

export interface RouteSearchAnswer {
  docs: RideEntry[];
  futureRides: RideEntry[];
}

export function searchAlongRoute(
  desk: Desk,
  user: UserRecord,
  query: RouteSearch,
): RouteSearchAnswer {
  const { timeZone, searchRadiusMetres } = desk.settings;
  const now = desk.now();
  const from = query.date.getTime() > now.getTime() ? query.date : now;
  const dayEnd = isoText(localDayBounds(query.date, timeZone).to);
  const until = localDayBounds(query.date, timeZone, FUTURE_DAYS).to;
  if (until.getTime() <= from.getTime()) return { docs: [], futureRides: [] };

  // Route boxes first, then the exact line test, and only then the dates of the rides that pass.
  const near = desk.rides.nearRoute({
    sLat: query.source.lat,
    sLng: query.source.lng,
    dLat: query.destination.lat,
    dLng: query.destination.lng,
  });
  const matches = new Map<string, RouteMatch>();
  for (const [id, line] of linesOf(desk, near)) {
    const match = matchRoute(line, query.source, query.destination, searchRadiusMetres);
    if (match) matches.set(id, match);
  }
  const candidates = desk.rides.openDatesOf([...matches.keys()], isoText(from), isoText(until));
  const rides = new Map(
    desk.rides.byIds([...new Set(candidates.map((d) => d.ride_id))]).map((r) => [r.id, r]),
  );
  const kept = keepFindable(desk, user, query.filters, candidates, rides).slice(
    0,
    SEARCH_MAX_ENTRIES,
  );
  const entries = entriesOf(desk, kept, user._id, rides).map((entry) => {
    const match = entry._id ? matches.get(entry._id) : undefined;
    return match
      ? { ...entry, meta: { searchType: match.kind, distance: Math.round(match.distance) } }
      : entry;
  });
  return {
    docs: entries.filter((e) => e.rideDateTime < dayEnd),
    futureRides: entries.filter((e) => e.rideDateTime >= dayEnd),
  };
}

export interface NearbySearch {
  position: Point;
  date: Date;
  filters: SearchFilters;
}

/** Dates after the given time of rides starting within the near-by radius, earliest first. */
export function searchNearby(desk: Desk, user: UserRecord, query: NearbySearch): RideEntry[] {
  const radius = desk.settings.nearbyRadiusMetres;
  const now = desk.now();
  const after = query.date.getTime() > now.getTime() ? query.date : now;
  const dates = desk.rides.startingIn(
    boxAround([query.position], radius),
    isoText(after),
    NEARBY_READ,
  );
  const rides = new Map(
    desk.rides.byIds([...new Set(dates.map((d) => d.ride_id))]).map((r) => [r.id, r]),
  );
  for (const ride of rides.values()) {
    const start = { lat: ride.source_lat, lng: ride.source_lng };
    if (haversineMetres(start, query.position) > radius) rides.delete(ride.id);
  }
  const kept = keepFindable(desk, user, query.filters, dates, rides).slice(0, NEARBY_MAX_RIDES);
  return entriesOf(desk, kept, user._id, rides);
}

export interface BoardingCheck {
  state: boolean;
  distance: number;
}

/** Whether a boarding and a leaving point lie near the ride's route in its direction. */
export function checkBoarding(
  desk: Desk,
  rideId: string,
  boarding: Point,
  leaving: Point,
): BoardingCheck {
  const ride = desk.rides.byId(rideId);
  if (!ride) throw notFound();
  const along = stretchAlong(lineOf(ride), boarding, leaving, desk.settings.searchRadiusMetres);
  return along === null
    ? { state: false, distance: 0 }
    : { state: true, distance: Math.round(along) };
}
