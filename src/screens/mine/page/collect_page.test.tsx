/*
 * Drives the starred-orders page through the real navigator with HttpUtil replaced by two mocks,
 * so a test plays the server. Each request the page makes is read back from the mock's recorded
 * calls as an object that can be answered or failed later, in whatever order the test picks. A
 * typical run opens the page, replies to the first list request, scrolls or taps, then looks at
 * the newest request and the row count. The page's timers run on a faked clock, so waiting must go
 * through the helpers here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { parseJson, type JsonValue } from '@/http_utils/json_number';
import type { GetArgs, OnFailure, OnSuccess, PostArgs } from '@/http_utils/http_util';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { BrowserPermissions, setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { onGenerateRoute } from '@/test/app_routes';
import { signIn } from '@/test/hall_test_kit';
import { starQuery } from './collect_page';

/**
 * vi.mock is lifted above the imports, so the mocks must be created by vi.hoisted to exist when
 * its factory runs.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));

interface Sent {
  path: string;
  query: GetArgs['queryParameters'];
  fail: (code: string, message: string) => void;
  reply: (json: string) => void;
}
/**
 * Reads the calls afresh each time, so a request sent since the last look is included. Both verbs
 * take path, failure, success and options in that order, which lets one reader serve get and post.
 */
const sent = (mock: typeof http.get): Sent[] =>
  mock.mock.calls.map((c) => {
    const [path, fail, ok, args] = c as [string, OnFailure, OnSuccess, PostArgs | undefined];
    return {
      path,
      query: args?.queryParameters,
      // Wrapped in act so that the state changes are rendered before the next expectation.
      fail: (code, message) => act(() => fail(code, message)),
      reply: (json) => act(() => ok(parseJson(json) as JsonValue, '操作成功')),
    };
  });
const lists = () => sent(http.post).filter((s) => s.path === '/work-api/work/api/star/list');
/**
 * Undefined until a list request has gone out, so flush after whatever triggers one.
 */
const last = () => lists()[lists().length - 1];
const cancels = () => sent(http.get).filter((s) => s.path.startsWith('/work-api/work/api/star/cancel/'));

/**
 * The two ids differ on purpose: order 1 has taskOrderId 1001, so a cancel path ending in 1 proves
 * which of them is sent.
 */
const order = (id: number) => `{"id":${id},"taskOrderId":${id + 1000},"lastOrder":1}`;
/**
 * Ids run on from the first: page(21, 3) holds 21, 22 and 23.
 */
const page = (from: number, count: number) =>
  `{"list":[${Array.from({ length: count }, (_, i) => order(from + i)).join(',')}]}`;
const rowCount = () => Number(screen.getByTestId('collect-rows').dataset.rows);
/**
 * A downward wheel turn stands in for the pull at the list's end.
 */
const loadMore = () => fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 120 });
const footer = () => screen.getByTestId('px-refresh-footer').textContent;

/** Lets the position look-up before each request finish. */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function open() {
  await act(async () => {
    void appNavigator.pushNamed('collect_page');
  });
  await screen.findByText('收藏的任务');
  // Faked only once the title is found, because findByText itself waits on real timers. Promises
  // stay real, which is what flush relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await flush();
}

/**
 * The flush afterwards matters: a refresh timer that fires looks up the position before its
 * request is sent.
 */
async function later(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await flush();
}

let updateUserInfo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  http.get.mockReset();
  http.post.mockReset();
  signIn('{"id":5,"taskStar":20}', 'seed-token-5');
  // Stubbed on the prototype, so the instance the page fetches is covered and the refresh can be
  // counted.
  updateUserInfo = vi.spyOn(BaseSpStorage.prototype, 'updateUserInfo').mockReturnValue(false);
  // With location denied the position is unknown, hence the null coordinates expected in the
  // queries below.
  setPermissions(new FakePermissions({ location: 'denied' }));
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  void appNavigator.push(new AppRoute(() => <div>mine</div>));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  render(<NavigatorView />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPermissions(new BrowserPermissions());
});

