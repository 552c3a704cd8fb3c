/*
 * Checks the conversion between a region in degrees and a web map's centre and zoom, first against
 * known Mercator figures, then as a round trip, then at the zoom limits. The round trips matter
 * because a map set again from its own region must not drift.
 */
import { regionFromView, viewFromRegion } from './region';

const phone = { width: 390, height: 760 };

describe('regionFromView', () => {
  // At zoom 10 the world is 256 * 1024 pixels wide, so 256 pixels show 360 / 1024, about 0.35
  // degrees.
  it('spans 360 / 2^zoom degrees of longitude per 256 pixels of width', () => {
    const region = regionFromView(
      { center: { latitude: 0, longitude: 0 }, zoom: 10 },
      { width: 256, height: 256 },
    );
    expect(region.longitudeDelta).toBeCloseTo(360 / 1024, 12);
    // At the equator one tile is almost square in degrees.
    expect(region.latitudeDelta).toBeCloseTo(360 / 1024, 5);
  });

  // Mercator stretches latitude by 1 / cos(latitude), so at 45.08 degrees the ratio of the spans
  // is about 0.706.
  it('shows fewer degrees of latitude than of longitude on a square map away from the equator', () => {
    const region = regionFromView(
      { center: { latitude: 45.08, longitude: 13.64 }, zoom: 12 },
      { width: 400, height: 400 },
    );
    expect(region.latitudeDelta / region.longitudeDelta).toBeCloseTo(
      Math.cos(45.08 * (Math.PI / 180)),
      3,
    );
  });
});

describe('region round trip', () => {
  // These zooms all lie below the default maximum of 22, so clamping does not disturb the
  // comparison.
  it.each([
    ['the town at its opening zoom', 45.08, 13.64, 11.3, phone],
    ['a street corner zoomed in', 45.0805, 13.6412, 18.7, phone],
    ['the equator', 0, 0, 5, { width: 1024, height: 600 }],
    ['far south and west', -54.8, -68.3, 8.25, { width: 320, height: 568 }],
    ['a wide desktop window', 60.17, 24.94, 14.01, { width: 1600, height: 900 }],
  ])('a region read from %s sets the same view again', (_name, latitude, longitude, zoom, size) => {
    const region = regionFromView({ center: { latitude, longitude }, zoom }, size);
    const view = viewFromRegion(region, size);
    expect(view.center).toEqual({ latitude, longitude });
    expect(view.zoom).toBeCloseTo(zoom, 9);
    const again = regionFromView(view, size);
    expect(again.latitudeDelta).toBeCloseTo(region.latitudeDelta, 12);
    expect(again.longitudeDelta).toBeCloseTo(region.longitudeDelta, 12);
  });

  // The smaller of the two zooms wins, so that both spans fit. On the phone longitude gives about
  // 12.57 and latitude 13.03; in the wide window latitude gives about 12.43 and longitude 14.61.
  // The other span then shows more than asked.
  it.each([
    ['tall phone: the longitude span decides', phone, 'longitudeDelta'],
    ['wide window: the latitude span decides', { width: 1600, height: 500 }, 'latitudeDelta'],
  ] as const)('a square region on a %s', (_name, size, kept) => {
    const region = { latitude: 45.08, longitude: 13.64, latitudeDelta: 0.09, longitudeDelta: 0.09 };
    const shown = regionFromView(viewFromRegion(region, size), size);
    expect(shown[kept]).toBeCloseTo(0.09, 12);
    // The tiny allowance absorbs floating-point rounding on the span that decides.
    expect(shown.latitudeDelta).toBeGreaterThanOrEqual(0.09 - 1e-12);
    expect(shown.longitudeDelta).toBeGreaterThanOrEqual(0.09 - 1e-12);
  });
});

describe('viewFromRegion limits', () => {
  // Zero spans give an infinite zoom, cut to 19. A latitude span of 200 is outside the valid range
  // and also counts as infinite, so the longitude span of 3600 decides: about -2.71, raised to 0.
  it.each([
    ['zero spans', 0, 0, 19],
    ['spans too small for the deepest zoom', 1e-9, 1e-9, 19],
    ['a span of several worlds', 200, 3600, 0],
  ])('clamps %s into the allowed zooms', (_name, latitudeDelta, longitudeDelta, zoom) => {
    const view = viewFromRegion(
      { latitude: 45, longitude: 13, latitudeDelta, longitudeDelta },
      phone,
      { minZoom: 0, maxZoom: 19 },
    );
    expect(view.zoom).toBe(zoom);
  });
});
