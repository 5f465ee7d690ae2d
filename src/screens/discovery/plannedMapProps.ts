import type { Place } from '../../api/records';
import type { RideState } from '../../app/store/slices/ride';
import type { RouteEnd, RouteStop } from '../../components/RouteMap';

const end = (place: Place | null): RouteEnd =>
  place ? { name: place.title, latlng: [place.latlng.latitude, place.latlng.longitude] } : {};

/** What the map beside the search results draws: the planned route the search runs along. */
export function plannedMapProps(planned: RideState) {
  const waypoints: RouteStop[] = planned.waypoints.map((stop) => ({
    title: stop.title,
    latlng: stop.latlng,
  }));
  return {
    source: end(planned.source),
    destination: end(planned.destination),
    polyline: planned.routes[planned.selected_route]?.routePolyLine,
    waypoints,
  };
}
