import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HomeUpdataBus, OrderUpDataBus, pxEventBus, TabbarDidChangeBus } from '@/events/event_bus';
import { parseJson } from '@/http_utils/json_number';
import { appNavigator } from '@/navigation/navigator';
import { setPayApp } from '@/platform/pay_app';
import { FakePayApp } from '@/platform/pay_app_fake';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxPopupView } from '@/plinx/plinx_popup';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { HomeOrderModel } from '@/screens/home/model/home_order_model';
import { fakeHttp, flushMicrotasks, mountNavigator, push, routeNames } from '@/test/login_test_kit';
import { HomeAccpetPage } from './home_accpet_page';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

const API = '/work-api/work/api';
const TAKE = `${API}/task/taking/7`;

let messages: string[];
let fired: object[];
let notices: ReactNode[];
let payApp: FakePayApp;
let refreshed: number;
let logs: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  setSecureStorage(new FakeSecureStorage());
  await BaseSpStorage.open();
  vi.spyOn(BaseSpStorage.prototype, 'updateUserInfo').mockReturnValue(false);
  vi.spyOn(BaseSpStorage.prototype, 'getServiceDataUrl').mockImplementation(() => {});
  fakeHttp.clear();
  messages = [];
  fired = [];
  notices = [];
  refreshed = 0;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.join(' ')));
  payApp = new FakePayApp();
  setPayApp(payApp);
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(pxEventBus, 'fire').mockImplementation((e) => void fired.push(e));
  vi.spyOn(PxPopupView, 'showPopupViewOfIOS').mockImplementation((content) => void notices.push(content));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** Opens the page and answers its set-up: the worker's balance, the deposit and the payment-app switch. */
function open({ balance = '100.0', deposit = '"50.0"', alipay = '"0"' } = {}) {
  const model = HomeOrderModel.fromJson(
    parseJson('{"id":7,"hotelName":"栖禾酒店","taskType":1,"workTime":8,"days":3}'),
  );
  mountNavigator({
    home_accpet_page: () => <HomeAccpetPage model={model} needRefresh={() => void refreshed++} />,
  });
  push('index_page');
  push('order_detail_page');
  push('home_accpet_page');
  fakeHttp.succeed(fakeHttp.only(`${API}/myhome/info`), parseJson(`{"balance":${balance}}`));
  fakeHttp.succeed(fakeHttp.only(`${API}/commons/dict`), parseJson(`[{"values":${alipay}}]`));
  fakeHttp.succeed(fakeHttp.only(`${API}/commons/deposit`), parseJson(`{"values":${deposit}}`));
}

const selected = (id: string) => screen.getByTestId(id).querySelector('img')!.dataset.selected === 'true';
const payButton = () => screen.getByTestId('pay-button');
const takeRequests = () => fakeHttp.to(TAKE);
const announced = () => ({
  orders: fired.filter((e) => e instanceof OrderUpDataBus).length,
  lists: fired.filter((e) => e instanceof HomeUpdataBus).map((e) => (e as HomeUpdataBus).cardType),
  refreshed,
});
// The payment app answers outside React, as a platform callback does.
const answerPay = (status: number | null) => act(() => payApp.answer(status));
const flush = async () => {
  await flushMicrotasks();
  await flushMicrotasks();
};

describe('the deposit choice', () => {
  it.each([
    ['a balance above the deposit', '100.0', '"50.0"', true],
    ['a balance equal to the deposit', '50', '"50.00"', true],
    ['a balance below the deposit', '20.0', '"50.0"', false],
    ['no balance', 'null', '"0.01"', false],
  ])('%s', (_name, balance, deposit, byBalance) => {
    open({ balance, deposit });
    expect(selected('pay-balance')).toBe(byBalance);
    expect(selected('pay-alipay')).toBe(!byBalance);
    fireEvent.click(screen.getByTestId('pay-balance'));
    expect(messages).toEqual(byBalance ? [] : ['余额不足，请使用其他支付方式!']);
    expect(selected('pay-balance')).toBe(byBalance);
  });

  it.each([
    ['missing', 'null'],
    ['not a number', '"五十"'],
  ])('a %s deposit is never taken as 0: no payment is offered', async (_name, deposit) => {
    open({ deposit });
    expect(screen.getByTestId('deposit-amount')).toHaveTextContent('无法读取');
    expect(screen.getByTestId('deposit-unreadable')).toBeInTheDocument();
    expect(selected('pay-balance')).toBe(false);
    expect(payButton()).toBeDisabled();
    fireEvent.click(payButton());
    await flush();
    expect(takeRequests()).toHaveLength(0);
  });

  it('a failed deposit request leaves the page', () => {
    mountNavigator({ home_accpet_page: () => <HomeAccpetPage model={new HomeOrderModel()} /> });
    push('index_page');
    push('home_accpet_page');
    fakeHttp.fail(fakeHttp.only(`${API}/myhome/info`), '500', 'x');
    fakeHttp.fail(fakeHttp.only(`${API}/commons/deposit`), '10500', '保证金读取失败');
    expect(messages).toEqual(['保证金读取失败']);
    expect(routeNames()).toEqual(['index_page']);
  });
});

