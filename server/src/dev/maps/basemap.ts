// A base map of the stand-in's world as GeoJSON: its roads and its towns, so a web map without a
// tile service still shows where a route goes.
import type { RoadGraph } from './graph';

/** GeoJSON positions are longitude first; five decimals are about a metre. */
export type Position = [number, number];

export interface RoadsFeature {
  type: 'Feature';
  properties: { kind: 'roads' };
  geometry: { type: 'MultiLineString'; coordinates: Position[][] };
}

export interface TownFeature {
  type: 'Feature';
  properties: { kind: 'town'; id: string; name: string; population: number };
  geometry: { type: 'Point'; coordinates: Position };
}

export interface Basemap {
  type: 'FeatureCollection';
  /** Larger towns first, so a client that labels only some can take the head of the list. */
  features: [RoadsFeature, ...TownFeature[]];
  attribution: string;
}

export const BASEMAP_ATTRIBUTION = 'Places: GeoNames (CC BY 4.0)';

const round = (value: number) => Math.round(value * 1e5) / 1e5;
const position = (p: { lat: number; lng: number }): Position => [round(p.lng), round(p.lat)];

/** Every road of the graph once, and every place as a town. */
export function basemapOf(graph: RoadGraph): Basemap {
  const roads: Position[][] = [];
  graph.edges.forEach((edges, a) => {
    for (const { to } of edges) {
      // Each road is held by both its ends; draw it from the lower index only.
      if (a < to) roads.push([position(graph.places[a]), position(graph.places[to])]);
    }
  });
  const towns = [...graph.places]
    .sort((x, y) => y.population - x.population)
    .map((place): TownFeature => ({
      type: 'Feature',
      properties: {
        kind: 'town',
        id: place.id,
        name: place.name,
        population: place.population,
      },
      geometry: { type: 'Point', coordinates: position(place) },
    }));
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { kind: 'roads' },
        geometry: { type: 'MultiLineString', coordinates: roads },
      },
      ...towns,
    ],
    attribution: BASEMAP_ATTRIBUTION,
  };
}
