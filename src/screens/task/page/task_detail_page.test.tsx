/*
 * Exercises the order detail page inside a real navigator stack, with a fake HTTP layer that holds
 * requests until the test answers them. Most cases open the page, answer its detail request with
 * an order and then read the rendered sections by test id. Since replies are given by hand, they
 * can also arrive out of order or fail. Messages and reloads of the opening page are recorded in
 * shared variables that are reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { appNavigator } from '@/navigation/navigator';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { SHIMMER_SHAPE } from '@/plinx/load_animation_widget/plinx_loadanimation';
import { PxLoading } from '@/plinx/plinx_loading';
import {
  fakeHttp,
  flush,
  mountNavigator,
  orderJson,
  pushPage,
  routeNames,
  type FakeRequest,
} from '@/test/task_test_kit';
import { TaskDetailPage } from './task_detail_page';
import { TaskType } from './task_type';

// Vitest moves this call above the imports, so the factory loads the test kit itself instead of
// using the imported `fakeHttp`, which would not be ready yet.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/task_test_kit')).fakeHttp.HttpUtil,
}));

/**
 * Texts passed to `PxLoading.showMessage`, in call order.
 */
let messages: string[];
/**
 * How often the page asked its opener to reload.
 */
let openerReloads: number;

/**
 * Lists the detail requests so far in sending order, so an index picks out one particular load.
 */
const detailRequests = () => fakeHttp.to('/work-api/work/api/task/order/detail');
/**
 * A null result means that the page offers no order actions.
 */
const bar = () => screen.queryByTestId('task-detail-bar');
/**
 * Null means the section is absent, which differs from a section that is present but empty.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

/**
 * Puts the page on top of a plain index page, so that leaving it has somewhere to go. On return
 * the detail request has been sent but not answered.
 */
async function open(kind: TaskType | undefined = TaskType.partTime) {
  mountNavigator();
  pushPage('index_page', <div />);
  pushPage(
    'task_detail_page',
    <TaskDetailPage orderId="501" taskType={kind} needReload={() => openerReloads++} />,
  );
  // The page waits for the position before it posts, so without this flush there would be no
  // request yet.
  await flush();
}

/**
 * Answers the newest detail request with the kit's order, changed by the given fields.
 */
async function answer(over: Record<string, unknown>) {
  fakeHttp.succeed(detailRequests().at(-1)!, orderJson(over) as never);
  await flush();
}

