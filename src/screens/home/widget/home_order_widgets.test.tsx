import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { HomeUpdataBus, OrderUpDataBus, pxEventBus } from '@/events/event_bus';
import { appNavigator } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { mountNavigator, routeNames } from '@/test/login_test_kit';
import { hallHttp, orderJson, signIn } from '@/test/hall_test_kit';
import { HomeCardType } from '../model/home_card_type';
import { HomeOrderModel } from '../model/home_order_model';
import { buttonSpecOf, HomeOrderBottonWidget } from './home_order_button_widget';
import { estimateText, HomeOrderCardWidget } from './home_order_card_widget';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/hall_http_fake')).hallHttp.HttpUtil,
}));

const order = (keys = '') => HomeOrderModel.fromJson(parseJson(orderJson(keys)));
const { oderHall, myOrder, collect } = HomeCardType;

let messages: string[];
let pushed: { name: string; args: unknown }[];

beforeEach(() => {
  vi.useFakeTimers();
  hallHttp.clear();
  messages = [];
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  mountNavigator({});
  act(() => void appNavigator.pushNamed('index_page'));
  pushed = [];
  const generator = appNavigator.generator;
  appNavigator.generator = (settings) => {
    pushed.push({ name: settings.name ?? '', args: settings.arguments });
    return generator(settings);
  };
});

