/*
 * Drives the mounted place chooser through its searches and its choice, then checks the conversion
 * from a found place on its own. Each search is held open as a promise, so a test decides when and
 * in which order replies arrive. The normal path is to open the page, which starts search 0, then
 * type or tap to start more, answer them by index and read the rows back. Page calls land in the
 * fake's call log, while the permission flag and the overlay are replaced by plain variables that
 * the spies read or write.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { setLocation, type Poi } from '@/platform/location';
import { FakeLocation } from '@/platform/location_fake';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { mountNavigator, push, routeNames } from '@/test/login_test_kit';
import type { PlaceMap } from '@/screens/authentication/page/location_step';
import MapChoicePage, { placeMapOf } from './map_choice_page';

// Vitest lifts this call above the imports, so the factory loads the kit itself instead of using
// the name imported at the top.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

/**
 * The address is derived from the title, so 'A' gives 'A路1号', and `extra` comes last so that it
 * can override any default.
 */
const poi = (title: string, extra: Partial<Poi> = {}): Poi => ({
  title,
  address: title + '路1号',
  position: { latitude: 30.33, longitude: 120.29 },
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '余杭区',
  ...extra,
});

/** Searches that wait until the test answers them, in any order. */
class HeldLocation extends FakeLocation {
  /**
   * Held searches in the order the page started them; the index stays valid after an answer
   * because entries are not removed.
   */
  searches: Array<{ op: string; keyword?: string; answer: (p: Poi[]) => void; fail: () => void }> = [];
  /**
   * Logs the call itself because the inherited method is not run, then leaves the promise pending
   * until `answer` or `fail` is called.
   */
  override searchKeyword(keyword: string, city: string, page: number): Promise<Poi[]> {
    this.calls.push({ op: 'searchKeyword', keyword, city, page });
    return new Promise((answer, fail) =>
      this.searches.push({ op: 'keyword', keyword, answer, fail: () => fail(new Error('x')) }),
    );
  }
  override searchAround(latitude: number, longitude: number, page: number, city?: string): Promise<Poi[]> {
    this.calls.push({ op: 'searchAround', latitude, longitude, page, city });
    return new Promise((answer, fail) =>
      this.searches.push({ op: 'around', answer, fail: () => fail(new Error('x')) }),
    );
  }
}

/**
 * Replaced or reset before each test, so a test may change the fix or a permission status up to
 * the moment it calls `open`.
 */
let location: HeldLocation;
let permissions: FakePermissions;
let flag: string;
let shows: number;
let dismissals: number;

/**
 * The page awaits the permission and the position before it starts a search, so one microtask turn
 * is not enough. Ten turns inside `act` let those steps and the state updates finish without
 * timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  flag = '';
  // The getter and the setter share `flag`, so a test can see that the page marked the location as
  // fetched without touching real storage.
  vi.spyOn(BaseSpStorage.prototype, 'isGetLocation', 'get').mockImplementation(() => flag);
  vi.spyOn(BaseSpStorage.prototype, 'setIsGetLocation').mockImplementation(() => {
    flag = 'true';
  });
  shows = 0;
  dismissals = 0;
  // Counts the calls and still returns a promise, as an async function does; no overlay is drawn.
  vi.spyOn(PxLoading, 'show').mockImplementation(async () => void shows++);
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => void dismissals++);
  permissions = new FakePermissions({ location: 'granted' });
  setPermissions(permissions);
  location = new HeldLocation();
  location.fix = { latitude: 30.3296, longitude: 120.2863, altitude: 0, bearing: 0, accuracy: 20 };
  location.region = { province: '浙江省', city: '杭州市', district: '余杭区' };
});

// Puts the prototype and console methods back, so that spies do not pile up from test to test.
afterEach(() => vi.restoreAllMocks());

/**
 * Pushes 'home' first so that choosing a place has a page to return to. The chooser searches as
 * soon as it mounts, so the fake must be in place before the push.
 */
async function open(pointCallback?: (p: PlaceMap) => void) {
  setLocation(location);
  mountNavigator({ map_choice_page: () => <MapChoicePage pointCallback={pointCallback} /> });
  push('home');
  push('map_choice_page');
  await settle();
}

/**
 * The first child of a row holds the place's name; the second holds its address.
 */
const titles = () => screen.queryAllByTestId('map-place').map((e) => e.firstElementChild?.textContent);
const type = async (text: string) => {
  fireEvent.change(screen.getByTestId('map-search-field'), { target: { value: text } });
  await settle();
};
/**
 * `i` counts from the opening around search, which is 0, so the first typed text is normally
 * search 1.
 */
const answer = async (i: number, places: Poi[]) => {
  await act(async () => location.searches[i].answer(places));
  await settle();
};
const searches = () => location.calls.filter((c) => c.op === 'searchKeyword' || c.op === 'searchAround');