describe('paying from the balance', () => {
  it('sends one take while the request is in flight, then shows the paid view and tells the lists once', async () => {
    open();
    fireEvent.click(payButton());
    await flush();
    fireEvent.click(payButton());
    await flush();
    vi.advanceTimersByTime(9000);
    fireEvent.click(payButton());
    await flush();
    expect(takeRequests()).toHaveLength(1);
    expect(takeRequests()[0].query).toEqual({ type: '3' });
    fakeHttp.succeed(takeRequests()[0], null);
    expect(messages).toEqual(['支付成功']);
    expect(screen.getByTestId('paid-view')).toBeInTheDocument();
    expect(announced()).toEqual({ orders: 1, lists: ['oderHall', 'myOrder'], refreshed: 1 });
  });

  it('a failed take leaves the form and lets the worker try again', async () => {
    open();
    fireEvent.click(payButton());
    await flush();
    fakeHttp.fail(takeRequests()[0], '10500', '该订单已满员');
    expect(messages).toEqual(['该订单已满员']);
    expect(announced().orders).toBe(0);
    fireEvent.click(payButton());
    await flush();
    expect(takeRequests()).toHaveLength(2);
  });

  it('"查看订单" returns to the shell and shows the task tab, then reloads record and tasks', async () => {
    open();
    fireEvent.click(payButton());
    await flush();
    fakeHttp.succeed(takeRequests()[0], null);
    fired = [];
    fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
    expect(appNavigator.stack.map((r) => r.settings.name)).toEqual(['index_page']);
    expect(fired.map((e) => e.constructor)).toEqual([TabbarDidChangeBus]);
    expect((fired[0] as TabbarDidChangeBus).index).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(fired.map((e) => e.constructor)).toEqual([TabbarDidChangeBus, OrderUpDataBus]);
    expect(BaseSpStorage.prototype.updateUserInfo).toHaveBeenCalledTimes(1);
  });
});

describe('paying through the payment app', () => {
  async function takeWithApp() {
    open({ balance: '20.0', alipay: '"1"' });
    fireEvent.click(payButton());
    await flush();
    expect(takeRequests()[0].query).toEqual({ type: '2' });
    fakeHttp.succeed(takeRequests()[0], 'app_id=1&biz_content=x');
    await flush();
    expect(payApp.payments).toEqual(['app_id=1&biz_content=x']);
  }

  it('a confirmed payment shows the paid view and tells the lists again, once more per event', async () => {
    await takeWithApp();
    expect(announced()).toEqual({ orders: 1, lists: ['oderHall', 'myOrder'], refreshed: 1 });
    answerPay(9000);
    await flush();
    expect(screen.getByTestId('paid-view')).toBeInTheDocument();
    expect(messages).toEqual([]);
    expect(announced()).toEqual({
      orders: 2,
      lists: ['oderHall', 'myOrder', 'oderHall', 'myOrder'],
      refreshed: 2,
    });
    // A repeated result is not a second payment.
    answerPay(9000);
    await flush();
    expect(announced().orders).toBe(2);
  });

  it.each([
    [6001, false, ['支付未完成，订单已保留，可稍后在订单中继续付款']],
    [4000, false, ['支付未完成，订单已保留，可稍后在订单中继续付款']],
    [null, false, ['支付未完成，订单已保留，可稍后在订单中继续付款']],
    [8000, false, ['支付结果确认中，请稍后在订单中查看']],
    [6004, false, ['支付结果确认中，请稍后在订单中查看']],
  ])('result %s: paid view %s, never "取消支付", the lists told once', async (status, paid, said) => {
    await takeWithApp();
    answerPay(status);
    await flush();
    expect(screen.queryByTestId('paid-view') !== null).toBe(paid);
    expect(messages).toEqual(said);
    expect(announced()).toEqual({ orders: 1, lists: ['oderHall', 'myOrder'], refreshed: 1 });
    expect(logs).toEqual([`支付回调: pay: ${String(status)} - `]);
  });

  it('sends nothing more while the payment app has not answered, however long it takes', async () => {
    await takeWithApp();
    vi.advanceTimersByTime(30_000);
    fireEvent.click(payButton());
    await flush();
    expect(takeRequests()).toHaveLength(1);
    expect(payApp.payments).toHaveLength(1);
    answerPay(6001);
    await flush();
    fireEvent.click(payButton());
    await flush();
    expect(takeRequests()).toHaveLength(2);
  });

  it('a payment still being processed is not paid again', async () => {
    await takeWithApp();
    answerPay(8000);
    await flush();
    fireEvent.click(payButton());
    await flush();
    expect(takeRequests()).toHaveLength(1);
    expect(messages).toEqual(['支付结果确认中，请稍后在订单中查看', '支付结果确认中，请稍后在订单中查看']);
  });

  it('a result that arrives after the page has gone changes nothing', async () => {
    await takeWithApp();
    act(() => appNavigator.pop());
    await flush();
    answerPay(6001);
    await flush();
    expect(messages).toEqual([]);
  });
});

