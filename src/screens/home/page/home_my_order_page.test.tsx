/*
 * Mounts the appointed-orders page on a real event bus, with faked HTTP, permissions and timers. A
 * typical test mounts the page, lets until() move the clock to the nth list request, answers that
 * request by hand, and checks the cards on screen. Replies are sent by the test, so it decides
 * their order and can leave two requests open at once. The messages and counts variables gather
 * side effects and are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AppointCountBus, HomeUpdataBus, pxEventBus } from '@/events/event_bus';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { PxLoading } from '@/plinx/plinx_loading';
import { mountNavigator, push } from '@/test/login_test_kit';
import { flush, hallHttp, signIn } from '@/test/hall_test_kit';
import { HomeCardType } from '../model/home_card_type';
import { HomeMyOrderPage } from './home_my_order_page';

// Vitest hoists vi.mock above the imports, so the factory imports the fake itself instead of using
// a binding from the top of the file.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/hall_http_fake')).hallHttp.HttpUtil,
}));

let messages: string[];
let counts: number;
let countSub: { cancel: () => void };

beforeEach(() => {
  vi.useFakeTimers();
  // With this stub, "x instanceof Window" is true for the test's own window object and false for
  // anything else.
  vi.stubGlobal(
    'Window',
    class {
      static [Symbol.hasInstance](v: unknown) {
        return v === window;
      }
    },
  );
  hallHttp.clear();
  messages = [];
  counts = 0;
  // This listens on the shared bus, so it must be cancelled after each test; a leftover listener
  // would add to the next test's counts.
  countSub = pxEventBus.on(AppointCountBus, () => counts++);
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  setPermissions(new FakePermissions({ location: 'denied' }));
});

afterEach(() => {
  countSub.cancel();
  // Pending timers run while the fake clock and the PxLoading spies are still in place; restoring
  // either first would lose the timers or let them reach the real loading code.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const LIST = '/work-api/work/api/task/appoint/list';
/**
 * Builds the reply as JSON text with consecutive ids: appointed(2) holds ids 500 and 501 with task
 * orders 9500 and 9501.
 */
const appointed = (n: number, extra = '') =>
  `[${Array.from({ length: n }, (_, i) => `{"id":${500 + i},"taskOrderId":${9500 + i},"lastOrder":1${extra}}`).join(',')}]`;

async function mount(user = '{"workStatus":1}') {
  signIn(user);
  mountNavigator({ mine: () => <HomeMyOrderPage /> });
  push('mine');
}
/**
 * Steps the clock by 100 ms, flushing after each step because the page awaits the position before
 * it posts. It gives up after 20 steps, 2 seconds of fake time, and the exact length check also
 * fails when more than n requests were sent.
 */
async function until(n: number) {
  for (let i = 0; i < 20 && hallHttp.to(LIST).length < n; i++) {
    act(() => vi.advanceTimersByTime(100));
    await flush();
  }
  expect(hallHttp.to(LIST)).toHaveLength(n);
  return hallHttp.to(LIST)[n - 1];
}
const cardIds = () =>
  [...document.querySelectorAll('.home-order-card')].map((e) => (e as HTMLElement).dataset.orderId);

describe('appointed orders', () => {
  it('loads without a position when none is allowed, shows the cards and asks for the count', async () => {
    await mount();
    const req = await until(1);
    expect(req.query).toEqual({ latitude: null, longitude: null });
    hallHttp.succeed(req, appointed(3));
    await flush();
    expect(cardIds()).toEqual(['500', '501', '502']);
    expect(counts).toBe(1);
  });

  it('offers no pull-up: the whole list comes at once and is never appended twice', async () => {
    await mount();
    hallHttp.succeed(await until(1), appointed(20));
    expect(screen.queryByTestId('px-refresh-footer')).toBeNull();
    // Twenty cards are loaded, then a downward wheel and a full second pass; a second request or a
    // doubled list would show here.
    fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 40 });
    act(() => vi.advanceTimersByTime(1000));
    await flush();
    expect(hallHttp.to(LIST)).toHaveLength(1);
    expect(cardIds()).toHaveLength(20);
  });

  it.each([
    [HomeCardType.oderHall, 1],
    [HomeCardType.myOrder, 2],
  ])('a reload event for %s sends %i requests in all', async (type, total) => {
    await mount();
    hallHttp.succeed(await until(1), appointed(1));
    act(() => pxEventBus.fire(new HomeUpdataBus(type)));
    await flush();
    // Waiting 500 ms goes past the page's 200 ms reload delay, so for oderHall the missing second
    // request is truly absent and not just late.
    act(() => vi.advanceTimersByTime(500));
    await flush();
    expect(hallHttp.to(LIST)).toHaveLength(total);
  });

  it('a failure keeps the list, shows the message and fires no count', async () => {
    await mount();
    hallHttp.succeed(await until(1), appointed(2));
    await flush();
    act(() => pxEventBus.fire(new HomeUpdataBus(HomeCardType.myOrder)));
    hallHttp.fail(await until(2), '500', '服务异常');
    await flush();
    expect(messages).toEqual(['服务异常']);
    expect(cardIds()).toHaveLength(2);
    // The one count comes from the first, successful load; the failed reload adds none.
    expect(counts).toBe(1);
  });

  it('an earlier reply arriving after a later one changes nothing', async () => {
    await mount();
    const first = await until(1);
    act(() => pxEventBus.fire(new HomeUpdataBus(HomeCardType.myOrder)));
    const second = await until(2);
    // The replies are answered in reverse. The second load is current and gives one card; the
    // first then brings four rows, which must not replace it.
    hallHttp.succeed(second, appointed(1));
    hallHttp.succeed(first, appointed(4));
    expect(cardIds()).toEqual(['500']);
  });

  // Only workStatus 1 hides the notice; a record without the field is treated like a resting
  // worker.
  it.each([
    ['{"workStatus":1}', false],
    ['{"workStatus":2}', true],
    ['{}', true],
  ])('worker %s sees the rest notice: %s', async (user, shown) => {
    await mount(user);
    expect(screen.queryByText(/您当前的营业状态为“休息”哦/) !== null).toBe(shown);
  });

  it('a refusal reported as done reloads the list', async () => {
    await mount();
    hallHttp.succeed(await until(1), appointed(1));
    fireEvent.click(screen.getByText('拒绝'));
    fireEvent.click(screen.getByText('确认'));
    hallHttp.succeed(hallHttp.last('/work-api/work/api/task/appoint/taking'), null);
    // This wait is the assertion: it fails unless the confirmed refusal leads to a second list
    // request.
    await until(2);
  });

  it('shows the empty state for an empty reply', async () => {
    await mount();
    // A null body stands for no orders, and the page turns it into an empty list.
    hallHttp.succeed(await until(1), 'null');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
