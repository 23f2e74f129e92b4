/*
 * Drives the hall page through a mounted navigator, with a fake clock, HTTP layer, location and
 * permission source in place of the real ones. beforeEach mounts the page but lets no time pass,
 * so a test can still change the fix or the permission before the first request leaves. untilList
 * moves the clock until a given list request is out and hands it back unanswered. The test then
 * answers the captured requests by hand, in whatever order it wants, which is how late replies are
 * staged. Results are read from the request bodies, the rendered list, the footer text and the
 * collected messages. The request body block skips the page and calls buildHallBody directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HomeUpdataBus, pxEventBus } from '@/events/event_bus';
import { appNavigator } from '@/navigation/navigator';
import { setLocation } from '@/platform/location';
import { FakeLocation } from '@/platform/location_fake';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { mountNavigator, push } from '@/test/login_test_kit';
import { flush, hallHttp, signIn, type HallRequest } from '@/test/hall_test_kit';
import { HomeCardType } from '../model/home_card_type';
import { AreaModel } from '../model/area_model';
import { TaskFiltrateMoreModel } from '../model/task_filtrate_more_model';
import { buildHallBody } from './hall_request';
import { HomeHallOrderPage } from './home_hall_order_page';

// vi.mock is hoisted above the imports, so the factory loads the fake with its own dynamic import
// instead of using an imported binding.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/hall_http_fake')).hallHttp.HttpUtil,
}));

/**
 * Replies are written as JSON text, so a price like 25.0 keeps its decimal part, which a
 * JavaScript number would lose.
 */
const order = (id: number) => `{"id":${id},"hotelName":"酒店${id}","lastOrder":2,"taskType":1,"price":25.0}`;
/**
 * The second argument is a count, not a last id: page(21, 19) holds the orders 21 to 39.
 */
const page = (from: number, n: number) =>
  `{"list":[${Array.from({ length: n }, (_, i) => order(from + i)).join(',')}]}`;
const shownIds = () =>
  [...document.querySelectorAll('.home-order-card')].map((e) => Number((e as HTMLElement).dataset.orderId));
/** How many orders the list holds (only rows near the viewport are built). */
const listCount = () => Number((document.querySelector('.home-order-list') as HTMLElement).dataset.count);
/** The list holds `ids` in order: its count matches and the built rows are their first ones. */
function expectList(ids: number[]) {
  // The count is checked apart from the rows, because the rows prove just the start of the list.
  expect(listCount()).toBe(ids.length);
  const built = shownIds();
  // Without this check a list with no built rows would pass, since [] equals ids.slice(0, 0). It
  // also means expectList cannot be used for an empty list.
  expect(built.length).toBeGreaterThan(0);
  expect(built).toEqual(ids.slice(0, built.length));
}
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Collects what the page passes to PxLoading.showMessage; beforeEach replaces the array, so one
 * test's messages don't reach the next.
 */
let messages: string[];
let location: FakeLocation;
let permissions: FakePermissions;

beforeEach(() => {
  // Must come before the page is mounted, or its first delay would run on the real clock.
  vi.useFakeTimers();
  vi.stubGlobal(
    'Window',
    class {
      /**
       * With this stub `v instanceof Window` holds for the test's own window object and nothing
       * else.
       */
      static [Symbol.hasInstance](v: unknown) {
        return v === window;
      }
    },
  );
  hallHttp.clear();
  messages = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  // The stored "asked before" flag starts empty, as on a fresh install. The setter's mock below
  // swaps this getter for one that returns 'true', so the flag behaves as if it had been saved.
  vi.spyOn(BaseSpStorage.prototype, 'isGetLocation', 'get').mockReturnValue('');
  vi.spyOn(BaseSpStorage.prototype, 'setIsGetLocation').mockImplementation(function (this: BaseSpStorage) {
    vi.spyOn(BaseSpStorage.prototype, 'isGetLocation', 'get').mockReturnValue('true');
  });
  // The fakes go in before push('hall'), because the page reads the permission and the position
  // during its first load.
  permissions = new FakePermissions({ location: 'granted' });
  setPermissions(permissions);
  location = new FakeLocation();
  location.fix = { ...location.fix, latitude: 31.2304, longitude: 121.4737 };
  setLocation(location);
  // isReal 1 keeps the verification banner out of the page.
  signIn('{"isReal":1,"workStatus":1}');
  mountNavigator({
    hall: () => (
      <div style={{ height: 792 }}>
        <HomeHallOrderPage />
      </div>
    ),
  });
  push('hall');
});

