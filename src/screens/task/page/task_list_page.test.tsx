/*
 * Drives the paged order list through a fake HTTP layer and checks the requests it sends, the
 * cards it shows and the totals it reports. Replies are delivered by hand, so a test can choose
 * their order and let a newer load finish before an older one. The shared setup signs a user in
 * and empties the recorded requests, messages and totals; each test then mounts the list and
 * answers requests by their index. Reloads come from bus events, next pages from a wheel gesture.
 * The last group fakes the clock to check which taps count after rows have moved or a sheet has
 * closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoginBus, OrderUpDataBus, pxEventBus } from '@/events/event_bus';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxScreen, setViewMetricsReader } from '@/plinx/plinx_screen';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { appNavigator, AppRoute } from '@/navigation/navigator';
import { fakeHttp, flush, orderJson, routeNames, withTallScreen } from '@/test/task_test_kit';
import { TaskListPage, type TaskTotal } from './task_list_page';
import { TaskType } from './task_type';

// The factory imports the kit lazily because `vi.mock` is hoisted above the imports. The page then
// posts through the same `fakeHttp` object that the tests answer and inspect.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/task_test_kit')).fakeHttp.HttpUtil,
}));

withTallScreen();

let messages: string[];
let totals: TaskTotal[];

/**
 * The card id is 500 plus the order id: `orders(21, 7)` has ids 21 to 27 and cards '521' to '527'.
 */
const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    orderJson({ id: from + i, taskOrderId: 500 + from + i, hotelName: `酒店${from + i}` }),
  );
/**
 * `total` falls back to the number of rows, so pass it whenever the server should claim more than
 * it sent. The cast to `never` lets malformed rows through as well.
 */
const page = (list: unknown[], total = list.length) => ({ list, total }) as never;
const cards = () => screen.queryAllByTestId('task-card').map((c) => c.getAttribute('data-order-id'));
const requests = () => fakeHttp.to('/work-api/work/api/task/order/list');
/**
 * `i` counts list requests from zero in the order they were sent, whatever page they asked for.
 */
const sentPage = (i: number) => (requests()[i].data as { pageNo: number }).pageNo;
const footer = () => screen.queryByText(/已加载完毕|向上滑动加载更多|数据迷鹿了|加载中\.\.\./)?.textContent;

/**
 * The flush is needed because the page awaits the position before it posts; without it the new
 * request would not be recorded yet.
 */
async function loadMore() {
  fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 40 });
  await flush();
}

/** A frame and the task after it go by. */
async function nextFrame() {
  // The timeout is set inside the frame callback, so the promise settles only after that frame's
  // callbacks are done. The flush then lets the reload get past its awaited position and post.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await flush();
}

/** The app asks every list to reload; the lists start once a frame has been drawn. */
async function reloadByBus() {
  act(() => pxEventBus.fire(new OrderUpDataBus()));
  await nextFrame();
}

async function mount(taskType = TaskType.partTime, orderType = -1) {
  render(<TaskListPage taskType={taskType} orderType={orderType} onTotal={(t) => totals.push(t)} />);
  await flush();
}

