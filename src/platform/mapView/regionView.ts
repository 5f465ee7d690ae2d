// The `ride` slice keeps the camera as a centre with degree spans, as phone maps do; a web map
// (Web Mercator, 256-pixel tiles) keeps a centre and a zoom level. Pure conversions between the two.
import type { LatLng } from '../../api/records';
import type { Region } from './types';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
/** Web Mercator stops here; the poles are infinitely far. */
const MAX_LATITUDE = 85.0511287798;

export type Size = { width: number; height: number };
export type WebView = { center: LatLng; zoom: number };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A latitude's place on the Mercator square, 0 at the top edge, 1 at the bottom. */
function mercatorY(latitude: number): number {
  const sin = Math.sin((clamp(latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

function latitudeAt(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** Pixels across the whole world at a zoom level. */
const worldSize = (zoom: number) => TILE_SIZE * 2 ** zoom;

/** The region a web map of the given size shows at this centre and zoom. */
export function viewToRegion(view: WebView, size: Size): Region {
  const world = worldSize(view.zoom);
  const y = mercatorY(view.center.latitude);
  const half = size.height / 2 / world;
  const north = latitudeAt(Math.max(0, y - half));
  const south = latitudeAt(Math.min(1, y + half));
  return {
    latitude: view.center.latitude,
    longitude: view.center.longitude,
    latitudeDelta: north - south,
    longitudeDelta: (size.width / world) * 360,
  };
}

/**
 * The centre and zoom at which a web map of the given size shows the whole region: the zoom at
 * which both spans fit, as a phone map fits a region to its own shape.
 */
export function regionToView(region: Region, size: Size, maxZoom = MAX_ZOOM): WebView {
  const center = { latitude: region.latitude, longitude: region.longitude };
  if (size.width <= 0 || size.height <= 0) return { center, zoom: MIN_ZOOM };
  const byLongitude =
    region.longitudeDelta > 0
      ? Math.log2((360 * size.width) / (TILE_SIZE * region.longitudeDelta))
      : maxZoom;
  const span =
    mercatorY(region.latitude - region.latitudeDelta / 2) -
    mercatorY(region.latitude + region.latitudeDelta / 2);
  const byLatitude = span > 0 ? Math.log2(size.height / (TILE_SIZE * span)) : maxZoom;
  return { center, zoom: clamp(Math.min(byLongitude, byLatitude), MIN_ZOOM, maxZoom) };
}

/** Whether two camera positions look the same on screen (a move between them is not worth it). */
export function sameView(a: WebView, b: WebView): boolean {
  if (Math.abs(a.zoom - b.zoom) > 0.01) return false;
  const world = worldSize(a.zoom);
  const dx = ((a.center.longitude - b.center.longitude) / 360) * world;
  const dy = (mercatorY(a.center.latitude) - mercatorY(b.center.latitude)) * world;
  return Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5;
}
