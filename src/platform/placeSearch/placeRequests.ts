/*
 * Connects a call for a place with the hosts that draw the search. A request is published to the
 * subscribed hosts and held as the current one until its finish clears it and resolves the
 * caller's promise.
 */
import type { PickedPlace, SearchPlaceOptions } from './types';

export type PlaceRequest = SearchPlaceOptions & {
  id: number;
  finish: (place: PickedPlace | null) => void;
};

type RequestListener = (request: PlaceRequest | null) => void;

let current: PlaceRequest | null = null;
let nextId = 1;
const hosts = new Set<RequestListener>();

function publish(request: PlaceRequest | null) {
  current = request;
  for (const host of [...hosts]) host(request);
}

/** Hands the search to the mounted host; a newer search backs out of an open one. */
export function requestPlace(options: SearchPlaceOptions = {}): Promise<PickedPlace | null> {
  current?.finish(null);
  if (!hosts.size) {
    console.warn('No place search host is mounted');
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    const request: PlaceRequest = {
      ...options,
      id: nextId++,
      finish: (place) => {
        // A replaced request can still finish late; it must not close the newer search.
        if (current === request) publish(null);
        resolve(place);
      },
    };
    publish(request);
  });
}

export function subscribePlaceRequests(host: RequestListener): () => void {
  hosts.add(host);
  // A host that subscribes while a search is open learns of it at once.
  host(current);
  return () => {
    hosts.delete(host);
  };
}