beforeEach(async () => {
  setSecureStorage(new FakeSecureStorage());
  localStorage.clear();
  await BaseSpStorage.open();
  // An empty token makes `load` return before posting, so every test that expects a request
  // depends on this.
  BaseSpStorage.getInstance().setUserToken('tk');
  setPermissions(new FakePermissions());
  fakeHttp.clear();
  messages = [];
  totals = [];
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the request', () => {
  it.each([
    [TaskType.partTime, 0],
    [TaskType.fullTime, 1],
    [TaskType.allType, undefined],
  ])(
    '%s lists ask with isPlatform %s, keys in order, no position without the permission',
    async (kind, platform) => {
      await mount(kind, 2);
      const body = requests()[0].data as Record<string, unknown>;
      const keys = [
        'latitude',
        'longitude',
        'pageNo',
        'pageSize',
        'taskStatus',
        'endDate',
        'hotelName',
        'number',
        'startDate',
        'taskOrderId',
      ];
      // Comparing the key arrays checks their order too, which `toMatchObject` would not. For
      // `allType` the key itself must be absent, not merely undefined.
      expect(Object.keys(body)).toEqual(platform === undefined ? keys : [...keys, 'isPlatform']);
      expect(body).toMatchObject({ latitude: null, longitude: null, pageNo: 1, pageSize: 20, taskStatus: 2 });
      expect(body.isPlatform).toBe(platform);
    },
  );

  it('asks nothing while signed out', async () => {
    // Overrides the token from the shared setup before mounting, so both the first load and the
    // one from the login event meet the signed-out check.
    BaseSpStorage.getInstance().setUserToken('');
    await mount();
    act(() => pxEventBus.fire(new LoginBus(false)));
    await flush();
    expect(requests()).toHaveLength(0);
  });
});

describe('paging', () => {
  it('appends a later page, marks the end, and a reload replaces everything', async () => {
    await mount();
    fakeHttp.succeed(requests()[0], page(orders(1, 20), 27));
    expect(cards()).toHaveLength(20);
    expect(footer()).toBe('向上滑动加载更多');
    await loadMore();
    expect(sentPage(1)).toBe(2);
    // Seven rows follow the twenty already there: 20 + 7 = 27 cards, the last with id 500 + 27.
    fakeHttp.succeed(requests()[1], page(orders(21, 7), 27));
    expect(cards()).toHaveLength(27);
    expect(cards()[26]).toBe('527');
    expect(footer()).toBe('已加载完毕');
    await reloadByBus();
    expect(sentPage(2)).toBe(1);
    fakeHttp.succeed(requests()[2], page(orders(1, 20), 27));
    expect(cards()).toHaveLength(20);
    expect(footer()).toBe('向上滑动加载更多');
    expect(totals).toEqual([
      { taskType: -1, total: 27 },
      { taskType: -1, total: 27 },
      { taskType: -1, total: 27 },
    ]);
  });

  it('10,000 orders build only the cards near the screen', async () => {
    // The reader has to be in place before `setContent` and the mount, since the number of cards
    // built is checked against this screen size.
    setViewMetricsReader(() => ({ width: 384, height: 792, insetTop: 0, insetBottom: 0 }));
    PxScreen.setContent();
    await mount();
    fakeHttp.succeed(requests()[0], page(orders(1, 10_000)));
    expect(cards().length).toBeGreaterThan(2);
    expect(cards().length).toBeLessThan(10);
    expect(cards()[0]).toBe('501');
    expect(totals).toEqual([{ taskType: -1, total: 10_000 }]);
  });

  it('a failed load-more keeps the list and asks for the same page again', async () => {
    await mount();
    fakeHttp.succeed(requests()[0], page(orders(1, 20), 40));
    await loadMore();
    fakeHttp.fail(requests()[1], '500', '服务器开小差了');
    expect(messages).toEqual(['服务器开小差了']);
    expect(cards()).toHaveLength(20);
    expect(footer()).toBe('数据迷鹿了');
    await loadMore();
    // Only an arrived page is handed the page counter. After the failure it still stands at 1, so
    // the next request is 1 + 1 = 2 again.
    expect([sentPage(1), sentPage(2)]).toEqual([2, 2]);
  });

  it('an empty reply without keys empties the list and reports 0', async () => {
    await mount();
    fakeHttp.succeed(requests()[0], page(orders(1, 3)));
    // The login event refreshes at once, without waiting for a frame, so a flush is enough here.
    act(() => pxEventBus.fire(new LoginBus(true)));
    await flush();
    fakeHttp.succeed(requests()[1], {});
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('task-list-empty')).toBeVisible();
    expect(totals.at(-1)).toEqual({ taskType: -1, total: 0 });
  });

  it('an order that cannot be decoded keeps the list, after the count', async () => {
    await mount();
    fakeHttp.succeed(requests()[0], page(orders(1, 2)));
    await reloadByBus();
    // The string price makes the row undecodable. The total is reported before the rows are
    // processed, so 9 comes through while the two old cards stay.
    fakeHttp.succeed(requests()[1], page([orderJson({ price: '25' })], 9));
    expect(cards()).toEqual(['501', '502']);
    expect(totals.at(-1)).toEqual({ taskType: -1, total: 9 });
    expect(messages).toEqual(['找不到任何结果']);
  });
});