afterEach(() => {
  // Runs what is still queued while the fake clock is installed; after useRealTimers those timers
  // could no longer be driven from here.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the delayed steps and the position look-up until the hall request `n` has gone out. */
async function untilList(n: number): Promise<HallRequest> {
  // At most 20 steps of 100 ms, so two seconds of fake time. The first request needs five: 300 ms
  // after mounting plus the 200 ms delay of a refresh. The flush in each step lets the awaited
  // position settle between timers.
  for (let i = 0; i < 20 && hallHttp.to('/work-api/work/api/task/list').length < n; i++) {
    act(() => vi.advanceTimersByTime(100));
    await flush();
  }
  const all = hallHttp.to('/work-api/work/api/task/list');
  // An exact count, so a request too many fails the test as well as a missing one.
  expect(all.length).toBe(n);
  return all[n - 1];
}
const body = (r: HallRequest) => r.data as Record<string, unknown>;
/**
 * A positive deltaY is a scroll towards the end of the list, which asks for the next page.
 */
const pullUp = () => fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 40 });
const footer = () => screen.getByTestId('px-refresh-footer').textContent;

describe('the first request', () => {
  it('carries the position on a fresh install with the permission granted', async () => {
    const first = await untilList(1);
    expect(body(first)).toEqual({ pageNo: 1, pageSize: 20, latitude: 31.2304, longitude: 121.4737 });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body(first))).toEqual(['pageNo', 'pageSize', 'latitude', 'longitude']);
    expect(hallHttp.to('/work-api/work/api/notice/notices')).toHaveLength(1);
  });

  // The first row has a usable fix but no permission, the second has the permission but a fix of
  // (0, 0). Both must send null coordinates, with the keys still present.
  it.each([
    ['without the permission', 'denied' as const, 31.2],
    ['with a (0, 0) fix', 'granted' as const, 0],
  ])('goes without coordinates %s', async (_w, status, lat) => {
    // Changing the fakes here is early enough: the page has been mounted, but no timer has run
    // yet.
    permissions.statuses.location = status;
    location.fix = { ...location.fix, latitude: lat, longitude: lat === 0 ? 0 : 121.4 };
    const first = await untilList(1);
    expect(body(first)).toMatchObject({ latitude: null, longitude: null });
  });
});

