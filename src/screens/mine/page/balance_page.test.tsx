/*
 * Runs the balance page through the app's navigator, with HTTP replaced by a fake and time under
 * the test's control. A test calls `open`, answers the recorded request by hand through
 * `hallHttp`, lets `settle` finish the counting animation, and then reads the figures or the
 * collected `messages`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { hallHttp } from '@/test/hall_http_fake';
import { onGenerateRoute } from '@/test/app_routes';
import './balance_page';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using the `hallHttp` binding from the top.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/hall_http_fake')).hallHttp.HttpUtil,
}));

const BALANCE = '/work-api/work/api/account/balance';
const figure = (id: string) => screen.getByTestId(id).textContent;
let messages: string[];

async function open() {
  await act(async () => {
    void appNavigator.pushNamed('balance_page');
  });
  // The page's code is loaded lazily; fake timers hold the finders' polling, so step until it is there.
  for (let i = 0; i < 50 && screen.queryByText('账户余额') === null; i++) {
    // Stops as soon as the title appears. The limit is 50 steps of 20 ms, 1000 ms of fake time,
    // after which the expectation below fails the test.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
  }
  expect(screen.getByText('账户余额')).toBeInTheDocument();
}

/** Lets the figures count to their values (500 ms of frames). */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

// The fake timers go in before `render`, so timers started by the tree belong to the test.
// Requests, messages and the navigator are shared between tests and are reset here.
beforeEach(() => {
  vi.useFakeTimers();
  hallHttp.clear();
  messages = [];
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  render(<NavigatorView />);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the balance page', () => {
  it('asks once, with neither query nor body, and shows every figure with two decimals', async () => {
    await open();
    expect(hallHttp.requests.map((r) => [r.method, r.path, r.query, r.data])).toEqual([
      ['POST', BALANCE, undefined, undefined],
    ]);
    // With no answer yet, the figures already stand at zero.
    await settle();
    expect(figure('balance-current')).toBe('￥ 0.00');
    expect(figure('balance-today')).toBe('￥0.00');
    // Covers padding and absence together: 1234.5 must read 1234.50, and the null
    // `totalCashAmount` must read 0.00.
    hallHttp.succeed(
      hallHttp.last(BALANCE),
      '{"workId":6,"balance":1234.5,"orderMoney":3260,"todayIncomeAmount":35.5,"totalCashAmount":null}',
    );
    await settle();
    expect(figure('balance-current')).toBe('￥ 1234.50');
    expect(figure('balance-today')).toBe('￥35.50');
    expect(figure('balance-total')).toBe('￥3260.00');
    expect(figure('balance-withdrawn')).toBe('￥0.00');
  });

  it('coming back from the ledger asks nothing again', async () => {
    await open();
    hallHttp.succeed(hallHttp.last(BALANCE), '{"balance":100}');
    await act(async () => {
      fireEvent.click(screen.getByText('收支明细'));
    });
    await act(async () => {
      appNavigator.pop();
    });
    await settle();
    // One request in total covers both the opening and the return from the ledger.
    expect(hallHttp.to(BALANCE)).toHaveLength(1);
    expect(figure('balance-current')).toBe('￥ 100.00');
  });

  // The answers are functions because `hallHttp.last` needs the request that `open` causes. In the
  // second row the request itself succeeds, but the balance is text instead of a number.
  it.each([
    ['fails', () => hallHttp.fail(hallHttp.last(BALANCE), '500', '服务繁忙'), '服务繁忙'],
    ['cannot be read', () => hallHttp.succeed(hallHttp.last(BALANCE), '{"balance":"100"}'), '找不到任何结果'],
  ])('a summary that %s shows its message and keeps the figures', async (_what, answer, message) => {
    await open();
    answer();
    await settle();
    expect(messages).toEqual([message]);
    expect(figure('balance-current')).toBe('￥ 0.00');
  });

  it.each([
    ['申请提现', 'mine_withdraw_page'],
    ['收支明细', 'balance_list_page'],
    ['提现账户', 'withdraw_binding_page'],
  ])('"%s" opens %s', async (label, route) => {
    await open();
    await act(async () => {
      fireEvent.click(screen.getByText(label));
    });
    expect(appNavigator.top?.settings.name).toBe(route);
  });
});
