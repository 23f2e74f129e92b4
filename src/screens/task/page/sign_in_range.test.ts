import { parseJson } from '@/http_utils/json_number';
import { BrowserLocation, lineDistance } from '@/platform/location';
import { FakeLocation } from '@/platform/location_fake';
import { AddressJson } from '../model/address_json';
import { isInRange, measureToSite, parseDecimal, sitePoint } from './sign_in_range';

const site = (latitude: string | null, longitude: string | null) => {
  const a = new AddressJson();
  a.latitude = latitude;
  a.longitude = longitude;
  return a;
};

describe('in range', () => {
  it.each([
    ['"300" against 120 m', '300', 120, true],
    ['"300" against exactly 300 m', '300', 300, true],
    ['"300" against 300.01 m', '300', 300.01, false],
    ['"300.5" against 300.4 m', '300.5', 300.4, true],
    ['an integer 300 against 300 m', 300, 300, true],
    ['a real 300.0 against 300 m', parseJson('300.0'), 300, true],
    ['no data against 0 m', null, 0, true],
    ['no data against 1 m', null, 1, false],
    ['an empty text against 0 m', '', 0, false],
    ['a text that is no number', '三百', 0, false],
    ['a map', { value: 300 }, 0, false],
    ['"300" against a distance that is no number', '300', Number.NaN, false],
  ])('%s', (_what, allowed, distance, expected) => {
    expect(isInRange(allowed, distance)).toBe(expected);
  });
});

describe('the site and its numbers', () => {
  it.each([
    ['31.2286', 31.2286],
    [' 121.5 ', 121.5],
    ['-0.5', -0.5],
    ['0', 0],
    ['', null],
    ['31.2.3', null],
    ['北纬31', null],
  ])('%j reads as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    ['both given', site('31.2286', '121.4781'), { latitude: 31.2286, longitude: 121.4781 }],
    ['coordinates missing', site(null, null), { latitude: 0, longitude: 0 }],
    ['no site at all', null, { latitude: 0, longitude: 0 }],
    ['a coordinate that is no number', site('', '121.4781'), null],
  ])('%s', (_what, address, point) => {
    expect(sitePoint(address)).toEqual(point);
  });
});

describe('measuring', () => {
  // A browser at the test position reports WGS-84; the service's sites are on the GCJ-02 grid.
  const browserFix = { latitude: 31.2304, longitude: 121.4737 };
  const nearSite = site('31.228600', '121.478100');

  afterEach(() => vi.unstubAllGlobals());

  it('puts the browser fix on the sites grid before measuring', async () => {
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: PositionCallback) =>
          ok({
            coords: { ...browserFix, accuracy: 10, altitude: null, heading: null },
          } as GeolocationPosition),
      },
    });
    const metres = await measureToSite(new BrowserLocation(), nearSite);
    expect(metres).not.toBeNull();
    expect(metres!).toBeLessThan(30);
    // Measured without the conversion the same worker would be far outside any check-in radius.
    expect(lineDistance(browserFix, sitePoint(nearSite)!)).toBeGreaterThan(400);
  });

  it('a site without coordinates is measured against (0, 0)', async () => {
    const fake = new FakeLocation();
    fake.fix = { ...fake.fix, latitude: 31.2285, longitude: 121.4782 };
    const metres = await measureToSite(fake, site(null, null));
    expect(metres).toBeCloseTo(
      lineDistance({ latitude: 31.2285, longitude: 121.4782 }, { latitude: 0, longitude: 0 }),
    );
    expect(metres!).toBeGreaterThan(1e7);
  });

  it('a site that cannot be placed gives no distance', async () => {
    expect(await measureToSite(new FakeLocation(), site('x', '1'))).toBeNull();
  });
});