describe('paging', () => {
  it('replaces on page 1, appends later pages and stops after a short page', async () => {
    // Twenty rows equal the page size, so the footer keeps offering more.
    hallHttp.succeed(await untilList(1), page(1, 20));
    expectList(range(1, 20));
    expect(footer()).toBe('向上滑动加载更多');
    pullUp();
    const second = await untilList(2);
    expect(body(second).pageNo).toBe(2);
    // Nineteen rows are one short of a full page, which marks the end: 20 + 19 gives the 39 ids
    // expected next.
    hallHttp.succeed(second, page(21, 19));
    expectList(range(1, 39));
    expect(footer()).toBe('已加载完毕');
  });

  it('asks for the same page again after a failed load-more and keeps the list', async () => {
    hallHttp.succeed(await untilList(1), page(1, 20));
    pullUp();
    // The failure must not move the page counter. It stays at 1, so the next pull asks for page 2
    // again, and after that succeeds the one following asks for page 3.
    hallHttp.fail(await untilList(2), '-9999', '网络异常，请稍后重试');
    expect(messages).toEqual(['网络异常，请稍后重试']);
    expectList(range(1, 20));
    pullUp();
    const again = await untilList(3);
    expect(body(again).pageNo).toBe(2);
    hallHttp.succeed(again, page(21, 20));
    pullUp();
    expect(body(await untilList(4)).pageNo).toBe(3);
  });

  it('drops a late page 2 that arrives after a newer page 1', async () => {
    hallHttp.succeed(await untilList(1), page(1, 20));
    pullUp();
    // Page 2 is held back unanswered while the reload below starts and finishes.
    const late = await untilList(2);
    act(() => pxEventBus.fire(new HomeUpdataBus(HomeCardType.oderHall)));
    await flush();
    const fresh = await untilList(3);
    expect(body(fresh).pageNo).toBe(1);
    hallHttp.succeed(fresh, page(100, 3));
    // If this reply were accepted, its 20 rows would be appended to the three new ones and the
    // footer would offer more again.
    hallHttp.succeed(late, page(21, 20));
    expectList([100, 101, 102]);
    // The next load-more follows the new list, not the dropped page.
    expect(footer()).toBe('已加载完毕');
  });

  it('drops a late page 1 of an earlier filter', async () => {
    // The first page 1 stays open, so two requests for the same page number are under way and the
    // number alone cannot tell them apart.
    const old = await untilList(1);
    act(() => pxEventBus.fire(new HomeUpdataBus(HomeCardType.oderHall)));
    const fresh = await untilList(2);
    hallHttp.succeed(fresh, page(50, 2));
    hallHttp.succeed(old, page(1, 20));
    expectList([50, 51]);
  });

  it.each([
    ['a load-more', true],
    ['a page 1', false],
  ])(
    'a late failure of %s after a newer page 1 shows nothing and leaves the footer',
    async (_w, loadMore) => {
      const first = await untilList(1);
      // For the page 1 case the very first request is left unanswered and becomes the late one;
      // for the load-more case it has to succeed first, so that there is a page 2 to ask for.
      let late = first;
      if (loadMore) {
        hallHttp.succeed(first, page(1, 20));
        pullUp();
        late = await untilList(2);
      }
      act(() => pxEventBus.fire(new HomeUpdataBus(HomeCardType.oderHall)));
      // With a load-more the requests are page 1, page 2, page 1, which makes the reload the
      // third; without it the reload is the second.
      const fresh = await untilList(loadMore ? 3 : 2);
      hallHttp.succeed(fresh, page(100, 3));
      expect(footer()).toBe('已加载完毕');
      hallHttp.fail(late, '-9999', '网络异常，请稍后重试');
      expect(messages).toEqual([]);
      expect(footer()).toBe('已加载完毕');
      expectList([100, 101, 102]);
    },
  );

  it('a late notice reply of an earlier load changes nothing', async () => {
    const notice = (id: number, title: string) =>
      `{"title":"${title}","id":${id},"content":"<p>x</p>","createDate":"2025-01-02","type":1}`;
    await untilList(1);
    act(() => pxEventBus.fire(new HomeUpdataBus(HomeCardType.oderHall)));
    await untilList(2);
    // Each refresh asks for the notices once, so the two entries belong to the first load and to
    // the reload.
    const [old, fresh] = hallHttp.to('/work-api/work/api/notice/notices');
    hallHttp.succeed(fresh, `[${notice(2, '新的公告')}]`);
    hallHttp.succeed(old, `[${notice(1, '旧的公告')}]`);
    const strip = document.querySelector('.home-notice-strip') as HTMLElement;
    expect(within(strip).queryByText('旧的公告')).toBeNull();
    // getAllByText accepts a title that is drawn more than once in the strip.
    expect(within(strip).getAllByText('新的公告').length).toBeGreaterThan(0);
    // Answers the newer request a second time. It still belongs to the current load, so the empty
    // array is taken and the strip goes away.
    hallHttp.succeed(hallHttp.to('/work-api/work/api/notice/notices')[1], '[]');
    expect(document.querySelector('.home-notice-strip')).toBeNull();
  });

  it.each([HomeCardType.myOrder, HomeCardType.collect])('ignores a reload event for %s', async (type) => {
    await untilList(1);
    act(() => pxEventBus.fire(new HomeUpdataBus(type)));
    await flush();
    // A second is well past the 200 ms delay of a refresh, so a reload started by mistake would
    // show up in the count.
    act(() => vi.advanceTimersByTime(1000));
    await flush();
    expect(hallHttp.to('/work-api/work/api/task/list')).toHaveLength(1);
  });

  it('shows the empty state for an empty first page and fails the refresh on an unreadable reply', async () => {
    // A null list counts as an empty page, and zero rows are fewer than 20, hence the end-of-list
    // footer.
    hallHttp.succeed(await untilList(1), '{"list":null}');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(footer()).toBe('已加载完毕');
    act(() => pxEventBus.fire(new HomeUpdataBus(HomeCardType.oderHall)));
    // The page reads its reply as a map, so an array in that place ends in a message.
    hallHttp.succeed(await untilList(2), '[1]');
    expect(messages).toEqual(['找不到任何结果']);
  });
});