it('a reload asked for by the app starts after the next frame, once however often it is asked', async () => {
  await mount();
  fakeHttp.succeed(requests()[0], page(orders(1, 3)));
  act(() => {
    pxEventBus.fire(new OrderUpDataBus());
    pxEventBus.fire(new OrderUpDataBus());
  });
  // only microtasks run here: the tap that switched to this tab gets its frame before any request
  await flush();
  expect(requests()).toHaveLength(1);
  await nextFrame();
  expect(requests()).toHaveLength(2);
  expect(sentPage(1)).toBe(1);
  // A further frame would bring out a second queued reload; the count stays at 2 because the
  // second event found one already pending.
  await nextFrame();
  expect(requests()).toHaveLength(2);
});

it('a reload due when the list goes away asks nothing', async () => {
  const { unmount } = render(<TaskListPage taskType={TaskType.partTime} orderType={-1} />);
  await flush();
  act(() => pxEventBus.fire(new OrderUpDataBus()));
  // Unmounting runs the cleanup that cancels the pending reload, so only the request from the
  // mount remains.
  unmount();
  await nextFrame();
  expect(requests()).toHaveLength(1);
});

describe('replies of an older load', () => {
  it('a first page overtaken by a newer one changes nothing, nor does its count', async () => {
    await mount();
    await reloadByBus();
    const [older, newer] = requests();
    // The newer load is answered first. The older reply then belongs to generation 1 while the
    // current one is 2, and it is ignored before its total is reported.
    fakeHttp.succeed(newer, page(orders(1, 2), 2));
    fakeHttp.succeed(older, page(orders(10, 5), 5));
    expect(cards()).toEqual(['501', '502']);
    expect(totals).toEqual([{ taskType: -1, total: 2 }]);
  });

  it('a next page that arrives after a reload is dropped', async () => {
    await mount();
    fakeHttp.succeed(requests()[0], page(orders(1, 20), 40));
    await loadMore();
    await reloadByBus();
    const [, next, reload] = requests();
    fakeHttp.succeed(reload, page(orders(1, 20), 40));
    fakeHttp.succeed(next, page(orders(21, 20), 40));
    expect(cards()).toHaveLength(20);
    await loadMore();
    // Had the dropped page moved the counter to 2, this request would ask for page 3.
    expect(sentPage(3)).toBe(2);
  });

  it('a failure of an older load shows nothing', async () => {
    await mount();
    await reloadByBus();
    const [older, newer] = requests();
    fakeHttp.succeed(newer, page(orders(1, 1)));
    fakeHttp.fail(older, '-9999', '网络异常，请稍后重试');
    expect(messages).toEqual([]);
    expect(cards()).toEqual(['501']);
  });
});

it('gives each card the kind of its order', async () => {
  await mount(TaskType.allType);
  fakeHttp.succeed(
    requests()[0],
    page([
      orderJson({ taskOrderId: 1, isPlatform: 0 }),
      orderJson({ taskOrderId: 2, isPlatform: 1 }),
      orderJson({ taskOrderId: 3, isPlatform: 2 }),
    ]),
  );
  // Only hall cards show the deposit.
  const deposit = screen
    .queryAllByTestId('task-card')
    .map((c) => c.querySelector('[data-testid="task-deposit"]') !== null);
  expect(deposit).toEqual([true, false, false]);
});

