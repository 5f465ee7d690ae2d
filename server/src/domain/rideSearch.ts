// Route search, near-by search and the boarding check.
import { seqOf } from '../db/rideSegments';
import { blobToLine, type RideDateRow, type RideRow } from '../db/rides';
import type { UserRecord } from '../db/users';
import { isoText, localDayBounds } from './dates';
import { haversineMetres } from '../../../common/geo';
import { boxAround, lineFromCoords, type Point } from './geo';
import { matchNearParts, stretchAlong, type NearParts, type RouteMatch } from './matching';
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
/** Dates whose rides are tested together; the first batch often fills the answer. */
const SEARCH_BATCH = 256;

const lineOf = (ride: RideRow) => lineFromCoords(blobToLine(ride.line));

const searcherOf = (user: UserRecord): Searcher => ({
  id: user._id,
  gender: user.gender,
  verified: user.verified,
  company: user.company,
});

/** Whether a date of a ride by this owner passes the searcher's filters and the ride's limits. */
function isFindable(
  searcher: Searcher,
  filters: SearchFilters,
  date: RideDateRow,
  ride: RideRow | undefined,
  owner: UserRecord | undefined,
): boolean {
  return !!ride && !!owner && findable(limitsOf(ride, date, owner), searcher, filters);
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

/** A ride's line as read for the route test. */
export interface RideLine {
  seq: number;
  id: string;
  line: Buffer;
}

/** The rides that may serve a route search, and the exact test of a batch of them. */
export interface RouteCandidates {
  seqs: number[];
  /** The matches among these rides, by ride id. */
  test(lines: readonly RideLine[]): Map<string, RouteMatch>;
}

export type CandidateFinder = (desk: Desk, query: RouteSearch) => RouteCandidates;

/**
 * Rides with a stretch of line near the source or the destination. The boxes are grown a little
 * beyond the radius, so every stretch that comes within the radius of a point is among them.
 */
export const ridesWithStretchesNear: CandidateFinder = (desk, query) => {
  const radius = desk.settings.searchRadiusMetres;
  const reach = radius * 1.001 + 1;
  const near = new Map<number, { source: number[]; destination: number[] }>();
  const idsOf = (seq: number) => {
    let ids = near.get(seq);
    if (!ids) near.set(seq, (ids = { source: [], destination: [] }));
    return ids;
  };
  for (const id of desk.rides.stretchesNear(boxAround([query.source], reach)))
    idsOf(seqOf(id)).source.push(id);
  for (const id of desk.rides.stretchesNear(boxAround([query.destination], reach)))
    idsOf(seqOf(id)).destination.push(id);
  return {
    seqs: [...near.keys()],
    test(lines) {
      const wanted = lines.flatMap((l) => {
        const ids = near.get(l.seq);
        return ids ? [...ids.source, ...ids.destination] : [];
      });
      const stretches = new Map(desk.rides.stretches(wanted).map((s) => [s.id, s]));
      // In line order, so that of two equally near places the first one counts, as on a whole line.
      const partsOf = (ids: number[]) =>
        [...ids].sort((a, b) => a - b).flatMap((id) => stretches.get(id) ?? []);
      const out = new Map<string, RouteMatch>();
      for (const l of lines) {
        const ids = near.get(l.seq);
        if (!ids) continue;
        const parts: NearParts = {
          source: partsOf(ids.source),
          destination: partsOf(ids.destination),
        };
        const match = matchNearParts(
          blobToLine(l.line),
          parts,
          query.source,
          query.destination,
          radius,
        );
        if (match) out.set(l.id, match);
      }
      return out;
    },
  };
};

/**
 * Dates of rides serving the route, earliest first, up to `SEARCH_MAX_ENTRIES`. Candidate dates
 * are walked in time order and each ride is tested once, when its first date comes up, so the
 * walk stops as soon as the answer is full.
 */
export function searchAlongRoute(
  desk: Desk,
  user: UserRecord,
  query: RouteSearch,
  find: CandidateFinder = ridesWithStretchesNear,
): RouteSearchAnswer {
  const { timeZone } = desk.settings;
  const now = desk.now();
  const from = query.date.getTime() > now.getTime() ? query.date : now;
  const dayEnd = isoText(localDayBounds(query.date, timeZone).to);
  const until = localDayBounds(query.date, timeZone, FUTURE_DAYS).to;
  if (until.getTime() <= from.getTime()) return { docs: [], futureRides: [] };

  const candidates = find(desk, query);
  const dates = desk.rides.openDatesOf(candidates.seqs, isoText(from), isoText(until));
  const searcher = searcherOf(user);
  const tested = new Set<string>();
  const rides = new Map<string, RideRow>();
  const matches = new Map<string, RouteMatch>();
  const owners = new Map<string, UserRecord>();
  const kept: RideDateRow[] = [];
  for (let at = 0; at < dates.length && kept.length < SEARCH_MAX_ENTRIES; at += SEARCH_BATCH) {
    const batch = dates.slice(at, at + SEARCH_BATCH);
    const fresh = [...new Set(batch.map((d) => d.ride_id))].filter((id) => !tested.has(id));
    for (const id of fresh) tested.add(id);
    const found = candidates.test(desk.rides.linesOf(fresh));
    const ownerIds: string[] = [];
    for (const ride of desk.rides.byIds([...found.keys()])) {
      matches.set(ride.id, found.get(ride.id) as RouteMatch);
      rides.set(ride.id, ride);
      if (!owners.has(ride.user_id)) ownerIds.push(ride.user_id);
    }
    if (ownerIds.length) for (const [id, u] of desk.world.users(ownerIds)) owners.set(id, u);
    for (const d of batch) {
      const ride = rides.get(d.ride_id);
      if (!isFindable(searcher, query.filters, d, ride, ride && owners.get(ride.user_id))) continue;
      kept.push(d);
      if (kept.length === SEARCH_MAX_ENTRIES) break;
    }
  }

  const keptRides = new Map(kept.map((d) => [d.ride_id, rides.get(d.ride_id) as RideRow]));
  const entries = entriesOf(desk, kept, user._id, keptRides).map((entry) => {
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
  /** Unknown while the phone has no position yet: nothing is near. */
  position: Point | undefined;
  date: Date;
  filters: SearchFilters;
}

/** Dates after the given time of rides starting within the near-by radius, earliest first. */
export function searchNearby(desk: Desk, user: UserRecord, query: NearbySearch): RideEntry[] {
  const { position } = query;
  if (!position) return [];
  const radius = desk.settings.nearbyRadiusMetres;
  const now = desk.now();
  const after = query.date.getTime() > now.getTime() ? query.date : now;
  const dates = desk.rides.startingIn(boxAround([position], radius), isoText(after), NEARBY_READ);
  const rides = new Map(
    desk.rides.byIds([...new Set(dates.map((d) => d.ride_id))]).map((r) => [r.id, r]),
  );
  for (const ride of rides.values()) {
    const start = { lat: ride.source_lat, lng: ride.source_lng };
    if (haversineMetres(start, position) > radius) rides.delete(ride.id);
  }
  const owners = desk.world.users([...rides.values()].map((r) => r.user_id));
  const searcher = searcherOf(user);
  const kept = dates
    .filter((d) => {
      const ride = rides.get(d.ride_id);
      return isFindable(searcher, query.filters, d, ride, ride && owners.get(ride.user_id));
    })
    .slice(0, NEARBY_MAX_RIDES);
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