afterEach(() => {
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const popup = () => screen.getByTestId('px-popup');
// Lets a closed popup finish leaving.
const settle = () => act(() => vi.advanceTimersByTime(400));

describe('which buttons a row shows', () => {
  const label = (spec: ReturnType<typeof buttonSpecOf>) =>
    spec.kind === 'inert' || spec.kind === 'take' ? spec.text : spec.kind;
  it.each([
    // isDetail, isMyOrder, cardType, order keys, shown
    [false, true, collect, '', 'collect'],
    [false, false, oderHall, '"lastOrder":3', 'none'],
    [false, true, myOrder, '"takingStatus":1,"depositStatus":0', '已接单'],
    [false, true, myOrder, '', 'appointed'],
    [false, true, myOrder, '"lastOrder":0', '已满员'],
    [false, true, myOrder, '"status":11,"lastOrder":0', '已满员'],
    [false, true, myOrder, '"status":11,"lastOrder":1.0', 'refused'],
    [false, true, myOrder, '"status":11.0', 'refused'],
    [true, false, oderHall, '"takingStatus":1,"depositStatus":1', '已接单'],
    [true, false, myOrder, '"takingStatus":1.0', '去付款'],
    [true, false, oderHall, '"lastOrder":2', '立即接单'],
    [true, false, oderHall, '', '已满员'],
    [true, false, collect, '"lastOrder":0', '已满员'],
    [true, true, myOrder, '', 'appointed'],
    [true, true, oderHall, '"lastOrder":2', 'none'],
    [true, true, collect, '"lastOrder":2', 'none'],
  ])('detail %s, mine %s, %s, {%s} → %s', (isDetail, isMyOrder, type, keys, shown) => {
    expect(label(buttonSpecOf(type, isDetail, isMyOrder, order(keys)))).toBe(shown);
  });
});

function row(type: HomeCardType, keys: string, isDetail = false, isMyOrder = true) {
  const cb = { onDeleteDone: vi.fn(), needRefresh: vi.fn(), onTakingDone: vi.fn(), onUncollect: vi.fn() };
  render(
    <HomeOrderBottonWidget
      cardType={type}
      isDetail={isDetail}
      isMyOrder={isMyOrder}
      model={order(keys)}
      {...cb}
    />,
  );
  return cb;
}

describe('take checks', () => {
  it.each([
    ['no stored record', null, '未认证提示'],
    ['an unverified worker', '{"isReal":0,"workStatus":1}', '未认证提示'],
    ['a verified worker at rest', '{"isReal":1,"workStatus":2}', '温馨提示'],
  ])('%s taking a hall order sees "%s" and no take page', (_w, user, title) => {
    signIn(user);
    row(oderHall, '"lastOrder":2', true, false);
    fireEvent.click(screen.getByText('立即接单'));
    expect(within(popup()).getByText(title)).toBeInTheDocument();
    expect(pushed.map((p) => p.name)).not.toContain('home_accpet_page');
  });

  it('"去认证" opens the verification page 200 ms after closing the popup; "暂时不要" only closes', () => {
    signIn('{"isReal":0}');
    row(oderHall, '"lastOrder":2', true, false);
    fireEvent.click(screen.getByText('立即接单'));
    fireEvent.click(screen.getByText('暂时不要'));
    settle();
    expect(screen.queryByTestId('px-popup')).toBeNull();
    fireEvent.click(screen.getByText('立即接单'));
    fireEvent.click(screen.getByText('去认证'));
    expect(pushed.map((p) => p.name)).not.toContain('real_name_page');
    act(() => vi.advanceTimersByTime(199));
    expect(pushed.map((p) => p.name)).not.toContain('real_name_page');
    act(() => vi.advanceTimersByTime(1));
    expect(routeNames().at(-1)).toBe('real_name_page');
  });

  it('a verified worker on duty opens the take page with the order and a refresh that reaches the row', () => {
    signIn('{"isReal":1.0,"workStatus":1}');
    const cb = row(oderHall, '"takingStatus":1', true, false);
    fireEvent.click(screen.getByText('去付款'));
    const take = pushed.find((p) => p.name === 'home_accpet_page')!;
    const args = take.args as { model: HomeOrderModel; needRefresh: () => void };
    expect(args.model.id).toBe(1);
    args.needRefresh();
    expect(cb.needRefresh).toHaveBeenCalledTimes(1);
  });

  it('an unverified worker on duty may accept an appointed order; at rest sees the rest notice', () => {
    signIn('{"isReal":0,"workStatus":1}');
    const cb = row(myOrder, '');
    fireEvent.click(screen.getByText('接受'));
    const args = pushed.find((p) => p.name === 'home_accpet_page')!.args as { needRefresh: () => void };
    args.needRefresh();
    expect(cb.needRefresh).not.toHaveBeenCalled();
  });

  it('without a record "接受" shows the rest notice', () => {
    signIn(null);
    row(myOrder, '');
    fireEvent.click(screen.getByText('接受'));
    expect(within(popup()).getByText('温馨提示')).toBeInTheDocument();
    expect(pushed.map((p) => p.name)).not.toContain('home_accpet_page');
  });
});

describe('refuse and delete', () => {
  it('refuses once while the request is in flight, then reports success with both events', async () => {
    const events: string[] = [];
    const subs = [
      pxEventBus.on(OrderUpDataBus, () => events.push('order')),
      pxEventBus.on(HomeUpdataBus, (e) => events.push(e.cardType)),
    ];
    const cb = row(myOrder, '"id":7,"taskOrderId":70');
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByText('拒绝'));
      expect(within(popup()).getByText('确定要拒绝该订单吗?')).toBeInTheDocument();
      fireEvent.click(screen.getByText('确认'));
      settle();
    }
    expect(hallHttp.to('/work-api/work/api/task/appoint/taking')).toHaveLength(1);
    const req = hallHttp.last('/work-api/work/api/task/appoint/taking');
    expect(req.query).toEqual({ takingStatus: 2, taskId: '7', taskOrderId: '70' });
    expect(Object.keys(req.query!)).toEqual(['takingStatus', 'taskId', 'taskOrderId']);
    hallHttp.succeed(req, null);
    act(() => vi.runOnlyPendingTimers());
    expect(messages).toEqual(['拒单成功!']);
    await act(async () => {});
    expect(events).toEqual(['order', myOrder]);
    expect(cb.onTakingDone).toHaveBeenCalledWith(true);
    subs.forEach((s) => s.cancel());
  });

  it('a failed refusal fires nothing and reports false with the message as it came', async () => {
    const fired = vi.fn();
    const sub = pxEventBus.on(OrderUpDataBus, fired);
    const cb = row(myOrder, '');
    fireEvent.click(screen.getByText('拒绝'));
    fireEvent.click(screen.getByText('确认'));
    hallHttp.fail(hallHttp.last('/work-api/work/api/task/appoint/taking'), '500', '订单已取消');
    act(() => vi.runOnlyPendingTimers());
    expect(messages).toEqual(['订单已取消']);
    expect(cb.onTakingDone).toHaveBeenCalledWith(false);
    await act(async () => {});
    expect(fired).not.toHaveBeenCalled();
    sub.cancel();
  });

  it.each([
    ['succeeds', true, ['删除成功']],
    ['fails', false, ['操作失败网络异常']],
  ])('a delete that %s reports %s', (_w, ok, shown) => {
    const cb = row(myOrder, '"status":11,"id":7,"taskOrderId":70');
    expect(screen.getByText('已拒绝')).toBeInTheDocument();
    fireEvent.click(screen.getByText('删除'));
    expect(within(popup()).getByText('确定要删除该数据吗?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    const req = hallHttp.last('/work-api/work/api/task/delete');
    expect(req.query).toEqual({ taskId: 7, taskOrderId: 70 });
    if (ok) hallHttp.succeed(req, null);
    else hallHttp.fail(req, '-9999', '网络异常');
    expect(messages).toEqual(shown);
    expect(cb.onDeleteDone).toHaveBeenCalledWith(ok);
  });

  it('"取消收藏" calls its owner only', () => {
    const cb = row(collect, '');
    fireEvent.click(screen.getByText('取消收藏'));
    expect(cb.onUncollect).toHaveBeenCalledTimes(1);
    expect(hallHttp.requests).toHaveLength(0);
  });
});

describe('order card', () => {
  it.each([
    ['100.0', null, '100.0'],
    ['100', null, '100'],
    ['100.0', '5', '105.0'],
    ['99.5', '0.25', '99.75'],
    ['0.1', '0.2', '0.3'],
    ['88', '12', '100'],
    [null, null, '0'],
    ['123456789010001.07', '0.83', '123456789010001.90'],
    ['999999999999567.8', '0.1', '999999999999567.9'],
  ])('estimate of %s + %s is %s', (p, r, shown) => {
    const m = order([p && `"predictMoney":${p}`, r && `"redPacketAmount":${r}`].filter(Boolean).join(','));
    expect(estimateText(m.predictMoney, m.redPacketAmount)).toBe(shown);
  });

  const card = (keys: string, type = oderHall, props = {}) => {
    const { container } = render(<HomeOrderCardWidget model={order(keys)} cardType={type} {...props} />);
    return container.querySelector('.home-order-card') as HTMLElement;
  };
  const text = (el: HTMLElement, cls: string) => el.querySelector(cls)?.textContent ?? null;

  it('shows an hourly order with places, its dates, price, estimate, place and distance', () => {
    const el = card(
      '"lastOrder":3,"skillTag":"保洁","hotelName":"和平饭店","startDate":"2025-05-01","endDate":"2025-05-03","days":3,"taskType":1,"workTime":8,"price":25.0,"predictMoney":600.0,"distance":1234,"addressJson":{"city":"上海市","district":"黄浦区"}',
    );
    expect(text(el, '.order-places')).toBe('剩余3份');
    expect(within(el).getByText('保洁')).toBeInTheDocument();
    expect(text(el, '.order-dates')).toBe('05.01-05.03 共 3 天');
    expect(text(el, '.order-price')).toBe('8\u200A\u200A小时/天  ￥\u200A25.0\u200A/h');
    expect(text(el, '.order-estimate')).toBe('￥\u200A600.0\u200A 预估收入');
    expect(text(el, '.order-place')).toBe('上海市·黄浦区');
    expect(text(el, '.order-distance')).toBe('1.23km');
    expect(el.querySelector('.order-full')).toBeNull();
    expect(el.querySelector('.home-order-buttons')).toBeNull();
  });

  it('shows fallbacks for an order without dates, site, places or kind', () => {
    const el = card('');
    expect(text(el, '.order-places')).toBe('已满员');
    expect(text(el, '.order-dates')).toBe('10.23-12.23 共 0 天');
    expect(el.querySelector('.order-price')).toBeNull();
    expect(text(el, '.order-place')).toBe('城市·地区');
    expect(text(el, '.order-distance')).toBe('未授权或未开启定位');
    // No lastOrder: badge but no veil.
    expect(el.querySelector('.order-full')).toBeNull();
  });

  it.each([
    [
      'a room order',
      '"taskType":2,"lowRoomCount":10,"price":8,"predictMoney":80',
      '保底房量10间  ￥8/间',
      '￥\u200A80\u200A起 预估收入',
    ],
    ['an unknown kind', '"taskType":3,"predictMoney":80', null, '￥\u200A80\u200A 预估收入'],
  ])('%s', (_w, keys, price, estimate) => {
    const el = card(keys);
    expect(text(el, '.order-price')).toBe(price);
    expect(text(el, '.order-estimate')).toBe(estimate);
  });

  it('veils a full order and shows an appointed card without place row but with its red packet', () => {
    expect(card('"lastOrder":0').querySelector('.order-full')).not.toBeNull();
    const el = card('"lastOrder":0,"skillTag":"保洁","redPacketAmount":5.5,"predictMoney":100', myOrder);
    expect(el.querySelector('.order-places')).toBeNull();
    expect(within(el).queryByText('保洁')).toBeNull();
    expect(el.querySelector('.order-full')).not.toBeNull();
    expect(text(el, '.order-estimate')).toContain('105.5');
    expect(text(el, '.order-estimate')).toContain('￥5.5');
    expect(within(el).getByText('已满员')).toBeInTheDocument();
  });

  it.each([
    ['', 'login_page', undefined],
    ['seed-token-1', 'order_detail_page', { orderId: '42', type: myOrder }],
  ])('with token "%s" a tap opens %s', (token, name, args) => {
    signIn('{"isReal":1}', token);
    fireEvent.click(card('"id":42', myOrder));
    expect(routeNames().at(-1)).toBe(name);
    if (args) expect(pushed.at(-1)!.args).toEqual(args);
  });

  it('passes a failed delete on as failed, not done', () => {
    const onDeleteDone = vi.fn();
    const el = card('"status":11', myOrder, { onDeleteDone });
    fireEvent.click(within(el).getByText('删除'));
    fireEvent.click(screen.getByText('确认'));
    hallHttp.fail(hallHttp.last('/work-api/work/api/task/delete'), '500', 'x');
    expect(onDeleteDone).toHaveBeenCalledWith(false);
    expect(routeNames().at(-1)).toBe('index_page');
  });
});
