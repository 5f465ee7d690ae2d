import { MAX_ZOOM, MIN_ZOOM, regionToView, sameView, viewToRegion } from './regionView';

const phone = { width: 390, height: 700 };

describe('web map view and region', () => {
  it('spans the whole world at zoom 0 on one tile', () => {
    const region = viewToRegion(
      { center: { latitude: 0, longitude: 0 }, zoom: 0 },
      { width: 256, height: 256 },
    );
    expect(region.longitudeDelta).toBeCloseTo(360, 9);
    expect(region.latitudeDelta).toBeCloseTo(2 * 85.0511287798, 6);
  });

  it.each([
    ['the planner start over south India', 12.0059, 76.4499, 8.3222, 4.7899],
    ['a 0.15 degree camera at Kochi', 9.9312, 76.2673, 0.15, 0.0836],
    ['a wide short region', 10, 76, 0.2, 3],
  ])('fits %s in both spans and comes back to the view it gives', (_c, lat, lng, dLat, dLng) => {
    const region = { latitude: lat, longitude: lng, latitudeDelta: dLat, longitudeDelta: dLng };
    const view = regionToView(region, phone);
    const shown = viewToRegion(view, phone);
    expect(shown.latitude).toBe(lat);
    expect(shown.longitude).toBe(lng);
    // the tighter span fits exactly, the other one shows at least what was asked
    expect(shown.latitudeDelta).toBeGreaterThanOrEqual(dLat * (1 - 1e-9));
    expect(shown.longitudeDelta).toBeGreaterThanOrEqual(dLng * (1 - 1e-9));
    const exact =
      Math.abs(shown.latitudeDelta - dLat) / dLat < 1e-6 ||
      Math.abs(shown.longitudeDelta - dLng) / dLng < 1e-6;
    expect(exact).toBe(true);
    expect(sameView(regionToView(shown, phone), view)).toBe(true);
  });

  it('doubles the spans one zoom level out', () => {
    const center = { latitude: 10, longitude: 76 };
    const near = viewToRegion({ center, zoom: 11 }, phone);
    const far = viewToRegion({ center, zoom: 10 }, phone);
    expect(far.longitudeDelta).toBeCloseTo(2 * near.longitudeDelta, 9);
    expect(far.latitudeDelta / near.latitudeDelta).toBeCloseTo(2, 3);
  });

  it.each([
    ['a zero span', { latitudeDelta: 0, longitudeDelta: 0 }, phone, MAX_ZOOM],
    ['a span wider than the world', { latitudeDelta: 170, longitudeDelta: 720 }, phone, MIN_ZOOM],
    [
      'a map with no size yet',
      { latitudeDelta: 1, longitudeDelta: 1 },
      { width: 0, height: 0 },
      MIN_ZOOM,
    ],
  ])('keeps the zoom within its bounds for %s', (_c, spans, size, zoom) => {
    expect(regionToView({ latitude: 10, longitude: 76, ...spans }, size).zoom).toBe(zoom);
  });

  it('tells a real move from rounding noise', () => {
    const view = { center: { latitude: 10, longitude: 76 }, zoom: 9 };
    expect(sameView(view, { ...view, center: { latitude: 10 + 1e-9, longitude: 76 } })).toBe(true);
    expect(sameView(view, { ...view, center: { latitude: 10.01, longitude: 76 } })).toBe(false);
    expect(sameView(view, { ...view, zoom: 9.25 })).toBe(false);
  });
});
