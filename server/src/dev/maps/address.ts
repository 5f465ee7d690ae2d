// Addresses, place ids and geocoding results of places and roads of the gazetteer.
import { haversineMetres } from '../../../../common/geo';
import { closestPointOnSegment, interpolate, type Bounds, type LatLng } from './geo';
import { STATE_CODES, type GazetteerPlace, type StateName } from './gazetteer';
import type { RoadGraph } from './graph';
import type { AddressComponent, GeocodeResult } from './wire';

const COUNTRY: AddressComponent = {
  long_name: 'India',
  short_name: 'IN',
  types: ['country', 'political'],
};
const STATE_ID_PREFIX = 'st:';
const ROAD_ID_PREFIX = 'rd:';
const ROAD_ID_JOIN = '~';
const COUNTRY_ID = 'ct:IN';

function stateComponent(state: StateName): AddressComponent {
  return {
    long_name: state,
    short_name: STATE_CODES[state],
    types: ['administrative_area_level_1', 'political'],
  };
}

export function localityComponents(place: GazetteerPlace): AddressComponent[] {
  return [
    { long_name: place.name, short_name: place.name, types: ['locality', 'political'] },
    ...(place.district
      ? [
          {
            long_name: place.district,
            short_name: place.district,
            types: ['administrative_area_level_2', 'political'],
          },
        ]
      : []),
    stateComponent(place.state),
    COUNTRY,
  ];
}

const joinLongNames = (components: AddressComponent[]) =>
  components.map((c) => c.long_name).join(', ');

export function formattedAddress(place: GazetteerPlace): string {
  return joinLongNames(localityComponents(place));
}

function viewportAround(point: LatLng, degrees: number): Bounds {
  return {
    northeast: { lat: point.lat + degrees, lng: point.lng + degrees },
    southwest: { lat: point.lat - degrees, lng: point.lng - degrees },
  };
}

export function localityResult(place: GazetteerPlace): GeocodeResult {
  const location = { lat: place.lat, lng: place.lng };
  const components = localityComponents(place);
  return {
    place_id: place.id,
    formatted_address: joinLongNames(components),
    address_components: components,
    geometry: { location, location_type: 'APPROXIMATE', viewport: viewportAround(location, 0.05) },
    types: ['locality', 'political'],
  };
}

/** A road is named after the places it joins, the larger first. */
export function roadName(a: GazetteerPlace, b: GazetteerPlace): { long: string; short: string } {
  const [first, second] = a.population >= b.population ? [a, b] : [b, a];
  const base = `${first.name} - ${second.name}`;
  return { long: `${base} Road`, short: `${base} Rd` };
}

function roadResult(
  a: GazetteerPlace,
  b: GazetteerPlace,
  locality: GazetteerPlace,
  location: LatLng,
): GeocodeResult {
  const name = roadName(a, b);
  const [first, second] = a.population >= b.population ? [a, b] : [b, a];
  const components = [
    { long_name: name.long, short_name: name.short, types: ['route'] },
    ...localityComponents(locality),
  ];
  return {
    place_id: `${ROAD_ID_PREFIX}${first.id}${ROAD_ID_JOIN}${second.id}`,
    formatted_address: joinLongNames(components),
    address_components: components,
    geometry: {
      location,
      location_type: 'GEOMETRIC_CENTER',
      viewport: viewportAround(location, 0.01),
    },
    types: ['route'],
  };
}

function stateResult(state: StateName, location: LatLng): GeocodeResult {
  const components = [stateComponent(state), COUNTRY];
  return {
    place_id: `${STATE_ID_PREFIX}${STATE_CODES[state]}`,
    formatted_address: joinLongNames(components),
    address_components: components,
    geometry: { location, location_type: 'APPROXIMATE', viewport: viewportAround(location, 2) },
    types: ['administrative_area_level_1', 'political'],
  };
}

function countryResult(): GeocodeResult {
  const location = { lat: 20.593684, lng: 78.96288 };
  return {
    place_id: COUNTRY_ID,
    formatted_address: 'India',
    address_components: [COUNTRY],
    geometry: { location, location_type: 'APPROXIMATE', viewport: viewportAround(location, 15) },
    types: ['country', 'political'],
  };
}

function stateCentre(graph: RoadGraph, state: StateName): LatLng {
  const places = graph.places.filter((p) => p.state === state);
  const sum = places.reduce((s, p) => ({ lat: s.lat + p.lat, lng: s.lng + p.lng }), {
    lat: 0,
    lng: 0,
  });
  return { lat: sum.lat / places.length, lng: sum.lng / places.length };
}

/** Places farther than this from every place of the gazetteer have no address. */
export const MAX_ADDRESS_METRES = 50_000;
/** A point farther than this from every road gets no road-level result. */
const MAX_ROAD_METRES = 5_000;

/** Reverse geocoding: road level first when a road is near, then locality, state, country. */
export function reverseGeocode(graph: RoadGraph, point: LatLng): GeocodeResult[] {
  let nearest: GazetteerPlace | undefined;
  let nearestMetres = Infinity;
  for (const place of graph.places) {
    const d = haversineMetres(point, place);
    if (d < nearestMetres) [nearest, nearestMetres] = [place, d];
  }
  if (!nearest || nearestMetres > MAX_ADDRESS_METRES) return [];

  let road: { a: number; b: number; at: LatLng; metres: number } | undefined;
  graph.edges.forEach((edges, a) => {
    for (const { to: b } of edges) {
      if (b < a) continue;
      const at = closestPointOnSegment(point, graph.places[a], graph.places[b]);
      const metres = haversineMetres(point, at);
      if (!road || metres < road.metres) road = { a, b, at, metres };
    }
  });

  const results: GeocodeResult[] = [];
  if (road && road.metres <= MAX_ROAD_METRES) {
    results.push(roadResult(graph.places[road.a], graph.places[road.b], nearest, road.at));
  }
  results.push(localityResult(nearest));
  results.push(stateResult(nearest.state, stateCentre(graph, nearest.state)));
  results.push(countryResult());
  return results;
}

/** The result for a place id this service handed out, or undefined when it is unknown. */
export function resultForPlaceId(graph: RoadGraph, placeId: string): GeocodeResult | undefined {
  const index = graph.indexById.get(placeId);
  if (index !== undefined) return localityResult(graph.places[index]);
  if (placeId === COUNTRY_ID) return countryResult();
  if (placeId.startsWith(STATE_ID_PREFIX)) {
    const code = placeId.slice(STATE_ID_PREFIX.length);
    const state = (Object.keys(STATE_CODES) as StateName[]).find((s) => STATE_CODES[s] === code);
    return state && stateResult(state, stateCentre(graph, state));
  }
  if (placeId.startsWith(ROAD_ID_PREFIX)) {
    const [idA, idB, extra] = placeId.slice(ROAD_ID_PREFIX.length).split(ROAD_ID_JOIN);
    const a = graph.indexById.get(idA ?? '');
    const b = graph.indexById.get(idB ?? '');
    if (a === undefined || b === undefined || extra !== undefined) return undefined;
    if (!graph.edges[a].some((e) => e.to === b)) return undefined;
    const middle = interpolate(graph.places[a], graph.places[b], 0.5);
    return roadResult(graph.places[a], graph.places[b], graph.places[a], middle);
  }
  return undefined;
}
