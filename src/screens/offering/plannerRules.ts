// The route planner's rules: titles, labels, markers, camera moves and fitting.
import type { CandidateRoute, LatLng, Place } from '../../api/records';
import type { PickedPlace } from '../../platform/placeSearch';
import type { MapMarker, MapPolyline, EdgePadding, Region } from '../../platform/mapView';
import { positionOf, samePosition } from '../../app/store/slices/ride';
import { action_green } from '../../components/theme';
import { t } from '../../platform/i18n';

export const MAX_TITLE_LENGTH = 50;
export const MAX_STOP_POINTS = 5;
export const CAMERA_SPAN = 0.15;
export const CAMERA_MOVE_MS = 200;
export const SEARCH_AFTER_SWAP_MS = 100;
export const SEARCH_AFTER_FAVOURITE_MS = 100;
/** The favourite is sent this long after "Yes", once the sheet has opened. */
export const FAVOURITE_SAVE_DELAY_MS = 100;
/** The favourites sheet: a centred panel of this share of the window's height and width. */
export const FAVOURITES_SHEET = { heightShare: 0.54, widthShare: 0.94 };
export const FIND_RIDES_DELAY_MS = 150;
/** The bottom bar's height, the route length label's and the gap above them. */
export const BAR_HEIGHT = 56;
export const DISTANCE_HEIGHT = 32;
export const DISTANCE_GAP = 10;
/** The round buttons sit this far above the bottom edge, whether the bar shows or not. */
export const ROUND_BUTTONS_ABOVE_BAR = BAR_HEIGHT + DISTANCE_HEIGHT + DISTANCE_GAP + 16;
export const OTHER_ROUTE_COLOR = '#9e9e9e';
export const CHOSEN_ROUTE_COLOR = action_green;

/** A title cut to 50 characters and "..." when longer. */
export function shortTitle(title: string | undefined): string {
  const text = title ?? '';
  return text.length > MAX_TITLE_LENGTH ? `${text.slice(0, MAX_TITLE_LENGTH)}...` : text;
}

/** Metres as whole kilometres: "10 km", or "10 Km" where a screen writes it so. */
export function kilometres(metres: number, unit: 'km' | 'Km' = 'km'): string {
  const km = Math.round((Number.isFinite(metres) ? metres : 0) / 1000);
  return t(unit === 'km' ? 'offering.kmLower' : 'offering.kmUpper', { km });
}

/** A place search pick as the planner keeps it. */
export function placeFromPick(pick: PickedPlace): Place {
  return {
    latlng: { latitude: pick.latitude, longitude: pick.longitude },
    title: pick.name,
    placeID: pick.placeID,
  };
}

/** Whether a stop at the place's position, or with its place id, is already planned. */
export function stopTaken(stops: Place[], place: Place): boolean {
  const at = positionOf(place);
  return stops.some(
    (stop) =>
      (!!place.placeID && stop.placeID === place.placeID) || samePosition(positionOf(stop), at),
  );
}

type Planned = { source: Place | null; destination: Place | null; waypoints: Place[] };

/**
 * The pins, built afresh from the points themselves each time, so a swap or a removal never
 * leaves a stale pin or an undrawn stop.
 */
export function plannerMarkers({ source, destination, waypoints }: Planned): MapMarker[] {
  const markers: MapMarker[] = [];
  const add = (id: string, place: Place | null, color: string) => {
    const position = positionOf(place);
    if (position && place) markers.push({ id, coordinate: position, title: place.title, color });
  };
  add('source', source, '#2e7d32');
  add('destination', destination, '#c62828');
  waypoints.forEach((stop, i) => add(`stop-${i}`, stop, '#1565c0'));
  return markers;
}

/** The other routes grey and tappable, the chosen one green above them. */
export function routeLines(
  routes: CandidateRoute[],
  chosen: number,
  onSelect: (index: number) => void,
): MapPolyline[] {
  const lines = routes.map((route, i) =>
    i === chosen
      ? {
          id: `route-${i}`,
          coordinates: route.coords,
          strokeColor: CHOSEN_ROUTE_COLOR,
          strokeWidth: 10,
          zIndex: 2,
        }
      : {
          id: `route-${i}`,
          coordinates: route.coords,
          strokeColor: OTHER_ROUTE_COLOR,
          strokeWidth: 9,
          zIndex: 1,
          onPress: () => onSelect(i),
          accessibilityLabel: t('offering.routeLabel', {
            number: i + 1,
            distance: kilometres(route.distance),
          }),
        },
  );
  // the chosen line last, so it is drawn on top wherever z order is not honoured
  return [...lines.filter((l) => l.zIndex === 1), ...lines.filter((l) => l.zIndex === 2)];
}

type Size = { width: number; height: number };

/** The camera centred on a point, 0.15 degrees high and as wide as the window's shape makes it. */
export function regionAround(point: LatLng, window: Size): Region {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: CAMERA_SPAN,
    longitudeDelta: window.height > 0 ? (CAMERA_SPAN * window.width) / window.height : CAMERA_SPAN,
  };
}

/** Margins for fitting the pins; the map caps them to a share of its own size. */
export function fitPadding(window: Size, pixelRatio: number): EdgePadding {
  const side = Math.floor(window.width / 2.5);
  return pixelRatio < 2
    ? {
        left: side,
        right: side,
        top: Math.floor(window.height / 2.5),
        bottom: Math.floor(window.height / 4.5),
      }
    : {
        left: side,
        right: side,
        top: Math.floor(window.height),
        bottom: Math.floor(window.height / 2.5),
      };
}
