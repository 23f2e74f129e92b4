// @vitest-environment node
import { parseJsonKinds, Real, real, startStandin, writeJson, type Standin } from '../standin.mjs';
import { detailOf, extendSeed, handlers, seed } from './hall_detail.mjs';

const API = '/work-api/work/api';

interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

const hallOrder = (over: Record<string, unknown> = {}) => ({
  id: 7,
  hotelName: '栖禾测试酒店',
  level: 3,
  lastOrder: 2,
  peopleCount: 5,
  taskType: 1,
  takingStatus: 0,
  depositStatus: 0,
  price: real(25.0),
  ...over,
});

function fixture(orders: Record<string, unknown>[]) {
  const worker = { id: 1, balance: real(100.0) };
  const state = { ...seed(), hallOrders: orders, appointedOrders: [], workers: [worker] };
  return { state, worker };
}

describe('order detail', () => {
  it('adds the detail-only keys and keeps number kinds', () => {
    const { state, worker } = fixture([hallOrder()]);
    const d = detailOf(state, worker, state.hallOrders[0]);
    expect(d).toMatchObject({ taskingOrder: 3, levelName: '三星', taskStar: 0, dayStartDate: '08:30' });
    expect(d.price).toBeInstanceOf(Real);
  });

  it('follows the favourite requests per worker', async () => {
    const { state, worker } = fixture([hallOrder()]);
    const ctx = { state, worker, query: {} };
    expect((await handlers.star(ctx, 7, true)).code).toBe(10200);
    expect((handlers.detail(ctx, 7).data as { taskStar: number }).taskStar).toBe(1);
    const other = { state, worker: { id: 2 }, query: {} };
    expect((handlers.detail(other, 7).data as { taskStar: number }).taskStar).toBe(0);
    await handlers.star(ctx, 7, false);
    expect((handlers.detail(ctx, 7).data as { taskStar: number }).taskStar).toBe(0);
  });

  it.each([
    ['detail', (ctx: object) => handlers.detail(ctx, 99)],
    ['star', (ctx: object) => handlers.star(ctx, 99, true)],
  ])('%s of an unknown order fails', async (_name, call) => {
    const { state, worker } = fixture([hallOrder()]);
    expect((await call({ state, worker, query: {} })).code).toBe(10500);
  });
});

describe('the second worker', () => {
  it('has every key of worker 1 in the same order and a balance below the deposit', () => {
    const first = { id: 1, mobile: '13800138000', balance: real(100.0), albumList: [{ id: 11 }], name: 'a' };
    const state = { workers: [first], passwords: new Map(), tokens: new Map() };
    extendSeed(state);
    const second = state.workers[1] as Record<string, unknown>;
    expect(Object.keys(second)).toEqual(Object.keys(first));
    expect(second).toMatchObject({ id: 2, mobile: '13800138001', albumList: [] });
    const deposit = Number((seed().deposit as { values: string }).values);
    expect((second.balance as Real).value).toBeLessThan(deposit);
    expect(state.tokens.get('seed-token-2')).toBe(2);
  });
});