describe('request body', () => {
  // The row's parentId goes out as provinceId, so the district case expects 310100 there.
  const area = AreaModel.fromJson({ cityId: 310101, parentId: 310100, name: '黄浦区' });
  // Sets just the given fields on a fresh record. Fields left alone send no key, while an empty
  // string does: hotelName '' goes out as ''.
  const more = (fields: Partial<TaskFiltrateMoreModel>) => Object.assign(new TaskFiltrateMoreModel(), fields);
  const base = { pageNo: 1, pageSize: 20, latitude: null, longitude: null };
  // createTime feeds two different keys: 0 becomes taskStatus 1, while 7 and 3 are sent as
  // publishDay.
  it.each([
    ['全部类型 sends no type', '全部类型', null, null, {}],
    ['小时计费', '小时计费', null, null, { taskType: 1 }],
    ['房量计费', '房量计费', null, null, { taskType: 2 }],
    ['a district', '全部类型', area, null, { cityId: 310101, provinceId: 310100 }],
    ['chip 0', '全部类型', null, more({ createTime: 0 }), { taskStatus: 1 }],
    ['chip 7', '全部类型', null, more({ createTime: 7 }), { publishDay: 7 }],
    ['an erased task name', '全部类型', null, more({ hotelName: '' }), { hotelName: '' }],
    ['a reset record', '全部类型', null, new TaskFiltrateMoreModel(), {}],
    [
      'every key, in order',
      '房量计费',
      area,
      more({
        startWork: '2025-03-10',
        endWorK: '2025-03-20',
        hotelName: '和平',
        maxPrice: '30',
        minPrice: '',
        createTime: 3,
      }),
      {
        taskType: 2,
        cityId: 310101,
        provinceId: 310100,
        startDate: '2025-03-10',
        endDate: '2025-03-20',
        hotelName: '和平',
        maxPrice: '30',
        minPrice: '',
        publishDay: 3,
      },
    ],
  ])('%s', (_w, title, a, m, extra) => {
    const out = buildHallBody(1, null, title, a, m);
    expect(out).toEqual({ ...base, ...extra });
    // The expected objects are written in sending order, so comparing the keys checks the order
    // too.
    expect(Object.keys(out)).toEqual(Object.keys({ ...base, ...extra }));
  });
});

