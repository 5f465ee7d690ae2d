import type { PickDateOptions } from './types';

export type PickRequest = PickDateOptions & { finish: (date: Date | null) => void };

type RequestListener = (request: PickRequest | null) => void;

let current: PickRequest | null = null;
const hosts = new Set<RequestListener>();

function publish(request: PickRequest | null) {
  current = request;
  for (const host of [...hosts]) host(request);
}

/** Hands the request to the mounted picker host; a newer request cancels an open one. */
export function requestPick(options: PickDateOptions): Promise<Date | null> {
  current?.finish(null);
  if (!hosts.size) {
    console.warn('No date picker host is mounted');
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    const request: PickRequest = {
      ...options,
      finish: (date) => {
        if (current === request) publish(null);
        resolve(date);
      },
    };
    publish(request);
  });
}

export function subscribePickRequests(host: RequestListener): () => void {
  hosts.add(host);
  host(current);
  return () => {
    hosts.delete(host);
  };
}