describe('over HTTP', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ port: 0 });
  });
  afterAll(async () => {
    await standin.close();
  });
  beforeEach(() => standin.reset());

  const call = async (method: string, path: string, token = 'seed-token-1') => {
    const res = await fetch(`${standin.url}${API}${path}`, { method, headers: { token } });
    return parseJsonKinds(await res.text()) as Envelope;
  };

  it('the second worker logs in with its password and token', async () => {
    const login = await call('GET', `/commons/login/password?phone=13800138001&password=qihe123`, '');
    expect(login.code).toBe(10200);
    const me = await call('POST', '/myhome/info', 'seed-token-2');
    expect(me.data).toMatchObject({ id: 2, mobile: '13800138001' });
  });

  it("pays a task card's deposit by the task record's id, as the hall order it came from", async () => {
    const taskOf = async (id: number) => {
      const body = JSON.stringify({ pageNo: 1, pageSize: 100, taskStatus: -1 });
      const res = await fetch(`${standin.url}${API}/task/order/list`, {
        method: 'POST',
        headers: { token: 'seed-token-1', 'content-type': 'application/json' },
        body,
      });
      const list = (parseJsonKinds(await res.text()) as { data: { list: Record<string, unknown>[] } }).data
        .list;
      return list.find((o) => o.id === id);
    };
    // The seeded order waiting for its deposit: task record 104 of hall order 504.
    expect(await taskOf(104)).toMatchObject({ status: 1, taskOrderId: 504 });
    const byApp = await call('GET', '/task/taking/104?type=2');
    expect(byApp.code).toBe(10200);
    expect(typeof byApp.data).toBe('string');
    expect(await taskOf(104)).toMatchObject({ status: 1 });
    expect(await call('GET', '/task/taking/104?type=3')).toMatchObject({ code: 10200, message: '接单成功' });
    expect(await taskOf(104)).toMatchObject({ status: 2, depositStatus: 1 });
    expect(((await call('POST', '/myhome/info')).data as { balance: Real }).balance.value).toBe(50);
    // The record's own order now reads as taken and paid; paying again is no task card's.
    expect((await call('GET', '/task/detail/504')).data).toMatchObject({ takingStatus: 1, depositStatus: 1 });
    expect((await call('GET', '/task/taking/104?type=3')).code).toBe(10500);
    // Another worker's record is not theirs to pay.
    expect((await call('GET', '/task/taking/104?type=3', 'seed-token-2')).code).toBe(10500);
  });

  it('serves the deposit row and the payment-app switch, off by default', async () => {
    expect((await call('GET', '/commons/deposit')).data).toMatchObject({ values: '50.0' });
    const dict = await call('GET', '/commons/dict?code=pa_ali_status');
    expect(dict.data).toMatchObject([{ values: '0' }]);
    expect((await call('GET', '/commons/dict?code=nothing')).data).toEqual([]);
  });
});

describe('taking an order', () => {
  const take = (f: ReturnType<typeof fixture>, type: string, worker = f.worker) =>
    handlers.taking({ state: f.state, worker, query: { type } }, 7) as Envelope;

  it('from the balance: deducts the deposit exactly, fills a place and adds one task order', () => {
    const f = fixture([hallOrder()]);
    expect(take(f, '3').code).toBe(10200);
    expect((f.worker.balance as Real).value).toBe(50);
    expect(f.worker.balance).toBeInstanceOf(Real);
    expect(f.state.hallOrders[0].lastOrder).toBe(1);
    const tasks = (f.state as { taskOrders?: { depositStatus: number }[] }).taskOrders ?? [];
    expect(tasks).toHaveLength(1);
    expect(tasks[0].depositStatus).toBe(1);
    expect(handlers.detail({ state: f.state, worker: f.worker }, 7).data).toMatchObject({
      takingStatus: 1,
      depositStatus: 1,
    });
    expect(take(f, '3')).toMatchObject({ code: 10500, message: '您已接过该订单' });
  });

  it.each([
    ['123456789010051.07', '123456789010001.07'],
    ['999999999999617.9', '999999999999567.9'],
  ])('a balance of %s pays the deposit exactly: %s is left', (balance, left) => {
    const f = fixture([hallOrder()]);
    f.worker.balance = parseJsonKinds(balance) as Real;
    expect(take(f, '3').code).toBe(10200);
    expect(writeJson(f.worker.balance)).toBe(left);
  });

  it('through the payment app: an order string, the deposit still unpaid, paying later keeps one place', () => {
    const f = fixture([hallOrder()]);
    const r = take(f, '2');
    expect(r.code).toBe(10200);
    expect(typeof r.data).toBe('string');
    expect((f.worker.balance as Real).value).toBe(100);
    expect(handlers.detail({ state: f.state, worker: f.worker }, 7).data).toMatchObject({ depositStatus: 0 });
    expect(take(f, '3').code).toBe(10200);
    expect(f.state.hallOrders[0].lastOrder).toBe(1);
  });

  it.each([
    ['a balance below the deposit', { balance: real(20.0) }, hallOrder(), '3', '余额不足'],
    ['a full order', {}, hallOrder({ lastOrder: 0 }), '3', '该订单已满员'],
    ['an unknown pay type', {}, hallOrder(), '1', '请选择支付方式'],
  ])('refuses %s and changes nothing', (_name, workerOver, order, type, message) => {
    const f = fixture([order]);
    Object.assign(f.worker, workerOver);
    const before = (f.worker.balance as Real).value;
    expect(take(f, type)).toMatchObject({ code: 10500, message });
    expect((f.worker.balance as Real).value).toBe(before);
    expect((f.state as { taskOrders?: unknown[] }).taskOrders ?? []).toHaveLength(0);
  });
});
