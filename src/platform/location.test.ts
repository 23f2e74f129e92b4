import { BrowserLocation, failedFix, lineDistance, wgs84ToGcj02 } from './location';

const R = 6378137;
const metresPerDegree = (R * Math.PI) / 180;

describe('wgs84ToGcj02', () => {
  it('moves a Beijing point onto the GCJ-02 grid within a few metres of the reference', () => {
    const gcj = wgs84ToGcj02(39.908692, 116.397477);
    const reference = { latitude: 39.91009, longitude: 116.40372 };
    expect(lineDistance(gcj, reference)).toBeLessThan(5);
    // The offset itself is hundreds of metres, so an unconverted point would fail above.
    expect(lineDistance(gcj, { latitude: 39.908692, longitude: 116.397477 })).toBeGreaterThan(400);
  });

  it.each([
    ['Paris', 48.8566, 2.3522],
    ['Sydney', -33.8688, 151.2093],
    ['north of China', 56.5, 110],
    ['west of China', 40, 70],
  ])('leaves a point outside China unchanged (%s)', (_name, lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });
});

describe('lineDistance', () => {
  it('is zero for one point and the same both ways', () => {
    const a = { latitude: 31.2304, longitude: 121.4737 };
    const b = { latitude: 30.2741, longitude: 120.1551 };
    expect(lineDistance(a, a)).toBe(0);
    expect(lineDistance(a, b)).toBeCloseTo(lineDistance(b, a), 6);
  });

  it.each([
    [
      'one degree along a meridian',
      { latitude: 30, longitude: 120 },
      { latitude: 31, longitude: 120 },
      metresPerDegree,
    ],
    [
      'one degree along the equator',
      { latitude: 0, longitude: 10 },
      { latitude: 0, longitude: 11 },
      metresPerDegree,
    ],
    [
      'a hundredth of a degree along the 60th parallel',
      { latitude: 60, longitude: 20 },
      { latitude: 60, longitude: 20.01 },
      metresPerDegree * 0.01 * 0.5,
    ],
  ])('uses the earth radius of 6378137 m: %s', (_name, a, b, metres) => {
    expect(Math.abs(lineDistance(a, b) - metres)).toBeLessThan(0.1);
  });

  it('gives about 1069 km from Beijing to Shanghai', () => {
    const d = lineDistance(
      { latitude: 39.9087, longitude: 116.3975 },
      { latitude: 31.2304, longitude: 121.4737 },
    );
    expect(d).toBeGreaterThan(1_067_000);
    expect(d).toBeLessThan(1_071_000);
  });
});

describe('BrowserLocation.fetchOnce', () => {
  type Success = (p: { coords: Partial<GeolocationCoordinates> }) => void;
  type Failure = (e: { code: number }) => void;
  let getCurrentPosition: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    getCurrentPosition = vi.fn();
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'geolocation');
  });

  it('converts the browser position to GCJ-02 and asks once with a 10 s time-out', async () => {
    getCurrentPosition.mockImplementation((ok: Success) =>
      ok({ coords: { latitude: 39.908692, longitude: 116.397477, altitude: 48, heading: 90, accuracy: 12 } }),
    );
    const fix = await new BrowserLocation().fetchOnce();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: 10_000, enableHighAccuracy: false });
    expect(fix.latitude).toBeCloseTo(39.91009, 4);
    expect(fix.longitude).toBeCloseTo(116.40372, 4);
    expect(fix).toMatchObject({ altitude: 48, bearing: 90, accuracy: 12 });
    // No reverse geocoding in a browser.
    expect(fix.city).toBeUndefined();
    expect(fix.address).toBeUndefined();
  });

  it('reads a missing altitude and a standing-still heading as 0', async () => {
    getCurrentPosition.mockImplementation((ok: Success) =>
      ok({ coords: { latitude: 31.2, longitude: 121.4, altitude: null, heading: NaN, accuracy: 30 } }),
    );
    expect(await new BrowserLocation().fetchOnce()).toMatchObject({ altitude: 0, bearing: 0, accuracy: 30 });
  });

  it.each([
    ['permission denied', 1],
    ['position unavailable', 2],
    ['time-out', 3],
  ])('gives a failed fix at (0, 0) on %s', async (_name, code) => {
    getCurrentPosition.mockImplementation((_ok: Success, fail: Failure) => fail({ code }));
    expect(await new BrowserLocation().fetchOnce()).toEqual(failedFix());
  });

  it('gives a failed fix when the browser has no geolocation', async () => {
    Reflect.deleteProperty(navigator, 'geolocation');
    expect(await new BrowserLocation().fetchOnce()).toEqual({
      latitude: 0,
      longitude: 0,
      altitude: 0,
      bearing: 0,
      accuracy: 0,
    });
  });
});
