// A road graph over the gazetteer: every place joined to its nearest neighbours.
import { haversineMetres } from '../../../../common/geo';
import { type LatLng } from './geo';
import { defaultGazetteer, type GazetteerPlace } from './gazetteer';

export const NEIGHBOURS = 5;
/** Roads wind: a road between two places is this much longer than the straight line. */
export const ROAD_FACTOR = 1.25;

export interface RoadEdge {
  to: number;
  metres: number;
}

export interface RoadGraph {
  places: readonly GazetteerPlace[];
  edges: RoadEdge[][];
  indexById: ReadonlyMap<string, number>;
}

export interface GraphOptions {
  neighbours?: number;
  roadFactor?: number;
}

class UnionFind {
  private parent: number[];
  constructor(n: number) {
    this.parent = Array.from({ length: n }, (_, i) => i);
  }
  find(i: number): number {
    while (this.parent[i] !== i) {
      this.parent[i] = this.parent[this.parent[i]];
      i = this.parent[i];
    }
    return i;
  }
  union(a: number, b: number): void {
    this.parent[this.find(a)] = this.find(b);
  }
}

export function buildRoadGraph(
  places: readonly GazetteerPlace[],
  { neighbours = NEIGHBOURS, roadFactor = ROAD_FACTOR }: GraphOptions = {},
): RoadGraph {
  const n = places.length;
  const straight = places.map((a) => places.map((b) => haversineMetres(a, b)));
  const edges: RoadEdge[][] = places.map(() => []);
  const linked = new Set<string>();
  const sets = new UnionFind(n);
  const link = (a: number, b: number) => {
    const key = a < b ? `${a}-${b}` : `${b}-${a}`;
    if (a === b || linked.has(key)) return;
    linked.add(key);
    const metres = straight[a][b] * roadFactor;
    edges[a].push({ to: b, metres });
    edges[b].push({ to: a, metres });
    sets.union(a, b);
  };

  for (let a = 0; a < n; a++) {
    const nearest = places
      .map((_, b) => b)
      .filter((b) => b !== a)
      .sort((x, y) => straight[a][x] - straight[a][y])
      .slice(0, neighbours);
    for (const b of nearest) link(a, b);
  }

  // Join separate clusters through their closest pair of places until one network remains.
  for (;;) {
    const roots = new Set(places.map((_, i) => sets.find(i)));
    if (roots.size <= 1) break;
    const first = sets.find(0);
    let best: [number, number] | null = null;
    for (let a = 0; a < n; a++) {
      if (sets.find(a) !== first) continue;
      for (let b = 0; b < n; b++) {
        if (sets.find(b) === first) continue;
        if (!best || straight[a][b] < straight[best[0]][best[1]]) best = [a, b];
      }
    }
    if (!best) break;
    link(best[0], best[1]);
  }

  return { places, edges, indexById: new Map(places.map((p, i) => [p.id, i])) };
}

let cached: RoadGraph | undefined;

/** The road graph over the bundled gazetteer, built once. */
export function defaultRoadGraph(): RoadGraph {
  cached ??= buildRoadGraph(defaultGazetteer());
  return cached;
}

export function nearestPlace(graph: RoadGraph, point: LatLng): { index: number; metres: number } {
  let index = -1;
  let metres = Infinity;
  graph.places.forEach((place, i) => {
    const d = haversineMetres(point, place);
    if (d < metres) {
      index = i;
      metres = d;
    }
  });
  return { index, metres };
}

/** Cost of travelling an edge; the plain length unless a caller penalises some edges. */
export type EdgeCost = (from: number, edge: RoadEdge) => number;

export interface PathTree {
  cost: Float64Array;
  previous: Int32Array;
}

/** Dijkstra from one place to all others. */
export function shortestPathTree(
  graph: RoadGraph,
  from: number,
  edgeCost: EdgeCost = (_, e) => e.metres,
): PathTree {
  const n = graph.places.length;
  const cost = new Float64Array(n).fill(Infinity);
  const previous = new Int32Array(n).fill(-1);
  const done = new Uint8Array(n);
  const heap = new MinHeap();
  cost[from] = 0;
  heap.push(0, from);
  for (let top = heap.pop(); top; top = heap.pop()) {
    const [c, a] = top;
    if (done[a]) continue;
    done[a] = 1;
    for (const edge of graph.edges[a]) {
      const next = c + edgeCost(a, edge);
      if (next < cost[edge.to]) {
        cost[edge.to] = next;
        previous[edge.to] = a;
        heap.push(next, edge.to);
      }
    }
  }
  return { cost, previous };
}

/** The places from the tree's root to `to`, or null when `to` cannot be reached. */
export function pathTo(tree: PathTree, to: number): number[] | null {
  if (!Number.isFinite(tree.cost[to])) return null;
  const path: number[] = [];
  for (let at = to; at !== -1; at = tree.previous[at]) path.push(at);
  return path.reverse();
}

export function edgeMetres(graph: RoadGraph, a: number, b: number): number {
  const edge = graph.edges[a].find((e) => e.to === b);
  if (!edge) throw new Error(`No road between places ${a} and ${b}`);
  return edge.metres;
}

/** Groups of places reachable from each other; one group when the network is connected. */
export function componentsOf(graph: RoadGraph): number[][] {
  const seen = new Uint8Array(graph.places.length);
  const groups: number[][] = [];
  graph.places.forEach((_, start) => {
    if (seen[start]) return;
    const group: number[] = [];
    const stack = [start];
    seen[start] = 1;
    while (stack.length) {
      const a = stack.pop() as number;
      group.push(a);
      for (const e of graph.edges[a]) {
        if (!seen[e.to]) {
          seen[e.to] = 1;
          stack.push(e.to);
        }
      }
    }
    groups.push(group);
  });
  return groups;
}

class MinHeap {
  private items: [number, number][] = [];
  push(cost: number, node: number): void {
    const items = this.items;
    items.push([cost, node]);
    let i = items.length - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (items[up][0] <= items[i][0]) break;
      [items[up], items[i]] = [items[i], items[up]];
      i = up;
    }
  }
  pop(): [number, number] | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (items.length > 0 && last) {
      items[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < items.length && items[l][0] < items[m][0]) m = l;
        if (r < items.length && items[r][0] < items[m][0]) m = r;
        if (m === i) break;
        [items[m], items[i]] = [items[i], items[m]];
        i = m;
      }
    }
    return top;
  }
}