beforeEach(() => {
  fakeHttp.clear();
  messages = [];
  openerReloads = 0;
  // A fresh instance for each test, so no permission state carries over from the one before.
  setPermissions(new FakePermissions());
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('asks with the id and bare position keys without the permission', async () => {
  await open();
  expect(detailRequests()).toHaveLength(1);
  // Without a position both keys are still sent with null, not left out.
  expect(detailRequests()[0].query).toEqual({ taskOrderId: '501', latitude: null, longitude: null });
  const parts = Array.from(screen.getByTestId('task-detail-skeleton').querySelectorAll<HTMLElement>('*'));
  // the shimmer sweeps exactly the white shapes; the phone icons keep their look
  const white = parts.filter((el) => el.style.background === 'rgb(255, 255, 255)');
  // Four shapes are drawn by the skeleton itself, two at the top and two beside the phone icons,
  // and eight more are text bars: 4 + 8 = 12.
  expect(white).toHaveLength(12);
  expect(parts.filter((el) => el.classList.contains(SHIMMER_SHAPE))).toEqual(white);
  expect(bar()).toBeNull();
});

describe('a first load that fails', () => {
  it('shows the failure with a retry and offers no action', async () => {
    await open();
    fakeHttp.fail(detailRequests()[0], '-9999', '网络异常，请稍后重试');
    await flush();
    expect(messages).toEqual(['网络异常，请稍后重试']);
    expect(screen.getByTestId('task-detail-failure')).toHaveTextContent('网络异常，请稍后重试');
    expect(bar()).toBeNull();
    expect(screen.queryByRole('button', { name: '删除订单' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    // The retry must send a second request; the failure view is replaced only once that one is
    // answered.
    expect(detailRequests()).toHaveLength(2);
    await answer({ status: 0 });
    expect(screen.queryByTestId('task-detail-failure')).toBeNull();
    expect(within(bar()!).getByRole('button', { name: '删除订单' })).toBeInTheDocument();
  });

  it('a later failure keeps the order and its bar', async () => {
    await open();
    await answer({ status: 3, workSign: 0, hotelName: '滨江悦居酒店' });
    fireEvent.click(within(bar()!).getByRole('button', { name: '签到' }));
    const checkedIn = appNavigator.top?.settings.arguments?.needReload as () => void;
    // Calls the reload that was handed to the check-in page, standing in for a successful check-in
    // there.
    act(() => checkedIn());
    await flush();
    // One action reloads both sides: a second detail request goes out and the opener is told once.
    expect([detailRequests().length, openerReloads]).toEqual([2, 1]);
    fakeHttp.fail(detailRequests()[1], '500', '服务器开小差了');
    await flush();
    expect(messages).toEqual(['服务器开小差了']);
    expect(text('task-detail-base')).toContain('滨江悦居酒店');
    expect(screen.queryByTestId('task-detail-failure')).toBeNull();
    // The message is shown, but the order read earlier stays usable because only a page without an
    // order turns into the failure view.
    expect(bar()).not.toBeNull();
  });
});

describe('several loads under way', () => {
  /** The bar's button opens its page; that page reports success through the reload it was given. */
  const reloadedBy = async (label: string, key: 'needReload' | 'addPriceCallBack') => {
    fireEvent.click(within(bar()!).getByRole('button', { name: label }));
    act(() => (appNavigator.top?.settings.arguments?.[key] as () => void)());
    act(() => appNavigator.pop());
    await flush();
  };

  // Fake timers let a reply be nine seconds late without the test waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs what is still pending while the fake clock is in place, before real timers return.
    act(() => vi.runOnlyPendingTimers());
    vi.useRealTimers();
  });

  it.each([
    ['succeeds', (r: FakeRequest) => fakeHttp.succeed(r, orderJson({ status: 3, workSign: 0 }) as never)],
    ['fails', (r: FakeRequest) => fakeHttp.fail(r, '-9999', '网络异常，请稍后重试')],
  ])('an earlier load that %s late, after a newer one answered, changes nothing', async (_name, late) => {
    // Request 0 is the opening load, 1 follows the price increment and 2 the check-in. Number 2 is
    // answered first, then 1 arrives late.
    await open();
    await answer({ status: 3, workSign: 0 });
    await reloadedBy('加价', 'addPriceCallBack');
    await reloadedBy('签到', 'needReload');
    expect(detailRequests()).toHaveLength(3);
    fakeHttp.succeed(detailRequests()[2], orderJson({ status: 3, workSign: 1 }) as never);
    await flush();
    expect(within(bar()!).getByRole('button', { name: '确认完成' })).toBeInTheDocument();
    // The earlier reply comes 9 s later.
    act(() => vi.advanceTimersByTime(9000));
    late(detailRequests()[1]);
    await flush();
    expect(within(bar()!).getByRole('button', { name: '确认完成' })).toBeInTheDocument();
    expect(within(bar()!).queryByRole('button', { name: '签到' })).toBeNull();
    // In the failing variant this also proves that the outdated error message is not shown.
    expect(messages).toEqual([]);
  });

  // Here the newest reply says status 4 and the older one still says 3; applying the older would
  // bring back the button for finishing.
  it('a late reply for a completed order does not bring back "进行中"', async () => {
    await open();
    await answer({ status: 3, workSign: 1 });
    await reloadedBy('加价', 'addPriceCallBack');
    await reloadedBy('加价', 'addPriceCallBack');
    fakeHttp.succeed(detailRequests()[2], orderJson({ status: 4, workSign: 1 }) as never);
    await flush();
    act(() => vi.advanceTimersByTime(9000));
    fakeHttp.succeed(detailRequests()[1], orderJson({ status: 3, workSign: 1 }) as never);
    await flush();
    expect(screen.getByRole('banner')).not.toHaveTextContent('进行中');
    expect(within(bar()!).queryByRole('button', { name: '确认完成' })).toBeNull();
  });
});

it('deleting the order leaves the detail and reloads the opener, without asking for the order again', async () => {
  await open();
  // Gives `id` and `taskOrderId` different values, so the two cannot be mistaken for each other
  // unnoticed.
  await answer({ status: 0, id: 109, taskOrderId: 509 });
  fireEvent.click(within(bar()!).getByRole('button', { name: '删除订单' }));
  fakeHttp.succeed(fakeHttp.last('/work-api/work/api/task/delete'), null);
  await flush();
  expect(messages).toEqual(['删除成功']);
  expect(routeNames()).toEqual(['index_page']);
  expect(openerReloads).toBe(1);
  // The count stays at the opening load, as a deleted order can no longer be read.
  expect(detailRequests()).toHaveLength(1);
});

describe('what the order shows', () => {
  // Columns are the page's task type, the order fields, whether the remaining time shows, and the
  // income line. Null means that the whole earnings card is missing.
  it.each([
    [TaskType.partTime, { status: 3, taskType: 2 }, true, '订单收入：￥300起'],
    [TaskType.partTime, { status: 4 }, false, '订单总收入：￥300 (未到账)'],
    [TaskType.partTime, { status: 5 }, false, '订单总收入：￥300 (已到账)'],
    [TaskType.fullTime, { status: 3 }, false, null],
    [TaskType.allType, { status: 2 }, false, null],
  ])('%s %o: remaining time %s, income %s', async (kind, over, keepTime, income) => {
    await open(kind);
    await answer(over);
    expect(screen.queryByTestId('task-detail-keep-time') !== null).toBe(keepTime);
    const earnings = text('task-detail-earnings');
    // Blanks are removed on both sides, so only the wording and the figures are compared, not the
    // spacing.
    if (income === null) expect(earnings).toBeNull();
    else expect(earnings?.replace(/\s+/g, '')).toContain(income.replace(/\s+/g, ''));
  });

  // The reply is parsed from text because a JavaScript literal 25.0 would already have lost its
  // ".0". The total is 100.5 + 3.25 = 103.75.
  it('adds the income exactly and writes numbers in their kind', async () => {
    await open();
    fakeHttp.succeed(
      detailRequests()[0],
      parseJson(
        '{"status":3,"taskType":1,"price":25.0,"workTime":8,"predictMoney":100.5,"redPacketAmount":3.25}',
      ),
    );
    await flush();
    const earnings = text('task-detail-earnings')!;
    expect(earnings).toContain('￥25.0/小时');
    expect(earnings).toContain('8 小时/天');
    expect(earnings).toContain('￥103.75');
    expect(earnings).not.toContain('起');
  });

  // Covers no record, a record without a title, and a full record; the seconds of the time are
  // dropped.
  it.each([
    [{ taskRecord: null }, null],
    [{ taskRecord: { createDate: '2024-05-02 09:05:00' } }, '未知进度05-02 09:05›'],
    [
      { taskRecord: { descJson: { title: '已到岗签到' }, createDate: '2024-05-02 09:05:00' } },
      '已到岗签到05-02 09:05›',
    ],
  ])('the latest step %o', async (over, line) => {
    await open();
    await answer(over);
    expect(text('task-detail-progress')).toBe(line);
  });

  it('the progress row opens the history of this order', async () => {
    await open();
    await answer({ taskRecord: { descJson: { title: 't' } } });
    fireEvent.click(screen.getByTestId('task-detail-progress'));
    expect(routeNames().at(-1)).toBe('task_schedule_page');
  });

  // An empty reply must still render every fixed row, with the fallback date on both ends of the
  // period and no order number row.
  it('empty values read as their placeholders', async () => {
    await open(TaskType.fullTime);
    fakeHttp.succeed(detailRequests()[0], {});
    await flush();
    const base = text('task-detail-base')!;
    expect(base).toContain('1999.10.23-1999.10.23');
    expect(base).toContain('--:--  --:--');
    expect(base).toContain('未授权或未开启定位');
    expect(text('task-detail-info')).not.toContain('订单编号');
  });
});