describe('taps after the rows moved under the finger', () => {
  // The delete request carries the order `id`, not the card's 400-based `taskOrderId`, so the ids
  // given here are the ones to expect as `taskId`.
  const cancelled = (...ids: number[]) =>
    ids.map((id) => orderJson({ id, taskOrderId: 400 + id, status: 0, hotelName: `酒店${id}` }));
  const deletes = () => fakeHttp.to('/work-api/work/api/task/delete');
  // Always hits the topmost button, like a finger that stays put while the rows shift beneath it.
  const tapFirstDelete = () => fireEvent.click(screen.getAllByText('删除订单')[0]);

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([60, 150, 300])(
    'three taps on "删除订单" %i ms apart delete one order; a tap once the list is still acts',
    async (gap) => {
      // Only `Date` is faked: promises and real timers still run, so `flush` works, while the time
      // between taps moves by hand.
      vi.useFakeTimers({ toFake: ['Date'] });
      await mount();
      fakeHttp.succeed(requests()[0], page(cancelled(509, 508, 507)));
      tapFirstDelete();
      expect(deletes()).toHaveLength(1);
      expect(deletes()[0].query).toMatchObject({ taskId: 509 });
      fakeHttp.succeed(deletes()[0], null);
      await flush();
      // The reload takes 509 away: 508's button now lies under the finger.
      fakeHttp.succeed(requests()[1], page(cancelled(508, 507)));
      // At a 300 ms gap the third tap comes 600 ms after the reload and is still held, yet at 60
      // ms a tap 520 ms after it acts. The quiet time therefore counts from the last tap, not from
      // the reload alone.
      for (let tap = 2; tap <= 3; tap++) {
        vi.advanceTimersByTime(gap);
        tapFirstDelete();
      }
      expect(deletes()).toHaveLength(1);
      vi.advanceTimersByTime(400);
      tapFirstDelete();
      expect(deletes()).toHaveLength(2);
      expect(deletes()[1].query).toMatchObject({ taskId: 508 });
    },
  );

  it('a tap just after a sheet over the list closed opens no order; one a moment later does', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Long before the other tests' clocks: the closing noted here holds none of their taps.
    vi.setSystemTime(new Date(2000, 0, 1));
    appNavigator.resetForTest();
    // A nameless base route stays on the stack after the sheet is popped, which is why
    // `routeNames()` starts with undefined.
    void appNavigator.push(new AppRoute(() => null));
    await mount();
    fakeHttp.succeed(requests()[0], page(orders(1, 3)));
    void appNavigator.push(new AppRoute(() => null, { popup: true, transition: 'sheet' }));
    act(() => appNavigator.pop());
    const openCard = () => fireEvent.click(screen.getAllByTestId('task-status')[0]);
    openCard();
    expect(routeNames()).toEqual([undefined]);
    vi.advanceTimersByTime(400);
    openCard();
    expect(routeNames()).toEqual([undefined, 'task_detail_page']);
    appNavigator.resetForTest();
  });

  it('a load-more adding rows below does not hold taps; a first fill does not either', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await mount();
    // One cancelled order plus nineteen others fill a page of 20, and a second page is requested
    // further down. The clock has not moved since this fill, yet the first tap must act.
    fakeHttp.succeed(requests()[0], page([...cancelled(1), ...orders(2, 19)]));
    tapFirstDelete();
    expect(deletes()).toHaveLength(1);
    // A failed delete leaves the row in place, so the same button can be tapped again below.
    fakeHttp.fail(deletes()[0], '500', '失败');
    vi.advanceTimersByTime(1000);
    await loadMore();
    fakeHttp.succeed(requests()[1], page(orders(21, 3)));
    // No time passes between the appended rows and this tap, so any hold caused by them would
    // swallow it.
    tapFirstDelete();
    expect(deletes()).toHaveLength(2);
  });
});
