// The backend's base map (roads and towns) for a web map without a tile service, fetched once.
import type { AxiosInstance } from 'axios';

import { mapHttp } from '../../api/mapClient';
import type { LatLng } from '../../api/records';
import { settings } from '../../config/settings';

export type Town = { name: string; population: number; position: LatLng };
export type Basemap = { roads: LatLng[][]; towns: Town[] };

export const basemapUrl = (apiBaseUrl: string) => `${apiBaseUrl}/maps/basemap.json`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A GeoJSON position (longitude first), or null when it is not two finite numbers. */
function latLng(position: unknown): LatLng | null {
  if (!Array.isArray(position)) return null;
  const [longitude, latitude] = position;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

function lines(geometry: Record<string, unknown>): LatLng[][] {
  const raw =
    geometry.type === 'LineString'
      ? [geometry.coordinates]
      : geometry.type === 'MultiLineString' && Array.isArray(geometry.coordinates)
        ? geometry.coordinates
        : [];
  return raw.flatMap((line: unknown) => {
    if (!Array.isArray(line)) return [];
    const points = line.map(latLng).filter((p): p is LatLng => p !== null);
    return points.length >= 2 ? [points] : [];
  });
}

/** Reads the GeoJSON answer; features it cannot read are left out rather than failing the map. */
export function parseBasemap(data: unknown): Basemap {
  const roads: LatLng[][] = [];
  const towns: Town[] = [];
  const features = isRecord(data) && Array.isArray(data.features) ? data.features : [];
  for (const feature of features) {
    if (!isRecord(feature) || !isRecord(feature.geometry)) continue;
    const properties = isRecord(feature.properties) ? feature.properties : {};
    if (feature.geometry.type === 'Point') {
      const position = latLng(feature.geometry.coordinates);
      if (!position || typeof properties.name !== 'string' || !properties.name) continue;
      const population = typeof properties.population === 'number' ? properties.population : 0;
      towns.push({ name: properties.name, population, position });
    } else {
      roads.push(...lines(feature.geometry));
    }
  }
  towns.sort((a, b) => b.population - a.population);
  return { roads, towns };
}

let cached: Promise<Basemap> | null = null;

/** The base map, fetched on first use and kept; a failed fetch is tried again next time. */
export function loadBasemap(
  options: { http?: AxiosInstance; apiBaseUrl?: string } = {},
): Promise<Basemap> {
  if (cached) return cached;
  const http = options.http ?? mapHttp;
  const request = http
    .get<unknown>(basemapUrl(options.apiBaseUrl ?? settings.apiBaseUrl))
    .then(({ data }) => parseBasemap(data));
  cached = request;
  request.catch(() => {
    if (cached === request) cached = null;
  });
  return request;
}

/** Forgets the fetched base map (tests). */
export function forgetBasemap(): void {
  cached = null;
}