describe('while the take request runs', () => {
  const backs = [
    ['the system back', () => act(() => appNavigator.handleSystemBack())],
    ['the app bar back', () => fireEvent.click(screen.getByTestId('px-appbar-back'))],
  ] as const;

  it.each(backs)('%s does nothing, and the late outcome shows on the page', async (_name, back) => {
    open();
    fireEvent.click(payButton());
    await flush();
    // Longer than the loading overlay stays up.
    vi.advanceTimersByTime(10_000);
    await back();
    await flush();
    expect(routeNames()).toEqual(['index_page', 'order_detail_page', 'home_accpet_page']);
    fakeHttp.succeed(takeRequests()[0], null);
    expect(messages).toEqual(['支付成功']);
    expect(screen.getByTestId('paid-view')).toBeInTheDocument();
    await back();
    await flush();
    expect(routeNames()).toEqual(['index_page', 'order_detail_page']);
  });

  it.each(backs)('%s leaves again once a failure came back', async (_name, back) => {
    open();
    fireEvent.click(payButton());
    await flush();
    await back();
    await flush();
    expect(routeNames()).toHaveLength(3);
    fakeHttp.fail(takeRequests()[0], '10500', '该订单已满员');
    await back();
    await flush();
    expect(routeNames()).toEqual(['index_page', 'order_detail_page']);
  });

  it('a take handed to the payment app no longer holds the page', async () => {
    open({ balance: '20.0', alipay: '"1"' });
    fireEvent.click(payButton());
    await flush();
    fakeHttp.succeed(takeRequests()[0], 'app_id=1');
    await flush();
    await act(() => appNavigator.handleSystemBack());
    expect(routeNames()).toEqual(['index_page', 'order_detail_page']);
  });
});

describe('the notice', () => {
  it.each([
    ['the switch is off', '"0"', true],
    ['the switch is on but the app is absent', '"1"', false],
  ])('%s: the notice, and nothing is sent', async (_name, alipay, installed) => {
    payApp.installed = installed;
    open({ balance: '20.0', alipay });
    fireEvent.click(payButton());
    await flush();
    expect(notices).toHaveLength(1);
    expect(takeRequests()).toHaveLength(0);
    const { container } = render(<>{notices[0]}</>);
    expect(container.textContent).toContain('目前APP只能使用余额支付');
    expect(container.textContent).not.toContain('密码');
  });

  it('shows the review account only from the build settings', async () => {
    vi.stubEnv('VITE_REVIEW_ACCOUNT_MOBILE', '13800000000');
    vi.stubEnv('VITE_REVIEW_ACCOUNT_PASSWORD', 'ABCD123456');
    open({ balance: '20.0' });
    fireEvent.click(payButton());
    await flush();
    const { container } = render(<>{notices[0]}</>);
    expect(container.textContent).toContain('账号：13800000000');
    expect(container.textContent).toContain('密码：ABCD123456');
  });
});