describe('the query', () => {
  it.each([
    ['a known position', { latitude: 31.2304, longitude: 121.4737 }, 3],
    ['no position', null, 1],
  ])('%s: position first, then the page and 20', (_what, position, pageNo) => {
    const query = starQuery(position, pageNo);
    // toEqual ignores key order, so the order is checked separately through the key list.
    expect(Object.keys(query)).toEqual(['latitude', 'longitude', 'pageNo', 'pageSize']);
    expect(query).toEqual({
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      pageNo,
      pageSize: 20,
    });
  });
});

describe('paging', () => {
  // A full page cannot tell whether more follows: 20 is not below the page size, so the list stays
  // open until page 2 brings 0 rows.
  it('exactly 20: page 2 comes back empty and ends the list, the 20 stay', async () => {
    await open();
    expect(last().query).toEqual({ latitude: null, longitude: null, pageNo: 1, pageSize: 20 });
    last().reply(page(1, 20));
    expect(rowCount()).toBe(20);
    expect(footer()).toBe('向上滑动加载更多');
    loadMore();
    await flush();
    expect(last().query).toMatchObject({ pageNo: 2 });
    last().reply('{"list":[]}');
    expect(rowCount()).toBe(20);
    expect(footer()).toBe('已加载完毕');
  });

  it('a failed page keeps the rows and the page number: the next pull asks page 2 again', async () => {
    await open();
    last().reply(page(1, 20));
    loadMore();
    await flush();
    last().fail('-9999', '网络异常，请稍后重试');
    expect(PxLoading.showMessage).toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(rowCount()).toBe(20);
    expect(footer()).toBe('数据迷鹿了');
    loadMore();
    await flush();
    expect(last().query).toMatchObject({ pageNo: 2 });
    last().reply(page(21, 3));
    expect(rowCount()).toBe(23);
  });

  it('an empty first page shows "暂无收藏数据"', async () => {
    await open();
    last().reply('{}');
    expect(screen.getByText('暂无收藏数据')).toBeInTheDocument();
  });
});

describe('removing a star', () => {
  // The id is held from the first tap until the answer, so the second tap sends nothing. The
  // checks at 999 ms and 1 ms later pin the refresh delay to exactly 1000 ms.
  it('sends once however often tapped; then the record refreshes and the list a second later', async () => {
    await open();
    last().reply(page(1, 3));
    const button = screen.getAllByText('取消收藏')[0];
    fireEvent.click(button);
    fireEvent.click(button);
    expect(cancels().map((c) => c.path)).toEqual(['/work-api/work/api/star/cancel/1']);
    const asked = lists().length;
    cancels()[0].reply('null');
    expect(PxLoading.showMessage).toHaveBeenCalledWith('取消收藏成功');
    expect(updateUserInfo).toHaveBeenCalledTimes(1);
    await later(999);
    expect(lists()).toHaveLength(asked);
    await later(1);
    expect(lists()).toHaveLength(asked + 1);
    expect(last().query).toMatchObject({ pageNo: 1 });
    last().reply(`{"list":[${order(2)},${order(3)}]}`);
    expect(rowCount()).toBe(2);
  });

  // The failure must release the id as well, otherwise the second tap would be swallowed and the
  // count would stay at 1.
  it('a failure shows its message and changes nothing; the star may be removed again', async () => {
    await open();
    last().reply(page(1, 3));
    fireEvent.click(screen.getAllByText('取消收藏')[0]);
    cancels()[0].fail('10500', '订单不存在');
    expect(PxLoading.showMessage).toHaveBeenCalledWith('订单不存在');
    expect(updateUserInfo).not.toHaveBeenCalled();
    expect(rowCount()).toBe(3);
    fireEvent.click(screen.getAllByText('取消收藏')[0]);
    expect(cancels()).toHaveLength(2);
  });

  // Page 2 is still unanswered when the refresh asks for page 1. Its late reply must not be
  // appended, which would make 39 rows out of 19.
  it('a load-more reply for the list since refreshed is dropped', async () => {
    await open();
    last().reply(page(1, 20));
    loadMore();
    await flush();
    const stale = last();
    fireEvent.click(screen.getAllByText('取消收藏')[0]);
    cancels()[0].reply('null');
    await later(1000);
    last().reply(page(2, 19));
    stale.reply(page(21, 20));
    expect(rowCount()).toBe(19);
  });
});
