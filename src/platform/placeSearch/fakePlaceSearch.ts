// A stand-in of the place search module for Jest: each search gives the next queued answer.
//   jest.mock('<path>/platform/placeSearch', () => require('<path>/platform/placeSearch/fakePlaceSearch'));
import type { PickedPlace, SearchPlaceOptions } from './types';

const answers: (PickedPlace | null)[] = [];

/** Queues what the next searches give; null backs out. With nothing queued a search backs out. */
export function queuePlacePicks(...places: (PickedPlace | null)[]): void {
  answers.push(...places);
}

export function resetFakePlaceSearch(): void {
  answers.length = 0;
  searchPlace.mockClear();
}

export const searchPlace = jest.fn(
  async (_options?: SearchPlaceOptions): Promise<PickedPlace | null> => answers.shift() ?? null,
);

export function PlaceSearchHost() {
  return null;
}
