import type { AxiosInstance } from 'axios';

import { forgetBasemap, loadBasemap, parseBasemap } from './basemapSource';
import { townLabelMinPopulation } from './townLabels';

const answer = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { kind: 'roads' },
      geometry: {
        type: 'MultiLineString',
        coordinates: [
          [
            [76.27, 9.93],
            [76.21, 10.52],
          ],
          [[76.3, 9.9]], // a road of one point draws nothing
        ],
      },
    },
    {
      type: 'Feature',
      properties: { name: 'Small', population: 10 },
      geometry: { type: 'Point', coordinates: [76, 10] },
    },
    {
      type: 'Feature',
      properties: { name: 'Cochin', population: 604696 },
      geometry: { type: 'Point', coordinates: [76.26, 9.94] },
    },
    {
      type: 'Feature',
      properties: { population: 5 },
      geometry: { type: 'Point', coordinates: [76, 10] },
    },
    {
      type: 'Feature',
      properties: { name: 'Nowhere' },
      geometry: { type: 'Point', coordinates: ['x', 10] },
    },
    { type: 'Feature', properties: {}, geometry: null },
  ],
};

describe('parseBasemap', () => {
  it('reads roads and named towns, larger towns first, and leaves out what it cannot read', () => {
    expect(parseBasemap(answer)).toEqual({
      roads: [
        [
          { latitude: 9.93, longitude: 76.27 },
          { latitude: 10.52, longitude: 76.21 },
        ],
      ],
      towns: [
        { name: 'Cochin', population: 604696, position: { latitude: 9.94, longitude: 76.26 } },
        { name: 'Small', population: 10, position: { latitude: 10, longitude: 76 } },
      ],
    });
  });

  it.each([null, 'not json', { features: 'none' }])('gives an empty map for %p', (data) => {
    expect(parseBasemap(data)).toEqual({ roads: [], towns: [] });
  });
});

describe('loadBasemap', () => {
  beforeEach(forgetBasemap);

  const httpAnswering = (...replies: (() => Promise<unknown>)[]) => {
    const get = jest.fn((_url: string) => (replies.shift() as () => Promise<unknown>)());
    return { get } as unknown as AxiosInstance & { get: typeof get };
  };

  it('fetches the backend base map once and keeps it', async () => {
    const http = httpAnswering(async () => ({ data: answer }));
    const first = await loadBasemap({ http, apiBaseUrl: 'http://backend:1' });
    const second = await loadBasemap({ http, apiBaseUrl: 'http://backend:1' });
    expect(second).toBe(first);
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(http.get).toHaveBeenCalledWith('http://backend:1/maps/basemap.json');
  });

  it('tries again after a failed fetch', async () => {
    const http = httpAnswering(
      () => Promise.reject(new Error('Network Error')),
      async () => ({ data: answer }),
    );
    await expect(loadBasemap({ http, apiBaseUrl: '' })).rejects.toThrow('Network Error');
    expect((await loadBasemap({ http, apiBaseUrl: '' })).towns).toHaveLength(2);
  });
});

describe('townLabelMinPopulation', () => {
  it.each([
    [3, 1_000_000],
    [6.75, 300_000],
    [8, 40_000],
    [9.5, 15_000],
    [10, 0],
    [14, 0],
  ])('at zoom %s names towns from %s people', (zoom, population) => {
    expect(townLabelMinPopulation(zoom)).toBe(population);
  });

  it('names more towns the closer the map is', () => {
    const zooms = [3, 5, 6, 7, 8, 9, 10, 12];
    const minimums = zooms.map(townLabelMinPopulation);
    expect(minimums).toEqual([...minimums].sort((a, b) => b - a));
  });
});