describe('MapChoicePage searches', () => {
  it('opens with an around search at the fix, in its looked-up city, under the overlay', async () => {
    await open();
    expect(searches()).toEqual([
      { op: 'searchAround', latitude: 30.3296, longitude: 120.2863, page: 1, city: '杭州市' },
    ]);
    expect(flag).toBe('true');
    expect(shows).toBe(1);
    await answer(0, [poi('良渚文化村'), poi('良渚博物院')]);
    expect(titles()).toEqual(['良渚文化村', '良渚博物院']);
    expect(dismissals).toBe(1);
  });

  it.each([
    ['no permission', 'denied', true],
    ['permission, but a failed fix', 'granted', false],
  ] as const)('%s: around the fixed point in 北京', async (_what, status, failIt) => {
    permissions.statuses.location = status;
    flag = 'true';
    // Only the row with `false` gets the 0/0 fix. The denied row keeps a good fix, which shows
    // that the missing permission alone leads to the fallback.
    if (!failIt) location.fix = { latitude: 0, longitude: 0, altitude: 0, bearing: 0, accuracy: 0 };
    await open();
    expect(searches()).toEqual([
      {
        op: 'searchAround',
        latitude: 30.32950168185764,
        longitude: 120.28622016059028,
        page: 1,
        city: '北京',
      },
    ]);
  });

  it('a keyword searches in the city without an overlay; clearing the field searches around again', async () => {
    await open();
    await answer(0, [poi('A')]);
    await type('良');
    expect(searches().at(-1)).toEqual({ op: 'searchKeyword', keyword: '良', city: '杭州市', page: 1 });
    expect(shows).toBe(1);
    await answer(1, [poi('良渚')]);
    expect(titles()).toEqual(['良渚']);
    await type('');
    expect(searches().at(-1)?.op).toBe('searchAround');
    // One overlay for the opening search and one for the cleared field; the keyword search between
    // them adds none.
    expect(shows).toBe(2);
  });

  it('the "搜索" button, the icon and the submit key search the text again', async () => {
    await open();
    await type('良');
    fireEvent.click(screen.getByText('搜索'));
    fireEvent.click(screen.getByTestId('map-search-icon'));
    fireEvent.keyDown(screen.getByTestId('map-search-field'), { key: 'Enter' });
    await settle();
    // The opening around search is cut off, which leaves four keyword searches: the typing itself,
    // the button, the icon and the Enter key.
    expect(
      searches()
        .slice(1)
        .map((c) => c.op === 'searchKeyword' && c.keyword),
    ).toEqual(['良', '良', '良', '良']);
  });

  // Search 0 is the around search, 1 is '良' and 2 is '良渚'. They are answered newest first, and
  // only search 2 matches the text still in the field.
  it('a reply for an older text is dropped, and so is an around reply once typing began', async () => {
    await open();
    await type('良');
    await type('良渚');
    await answer(2, [poi('良渚博物院')]);
    await answer(1, [poi('良心')]);
    await answer(0, [poi('附近')]);
    expect(titles()).toEqual(['良渚博物院']);
    // The around search's overlay still closes.
    expect(dismissals).toBe(3);
  });

  // Both searches carry '良', so the text cannot tell them apart. The button's search started later
  // and is shown first, after which the older reply must not replace it.
  it('of two replies for the same text, the later search wins', async () => {
    await open();
    await answer(0, []);
    await type('良');
    fireEvent.click(screen.getByText('搜索'));
    await settle();
    await answer(2, [poi('新')]);
    await answer(1, [poi('旧')]);
    expect(titles()).toEqual(['新']);
  });

  it('a failed search leaves the list and the overlay; an empty result shows "暂无数据"', async () => {
    await open();
    await answer(0, [poi('A')]);
    await type('x');
    await act(async () => location.searches[1].fail());
    await settle();
    expect(titles()).toEqual(['A']);
    // The single dismissal belongs to the answered opening search; the failed one returns before
    // it reaches the dismissal.
    expect(dismissals).toBe(1);
    await type('xy');
    await answer(2, []);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('MapChoicePage choice', () => {
  it('a tap hands the place on and goes back', async () => {
    const got: PlaceMap[] = [];
    await open((p) => got.push(p));
    await answer(0, [poi('良渚文化村')]);
    // A click with no pointer press before it leaves no aimed place, and the page accepts it.
    fireEvent.click(screen.getByText('良渚文化村'));
    expect(got).toEqual([
      {
        buildName: '良渚文化村',
        detail: '良渚文化村路1号',
        address: '浙江省杭州市余杭区',
        position: { latitude: 30.33, longitude: 120.29 },
      },
    ]);
    expect(routeNames()).toEqual(['home']);
  });

  // The press aims at '旧', and the click then lands on '新' in the replaced list. The two are
  // different objects, so the callback stays silent and the page stays open.
  it('a list replaced between touch and lift chooses nothing', async () => {
    const got: PlaceMap[] = [];
    await open((p) => got.push(p));
    await answer(0, [poi('旧')]);
    fireEvent.pointerDown(screen.getByText('旧'));
    await type('新');
    await answer(1, [poi('新')]);
    fireEvent.click(screen.getByText('新'));
    expect(got).toEqual([]);
    expect(routeNames().at(-1)).toBe('map_choice_page');
  });
});

describe('placeMapOf', () => {
  // Covers a full place, one with nothing but a null position, and one without a city, whose
  // address joins the two names that remain.
  it.each([
    [poi('A'), { buildName: 'A', detail: 'A路1号', address: '浙江省杭州市余杭区' }],
    [{ position: null }, { buildName: '', detail: '', address: '', position: null }],
    [
      { title: 'B', position: null, provinceName: '上海市', districtName: '黄浦区' },
      { buildName: 'B', detail: '', address: '上海市黄浦区' },
    ],
  ])('%o', (input, expected) => {
    expect(placeMapOf(input)).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the key list is compared separately, including its
    // order.
    expect(Object.keys(placeMapOf(input))).toEqual(['buildName', 'detail', 'address', 'position']);
  });
});
