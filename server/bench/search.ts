// Route and near-by search over 100,000 ride dates: in process and over HTTP, with the spatial
// index and by a full scan. Run: npx tsx server/bench/search.ts [dates]
import { sessionQueries } from '../src/db/sessions';
import { toUserRecord, userQueries } from '../src/db/users';
import { openDesk, type Desk } from '../src/domain/rideDesk';
import {
  searchAlongRoute,
  searchNearby,
  type RouteSearch,
  type RouteSearchAnswer,
} from '../src/domain/rideSearch';
import type { UserRecord } from '../src/db/users';
import { everyRide, fullScanDesk } from './fullScan';
import { BENCH_DAYS, withBenchWorld } from './benchWorld';
import type { Random } from './random';
import type { Route } from './searchData';
import { summarize, timeEach, type Timing } from './stats';

const DATES = Number(process.argv[2] ?? 100_000);
const SEARCHES = 1000;
/** The full scan is slow by design: a sample of the same queries is enough to time and check it. */
const FULL_SCAN_SEARCHES = 30;
const GOAL_P99_MS = 25;
const GOAL_SPEEDUP = 20;

const filters = {
  filterSeats: 'Any' as const,
  filterSameGender: false,
  filterCorporate: 'All' as const,
  filterFamilyRideOnly: false,
};

/** A point up to `metres` away from a place, as a phone's position would be. */
function near(random: Random, p: { lat: number; lng: number }, metres: number) {
  const d = (metres / 111_000) * random.next();
  const angle = 2 * Math.PI * random.next();
  return { lat: p.lat + d * Math.sin(angle), lng: p.lng + d * Math.cos(angle) };
}

function routeQueries(random: Random, routes: Route[], start: Date): RouteSearch[] {
  return Array.from({ length: SEARCHES }, () => {
    const route = random.pick(routes);
    const day = new Date(start.getTime() + random.below(BENCH_DAYS) * 86_400_000);
    return {
      source: near(random, route.from, 1500),
      destination: near(random, route.to, 1500),
      date: day,
      filters,
    };
  });
}

/** What an answer says: its entries (dates of rides) and their matches, in order. */
const answerKey = (a: RouteSearchAnswer) =>
  JSON.stringify(
    [a.docs, a.futureRides].map((list) => list.map((e) => [e._id, e.rideDateTime, e.meta])),
  );

const row = (label: string, t: Timing) =>
  `${label.padEnd(34)} p50 ${t.p50.toFixed(2).padStart(8)} ms   p99 ${t.p99.toFixed(2).padStart(8)} ms`;

async function main() {
  await withBenchWorld(
    'bench',
    DATES,
    async ({ app, config, random, start, filled, fillSeconds }) => {
      console.log(
        `Filled ${filled.dates} ride dates of ${filled.rides} rides on ${filled.routes.length} routes in ${fillSeconds.toFixed(1)} s`,
      );

      const users = userQueries(app.db);
      const searcherRow = users.create({
        uid: 'bench-searcher',
        phone: '919999999999',
        name: 'Bench Searcher',
        email: 'searcher@bench.example',
        gender: 'FEMALE',
        dob: '1995-01-01T00:00:00.000Z',
      });
      const searcher: UserRecord = toUserRecord(searcherRow);
      const token = sessionQueries(app.db).open(searcher._id);
      const desk: Desk = openDesk(app.db, config, app.push);
      const scan = fullScanDesk(desk);
      const allRides = everyRide(desk);

      const routeSearches = routeQueries(random, filled.routes, start);
      const nearbySearches = Array.from({ length: SEARCHES }, () => ({
        position: near(random, random.pick(filled.routes).from, 2000),
        date: start,
        filters,
      }));

      let found = 0;
      for (const q of routeSearches.slice(0, 100)) {
        const a = searchAlongRoute(desk, searcher, q);
        found += a.docs.length + a.futureRides.length;
      }
      console.log(`Route searches find ${(found / 100).toFixed(1)} entries on average`);
      const sample = routeSearches.slice(0, FULL_SCAN_SEARCHES);
      const agree = sample.filter(
        (q) =>
          answerKey(searchAlongRoute(desk, searcher, q)) ===
          answerKey(searchAlongRoute(scan, searcher, q, allRides)),
      ).length;
      console.log(
        `Index and full scan give the same answer to ${agree} of ${sample.length} searches`,
      );

      const clock = Date.now();
      const results: [string, number[]][] = [];
      results.push([
        'route, in process, index',
        await timeEach(routeSearches, (q) => searchAlongRoute(desk, searcher, q)),
      ]);
      results.push([
        'route, in process, full scan',
        await timeEach(routeSearches.slice(0, FULL_SCAN_SEARCHES), (q) =>
          searchAlongRoute(scan, searcher, q, allRides),
        ),
      ]);
      results.push([
        'near-by, in process, index',
        await timeEach(nearbySearches, (q) => searchNearby(desk, searcher, q)),
      ]);
      results.push([
        'near-by, in process, full scan',
        await timeEach(nearbySearches.slice(0, FULL_SCAN_SEARCHES), (q) =>
          searchNearby(scan, searcher, q),
        ),
      ]);

      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      const post = async (path: string, body: unknown) => {
        const reply = await fetch(url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', auth: token },
          body: JSON.stringify(body),
        });
        if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
        await reply.arrayBuffer();
      };
      const coords = (p: { lat: number; lng: number }) => ({
        coords: { latitude: p.lat, longitude: p.lng },
        placeId: 'bench',
      });
      results.push([
        'route, HTTP, index',
        await timeEach(routeSearches, (q) =>
          post('/api/v2/ride/search/with/future', {
            source: coords(q.source),
            distance: 0,
            filters,
            destination: coords(q.destination),
            date: q.date.toISOString(),
          }),
        ),
      ]);
      results.push([
        'near-by, HTTP, index',
        await timeEach(nearbySearches, (q) =>
          post('/api/v2/ride/search/nearby', {
            source: coords(q.position),
            filters,
            date: q.date.toISOString(),
          }),
        ),
      ]);

      console.log(`\nTimed in ${((Date.now() - clock) / 1000).toFixed(1)} s`);
      const timings = new Map(results.map(([label, samples]) => [label, summarize(samples)]));
      for (const [label, t] of timings) console.log(row(label, t));

      const http = timings.get('route, HTTP, index') as Timing;
      const indexed = timings.get('route, in process, index') as Timing;
      const full = timings.get('route, in process, full scan') as Timing;
      const speedup = full.p50 / indexed.p50;
      console.log(
        `\nRoute search p99 over HTTP ${http.p99.toFixed(2)} ms (goal < ${GOAL_P99_MS}): ${http.p99 < GOAL_P99_MS ? 'met' : 'MISSED'}`,
      );
      console.log(
        `Index vs full scan, p50 in process: ${speedup.toFixed(1)}x (goal >= ${GOAL_SPEEDUP}): ${speedup >= GOAL_SPEEDUP ? 'met' : 'MISSED'}`,
      );
    },
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
