// The route search query, built from the planned route and the held search settings.
import type { Place } from '../../api/records';
import type { SearchPoint, SearchQuery, SearchQueryFilters } from '../../actions/search';
import type { SearchFilters } from '../../app/store/slices/rideSearch';

export type PlannedRoute = { source: Place | null; destination: Place | null; distance: number };

const point = (place: Place | null): SearchPoint => ({
  coords: {
    latitude: place?.latlng.latitude ?? 0,
    longitude: place?.latlng.longitude ?? 0,
  },
  placeId: place?.placeID,
});

/** The seat filter as the backend reads it: "Any" or a number (a chooser may hand over text). */
export function seatFilter(value: string | number): 'Any' | number {
  const seats = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(seats) && seats > 0 ? seats : 'Any';
}

export const queryFilters = (filters: SearchFilters): SearchQueryFilters => ({
  filterSeats: seatFilter(filters.filterSeats),
  filterSameGender: filters.filterSameGender,
  filterCorporate: filters.filterCorporate,
  filterFamilyRideOnly: filters.filterFamilyRideOnly,
});

/** The query for `date` along the planned route with the held filters. */
export function buildSearchQuery(
  route: PlannedRoute,
  filters: SearchFilters,
  date: string,
): SearchQuery {
  return {
    source: point(route.source),
    distance: Math.round(route.distance),
    filters: queryFilters(filters),
    destination: point(route.destination),
    date: new Date(date).toISOString(),
  };
}

/** Filters that differ from their defaults: the number on the panel's badge. */
export function activeFilterCount(filters: SearchFilters): number {
  return [
    seatFilter(filters.filterSeats) !== 'Any',
    filters.filterSameGender,
    filters.filterCorporate !== 'All',
    filters.filterFamilyRideOnly,
  ].filter(Boolean).length;
}

/** A place title cut to 16 characters for the header. */
export const shortTitle = (title: string | undefined) =>
  title && title.length > 16 ? `${title.slice(0, 16)}...` : (title ?? '');
