import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocation } from './location';
import { PlaceServiceError, poiOf } from './place_service';

let fetchMock: ReturnType<typeof vi.fn>;

function answer(body: string, status = 200): void {
  fetchMock.mockResolvedValue(new Response(body, { status }));
}

/** Path and query of the one request sent. */
function asked(): { path: string; query: Record<string, string> } {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const url = new URL(String(fetchMock.mock.calls[0][0]), 'http://app.test');
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubEnv('VITE_PLACE_SERVICE_URL', '/place-api/');
  vi.stubEnv('VITE_PLACE_SERVICE_KEY', 'web-key');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

const location = new BrowserLocation();
const POIS = `{"status":"1","info":"OK","count":"2","pois":[
  {"name":"外滩华庭酒店","address":"中山东一路","location":"121.479,31.2335","pname":"上海市","cityname":"上海市","adname":"黄浦区"},
  {"name":"无名","address":[],"location":[],"pname":[],"cityname":"杭州市","adname":[]}]}`;

describe('place search over the web service', () => {
  it('asks a keyword search in the city, 20 a page, and maps the places', async () => {
    answer(POIS);
    const places = await location.searchKeyword('华庭', '上海市', 1);
    expect(asked()).toEqual({
      path: '/place-api/v3/place/text',
      query: {
        keywords: '华庭',
        city: '上海市',
        offset: '20',
        page: '1',
        extensions: 'base',
        key: 'web-key',
        output: 'JSON',
      },
    });
    expect(places).toEqual([
      {
        title: '外滩华庭酒店',
        address: '中山东一路',
        position: { latitude: 31.2335, longitude: 121.479 },
        provinceName: '上海市',
        cityName: '上海市',
        districtName: '黄浦区',
      },
      {
        title: '无名',
        address: undefined,
        position: null,
        provinceName: undefined,
        cityName: '杭州市',
        districtName: undefined,
      },
    ]);
  });

  it('asks around a point within 1000 m, its centre as longitude,latitude with six decimals at most', async () => {
    answer('{"status":"1","pois":[]}');
    expect(await location.searchAround(30.32950168185764, 120.28622016059028, 1, '北京')).toEqual([]);
    expect(asked()).toEqual({
      path: '/place-api/v3/place/around',
      query: {
        location: '120.28622,30.329502',
        radius: '1000',
        offset: '20',
        page: '1',
        extensions: 'base',
        city: '北京',
        key: 'web-key',
        output: 'JSON',
      },
    });
  });

  it.each([
    ['a refusal', '{"status":"0","info":"INVALID_USER_KEY","infocode":"10001"}', 200],
    ['an HTTP error', 'busy', 503],
    ['a reply that is not JSON', '<html>', 200],
  ])('rejects %s, so that the page keeps its list', async (_name, body, status) => {
    answer(body, status);
    await expect(location.searchKeyword('a', '北京', 1)).rejects.toBeInstanceOf(PlaceServiceError);
  });

  it('rejects a request that fails on the way', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(location.searchAround(31, 121, 1)).rejects.toBeInstanceOf(PlaceServiceError);
  });

  it.each([
    ['no address', '', 'web-key'],
    ['no key', '/place-api', ''],
  ])('finds nothing and asks nothing with %s set', async (_name, url, key) => {
    vi.stubEnv('VITE_PLACE_SERVICE_URL', url);
    vi.stubEnv('VITE_PLACE_SERVICE_KEY', key);
    expect(await location.searchKeyword('酒店', '上海市', 1)).toEqual([]);
    expect(await location.reverseGeocode({ latitude: 31, longitude: 121 })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a point without coordinates', { location: '' }, null],
    ['one number only', { location: '121.4' }, null],
    ['a text that is no number', { location: 'a,b' }, null],
  ])('reads %s as no position', (_name, raw, position) => {
    expect(poiOf(raw).position).toBe(position);
  });
});

describe('reverse geocoding', () => {
  it.each([
    [
      'a city of a province',
      '{"province":"浙江省","city":"杭州市","district":"西湖区"}',
      { province: '浙江省', city: '杭州市', district: '西湖区' },
    ],
    [
      'a municipality, whose city the vendor leaves empty',
      '{"province":"上海市","city":[],"district":"黄浦区"}',
      { province: '上海市', city: '上海市', district: '黄浦区' },
    ],
    ['a point at sea', '{"province":[],"city":[],"district":[]}', null],
  ])('names %s', async (_name, parts, want) => {
    answer(`{"status":"1","regeocode":{"formatted_address":[],"addressComponent":${parts}}}`);
    expect(await location.reverseGeocode({ latitude: 31.2304, longitude: 121.4737 })).toEqual(want);
    expect(asked()).toMatchObject({
      path: '/place-api/v3/geocode/regeo',
      query: { location: '121.4737,31.2304', key: 'web-key' },
    });
  });
});
