// @vitest-environment node
import { BrowserLocation } from '@/platform/location';
import { startStandin, type Standin } from '../standin.mjs';

// The app's own place search against the stand-in: the two must speak the same shape.
let standin: Standin;
/**
 * Built once, before any address or key is stubbed, so these tests count on the service settings
 * being read at call time and not at construction.
 */
const location = new BrowserLocation();

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  // Port 0 lets the system pick a free port, so the address exists only once `startStandin` has
  // resolved and cannot be written as a constant.
  vi.stubEnv('VITE_PLACE_SERVICE_URL', `${standin.url}/place-api`);
  vi.stubEnv('VITE_PLACE_SERVICE_KEY', 'standin-place-key');
});
// Drops the stubs after each test, so that the wrong key set by the last test cannot outlive it.
afterEach(() => vi.unstubAllEnvs());

describe('the stand-in place service', () => {
  it('finds places by keyword in a city only', async () => {
    const inShanghai = await location.searchKeyword('酒店', '上海市', 1);
    expect(inShanghai.map((p) => p.title)).toEqual([
      '外滩华庭酒店',
      '静安云舍酒店',
      '漕溪花园酒店',
      '滨江悦居酒店',
      '浦江之星酒店',
    ]);
    expect(inShanghai[0]).toEqual({
      title: '外滩华庭酒店',
      address: '中山东一路18号',
      position: { latitude: 31.2335, longitude: 121.479 },
      provinceName: '上海市',
      cityName: '上海市',
      districtName: '黄浦区',
    });
    expect((await location.searchKeyword('酒店', '北京', 1)).length).toBe(0);
    // A hit in the same city shows that the empty answer above comes from the keyword and not from
    // 北京 being unknown without its 市.
    expect((await location.searchKeyword('天安门', '北京', 1)).map((p) => p.title)).toEqual(['天安门广场']);
  });

  it('finds the places within 1000 m of a point, nearest first, one without names among them', async () => {
    const around = await location.searchAround(30.32950168185764, 120.28622016059028, 1, '北京');
    // `toEqual` on the titles fixes their order too, which is how nearest first is checked. The
    // point lies by Hangzhou while the city passed is 北京, so the three hits also show that the
    // city does not narrow this search.
    expect(around.map((p) => p.title)).toEqual(['良渚文化村', '无名小区', '良渚博物院']);
    expect(around[1]).toMatchObject({ address: undefined, provinceName: undefined, districtName: undefined });
    expect(await location.searchAround(31.2304, 121.4737, 2)).toEqual([]);
  });

  it('names the region of a point, a municipality with its province as the city', async () => {
    expect(await location.reverseGeocode({ latitude: 31.2304, longitude: 121.4737 })).toEqual({
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
    });
    expect(await location.reverseGeocode({ latitude: 30.26, longitude: 120.13 })).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    });
    expect(await location.reverseGeocode({ latitude: 0.5, longitude: 160 })).toBeNull();
  });

  it('refuses another key', async () => {
    // Replaces the key stubbed in `beforeEach`; the shared `location` picks it up on the next
    // call.
    vi.stubEnv('VITE_PLACE_SERVICE_KEY', 'someone-else');
    await expect(location.searchKeyword('酒店', '上海市', 1)).rejects.toThrow('INVALID_USER_KEY');
  });
});
