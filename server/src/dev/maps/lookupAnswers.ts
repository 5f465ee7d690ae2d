// The Geocoding and Places web services: request texts in, Google answers out.
import { localityComponents, localityResult, resultForPlaceId, reverseGeocode } from './address';
import { haversineMetres } from '../../../../common/geo';
import { parseLatLng } from './geo';
import type { RoadGraph } from './graph';
import { findPlaceByName, matchPlaces } from './search';
import type {
  AutocompleteAnswer,
  AutocompletePrediction,
  DetailsAnswer,
  GeocodeAnswer,
  PlaceDetails,
} from './wire';

/** Google's Places autocomplete answers at most five predictions. */
export const MAX_PREDICTIONS = 5;
const COUNTRY_CODE = 'in';

/** Countries of a "country:in|country:us" filter; null when the text is malformed. */
function countriesOf(components: string | undefined): string[] | null {
  if (components === undefined || components.trim() === '') return [];
  const countries: string[] = [];
  for (const part of components.split('|')) {
    const [kind, value, extra] = part.split(':').map((s) => s.trim().toLowerCase());
    if (!kind || !value || extra !== undefined) return null;
    if (kind === 'country') countries.push(value);
  }
  return countries;
}

const excludesIndia = (countries: string[]) =>
  countries.length > 0 && !countries.includes(COUNTRY_CODE);

export interface GeocodeQuery {
  latlng?: string;
  address?: string;
  place_id?: string;
  components?: string;
  result_type?: string;
}

export function geocodeAnswer(graph: RoadGraph, query: GeocodeQuery): GeocodeAnswer {
  const invalid = (error_message: string): GeocodeAnswer => ({
    status: 'INVALID_REQUEST',
    results: [],
    error_message,
  });
  const countries = countriesOf(query.components);
  if (!countries) return invalid("Invalid 'components' parameter.");

  if (query.place_id !== undefined) {
    const result = resultForPlaceId(graph, query.place_id.trim());
    return result ? { status: 'OK', results: [result] } : { status: 'NOT_FOUND', results: [] };
  }
  if (query.latlng !== undefined) {
    const point = parseLatLng(query.latlng);
    if (!point) return invalid("Invalid 'latlng' parameter.");
    const wanted = (query.result_type ?? '').split('|').filter(Boolean);
    const results = reverseGeocode(graph, point).filter(
      (r) => wanted.length === 0 || r.types.some((t) => wanted.includes(t)),
    );
    return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
  }
  if (query.address !== undefined) {
    if (!query.address.trim()) return invalid("Invalid 'address' parameter.");
    const place = excludesIndia(countries)
      ? undefined
      : findPlaceByName(graph.places, query.address);
    return place
      ? { status: 'OK', results: [localityResult(place)] }
      : { status: 'ZERO_RESULTS', results: [] };
  }
  return invalid("Invalid request. Missing the 'address', 'place_id' or 'latlng' parameter.");
}

export interface AutocompleteQuery {
  input?: string;
  offset?: string;
  location?: string;
  radius?: string;
  strictbounds?: string;
  components?: string;
}

export function autocompleteAnswer(graph: RoadGraph, query: AutocompleteQuery): AutocompleteAnswer {
  const invalid = (error_message: string): AutocompleteAnswer => ({
    status: 'INVALID_REQUEST',
    predictions: [],
    error_message,
  });
  if (query.input === undefined) return invalid("Missing the 'input' parameter.");
  const countries = countriesOf(query.components);
  if (!countries) return invalid("Invalid 'components' parameter.");
  const location = query.location === undefined ? null : parseLatLng(query.location);
  if (query.location !== undefined && !location) return invalid("Invalid 'location' parameter.");
  const radius = query.radius === undefined ? null : Number(query.radius);
  if (radius !== null && !(Number.isFinite(radius) && radius >= 0)) {
    return invalid("Invalid 'radius' parameter.");
  }
  let input = query.input;
  if (query.offset !== undefined) {
    const offset = Number(query.offset);
    if (!Number.isInteger(offset) || offset < 0) return invalid("Invalid 'offset' parameter.");
    input = input.slice(0, offset);
  }

  let matches = excludesIndia(countries) ? [] : matchPlaces(graph.places, input);
  // Location and radius only bias Google's answers unless strict bounds are asked for.
  if (query.strictbounds !== undefined && location && radius !== null) {
    matches = matches.filter((m) => haversineMetres(location, m.place) <= radius);
  }
  const predictions = matches.slice(0, MAX_PREDICTIONS).map(({ place, matched }) => {
    const names = localityComponents(place).map((c) => c.long_name);
    const terms = names.reduce<{ offset: number; value: string }[]>((all, value) => {
      const last = all[all.length - 1];
      all.push({ offset: last ? last.offset + last.value.length + 2 : 0, value });
      return all;
    }, []);
    const prediction: AutocompletePrediction = {
      description: names.join(', '),
      place_id: place.id,
      reference: place.id,
      matched_substrings: matched ? [matched] : [],
      structured_formatting: {
        main_text: place.name,
        main_text_matched_substrings: matched ? [matched] : [],
        secondary_text: names.slice(1).join(', '),
      },
      terms,
      types: ['locality', 'political', 'geocode'],
    };
    return prediction;
  });
  return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
}

export interface DetailsQuery {
  place_id?: string;
  fields?: string;
}

const DETAIL_FIELDS = [
  'place_id',
  'name',
  'formatted_address',
  'geometry',
  'address_components',
  'types',
] as const;
type DetailField = (typeof DETAIL_FIELDS)[number];
const FIELD_ALIASES: Record<string, DetailField> = { address_component: 'address_components' };

export function detailsAnswer(graph: RoadGraph, query: DetailsQuery): DetailsAnswer {
  const placeId = query.place_id?.trim();
  if (!placeId) {
    return {
      status: 'INVALID_REQUEST',
      html_attributions: [],
      error_message: "Missing the 'place_id' parameter.",
    };
  }
  const found = resultForPlaceId(graph, placeId);
  if (!found) return { status: 'NOT_FOUND', html_attributions: [] };
  const details: PlaceDetails = {
    place_id: found.place_id,
    name: found.address_components[0].long_name,
    formatted_address: found.formatted_address,
    geometry: found.geometry,
    address_components: found.address_components,
    types: found.types,
  };
  if (!query.fields?.trim()) return { status: 'OK', result: details, html_attributions: [] };

  // "geometry/location" asks for part of geometry; the whole of it is small enough to send.
  const wanted = new Set(
    query.fields.split(',').map((f) => {
      const top = f.trim().split('/')[0];
      return FIELD_ALIASES[top] ?? top;
    }),
  );
  const result: Partial<PlaceDetails> = {};
  for (const field of DETAIL_FIELDS) {
    if (wanted.has(field)) Object.assign(result, { [field]: details[field] });
  }
  return { status: 'OK', result, html_attributions: [] };
}
