import type { ShareContent } from './types';

export type ShareRequest = ShareContent & { id: number };

type Listener = (request: ShareRequest | null) => void;

let current: ShareRequest | null = null;
let nextId = 1;
const hosts = new Set<Listener>();

function publish(request: ShareRequest | null) {
  current = request;
  for (const host of [...hosts]) host(request);
}

/** Shows the share dialog with this text, in place of one already open. */
export function openShareDialog(content: ShareContent): void {
  if (!hosts.size) console.warn('No share dialog host is mounted');
  publish({ ...content, id: nextId++ });
}

export function closeShareDialog(id: number): void {
  if (current?.id === id) publish(null);
}

export function subscribeShareRequests(host: Listener): () => void {
  hosts.add(host);
  host(current);
  return () => {
    hosts.delete(host);
  };
}