describe('filter panels', () => {
  // Holds the captured region requests, oldest first; the tests answer them by index.
  const cityReplies = () => hallHttp.to('/work-api/work/api/commons/city/list');
  const region = (cityId: number, level: number, parentId: number, name: string) =>
    `{"id":${cityId},"cityId":${cityId},"level":${level},"parentId":${parentId},"name":"${name}"}`;
  // The panel asks for its regions after its first frame.
  const openCell = (text: string) => {
    // Counted before the click, since earlier panels may already have asked for regions.
    const asked = cityReplies().length;
    // Matches by the start of the text, because the bar's labels for area and more end in a blank.
    fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent?.startsWith(text))!);
    expect(document.querySelector('.home-filtrate-panel')).toBeInTheDocument();
    expect(cityReplies()).toHaveLength(asked);
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    });
  };

  it('a type sends its key; the panel loads the region cascade', async () => {
    hallHttp.succeed(await untilList(1), page(1, 20));
    openCell('全部类型');
    expect(cityReplies().map((r) => r.query)).toEqual([{ level: '0', parentId: '0' }]);
    hallHttp.succeed(cityReplies()[0], `[${region(310000, 0, 0, '上海')}]`);
    // Answering the provinces makes the panel ask for the cities of the first one without a tap.
    expect(cityReplies()[1].query).toEqual({ level: '1', parentId: '310000' });
    fireEvent.click(screen.getByText('小时计费'));
    expect(body(await untilList(2))).toMatchObject({ pageNo: 1, taskType: 1 });
    expect(screen.getAllByText('小时计费')[0]).toBeInTheDocument();
  });

  it('a late city reply for another province never fills the column', async () => {
    await untilList(1);
    openCell('地区');
    hallHttp.succeed(cityReplies()[0], `[${region(310000, 0, 0, '上海')},${region(320000, 0, 0, '江苏省')}]`);
    // The first province's cities stay unanswered while another province is picked, so their reply
    // arrives for a column that has moved on.
    const shanghai = cityReplies()[1];
    fireEvent.click(screen.getByText('江苏省'));
    const jiangsu = cityReplies()[2];
    expect(jiangsu.query).toEqual({ level: '1', parentId: '320000' });
    hallHttp.succeed(jiangsu, `[${region(320100, 1, 320000, '南京市')}]`);
    hallHttp.succeed(shanghai, `[${region(310100, 1, 310000, '上海市')}]`);
    const cities = screen.getByRole('listbox', { name: '城市' });
    expect(
      within(cities)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['南京市']);
    // Index 3 is the district request that followed the accepted city reply, after the provinces
    // and the two city lists.
    hallHttp.succeed(cityReplies()[3], `[${region(320102, 2, 320100, '玄武区')}]`);
    fireEvent.click(screen.getByText('玄武区'));
    // The picked row is a district, so provinceId carries its parent, 320100, which is the id of
    // the city row.
    expect(body(await untilList(2))).toMatchObject({ cityId: 320102, provinceId: 320100 });
    // The clear icon drops both keys.
    fireEvent.click(screen.getByAltText('清除地区'));
    const cleared = body(await untilList(3));
    expect('cityId' in cleared || 'provinceId' in cleared).toBe(false);
  });

  it('closing the more panel without "确定" changes nothing; "确定" hands the edits back', async () => {
    hallHttp.succeed(await untilList(1), page(1, 20));
    openCell('更多筛选');
    fireEvent.click(screen.getByText('7天内'));
    fireEvent.click(screen.getByText('确定'));
    expect(body(await untilList(2))).toMatchObject({ publishDay: 7 });
    // Gives the closed panel time to leave, as openCell would otherwise find the old panel when it
    // looks for the new one.
    act(() => vi.advanceTimersByTime(400));

    openCell('更多筛选');
    expect(screen.getByText('7天内')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByText('只看未满'));
    fireEvent.change(screen.getByPlaceholderText('最低价'), { target: { value: '12.345' } });
    // Extra decimals are cut, not rounded: 12.345 becomes 12.34.
    expect(screen.getByPlaceholderText('最低价')).toHaveValue('12.34');
    // A tap on the cover goes back without a request.
    fireEvent.click(document.querySelector('.home-filtrate-cover')!);
    act(() => vi.advanceTimersByTime(400));
    expect(hallHttp.to('/work-api/work/api/task/list')).toHaveLength(2);
    act(() => pxEventBus.fire(new HomeUpdataBus(HomeCardType.oderHall)));
    const next = body(await untilList(3));
    expect(next).toMatchObject({ publishDay: 7 });
    // Neither edit of the abandoned panel may reach the request, so the panel must not write into
    // the page's own record.
    expect('taskStatus' in next || 'minPrice' in next).toBe(false);
    // A leftover panel route would show up here as a second entry.
    expect(appNavigator.stack.map((r) => r.settings.name)).toEqual(['hall']);
  });

  it('"重置" hands back an empty record', async () => {
    hallHttp.succeed(await untilList(1), page(1, 20));
    openCell('更多筛选');
    fireEvent.click(screen.getByText('3天内'));
    fireEvent.click(screen.getByText('确定'));
    await untilList(2);
    act(() => vi.advanceTimersByTime(400));
    openCell('更多筛选');
    fireEvent.click(screen.getByText('重置'));
    // After a reset publishDay is gone and no filter key takes its place.
    expect(Object.keys(body(await untilList(3)))).toEqual(['pageNo', 'pageSize', 'latitude', 'longitude']);
  });
});

