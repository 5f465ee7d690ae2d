// The route planner's searches for candidate routes between the planned points.
import { DirectionsApi } from '../api/maps';
import type { AppThunk } from '../app/store';
import { addRoutes, rearrangeWaypoints, selectRoute } from '../app/store/creators';
import { positionOf, samePosition } from '../app/store/slices/ride';
import { ShowMessageBar } from './messageBar';
import type { CandidateRoute, Place } from '../api/records';
import { english as en, t } from '../platform/i18n';

export type RouteSearchOutcome = 'found' | 'failed' | 'skipped' | 'superseded';

export const ROUTE_SEARCH_FAILED = en.actions.planner.noRoute;

/** Shortest first; routes of equal length keep the service's order. */
export function sortedRoutes(routes: CandidateRoute[]): CandidateRoute[] {
  return routes
    .map((route, i) => ({ route, i }))
    .sort((a, b) => a.route.distance - b.route.distance || a.i - b.i)
    .map(({ route }) => route);
}

type Points = { source: Place | null; destination: Place | null; waypoints: Place[] };

const samePlace = (a: Place | null, b: Place | null) =>
  (!a && !b) || samePosition(positionOf(a), positionOf(b));

/** Whether two plans have the same points at the same positions, stops in the same order. */
export function samePoints(a: Points, b: Points): boolean {
  return (
    samePlace(a.source, b.source) &&
    samePlace(a.destination, b.destination) &&
    a.waypoints.length === b.waypoints.length &&
    a.waypoints.every((stop, i) => samePlace(stop, b.waypoints[i] ?? null))
  );
}

// Counts searches so that a reply to one that a newer search replaced is dropped.
let latestSearch = 0;

/**
 * Drops the held routes (they belong to the old points), then asks for routes between the points
 * as they are now. Only the newest search's reply is kept, and only while the points are still the
 * ones it asked about (a point set by the position or removed meanwhile drops it); a failed one says
 * so.
 */
export function findRoutes(): AppThunk<Promise<RouteSearchOutcome>> {
  return async (dispatch, getState) => {
    const ticket = ++latestSearch;
    const asked = getState().ride;
    const { source, destination, waypoints } = asked;
    const outdated = () => ticket !== latestSearch || !samePoints(asked, getState().ride);
    dispatch(addRoutes([]));
    const from = positionOf(source);
    const to = positionOf(destination);
    if (!from || !to) return 'skipped';
    try {
      const found = await DirectionsApi({ source: from, destination: to, waypoints });
      if (outdated()) return 'superseded';
      const routes = sortedRoutes(found);
      if (routes.length === 0) throw new Error('no route');
      dispatch(addRoutes(routes));
      dispatch(selectRoute(0));
      if (waypoints.length > 0) dispatch(rearrangeWaypoints());
      return 'found';
    } catch {
      if (outdated()) return 'superseded';
      dispatch(
        ShowMessageBar(
          {
            type: 'error',
            title: t('actions.titles.error'),
            message: t('actions.planner.noRoute'),
          },
          0,
        ),
      );
      return 'failed';
    }
  };
}