describe('nearby tasks', () => {
  // Null while the page believes the permission is granted, as the block is not rendered then.
  const nearby = () => document.querySelector('.home-nearby') as HTMLElement | null;

  it.each([
    // sdk, rationale, stored flag → what the tap does
    ['SDK 31, asked before', 31, false, 'true', 'settings'],
    ['SDK 33 without rationale, asked before', 33, false, 'true', 'settings'],
    ['SDK 33 with rationale', 33, true, 'true', 'prompt'],
    ['never asked', 31, false, '', 'prompt'],
  ])('%s: %s', async (_w, sdk, rationale, flag, outcome) => {
    permissions.statuses.location = 'denied';
    permissions.sdk = sdk;
    permissions.rationale = { location: rationale };
    await untilList(1);
    // The permission check runs beside the list request, so it needs its own flush before the
    // block is looked up.
    await flush();
    expect(nearby()).not.toBeNull();
    // Set after the first load, so the tap sees this row's flag whatever the load did to it.
    vi.spyOn(BaseSpStorage.prototype, 'isGetLocation', 'get').mockReturnValue(flag);
    fireEvent.click(nearby()!);
    // The tap awaits several permission calls in a row, so more rounds are needed than for a
    // single reply.
    await flush(10);
    const requested = permissions.calls.some((c) => c.op === 'request');
    if (outcome === 'settings') {
      expect(screen.getByText('栖禾需要定位权限')).toBeInTheDocument();
      expect(requested).toBe(false);
      fireEvent.click(screen.getByText('去设置'));
      await flush();
      expect(permissions.calls.at(-1)).toEqual({ op: 'openAppSettings' });
    } else {
      expect(screen.queryByText('栖禾需要定位权限')).toBeNull();
      expect(requested).toBe(true);
      // A refused prompt still reloads, without a position.
      expect(body(await untilList(2))).toMatchObject({ pageNo: 1, latitude: null });
    }
  });

  it('hides once the permission is granted; a tap then just reloads', async () => {
    permissions.statuses.location = 'denied';
    await untilList(1);
    await flush();
    expect(nearby()).not.toBeNull();
    // Stands for a permission granted outside the page: the block is still shown, and the tap
    // finds the new status.
    permissions.statuses.location = 'granted';
    fireEvent.click(nearby()!);
    await flush();
    expect(body(await untilList(2)).latitude).toBe(31.2304);
    await flush();
    expect(nearby()).toBeNull();
    expect(screen.queryByText('栖禾需要定位权限')).toBeNull();
  });
});
