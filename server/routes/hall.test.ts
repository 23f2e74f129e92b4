// @vitest-environment node
import { Real, writeJson } from '../json_kinds.mjs';
import { metresBetween, routes, seed } from './hall.mjs';

const API = '/work-api/work/api';
type Ctx = Record<string, unknown>;
interface Order {
  id: number;
  addressJson: { latitude: string; longitude: string; district: string } | null;
  distance: unknown;
  price: unknown;
  taskType: unknown;
  lastOrder: unknown;
  hotelName: string;
  startDate: string;
  endDate: string;
  status: unknown;
}
interface State {
  hallOrders: Order[];
  appointedOrders: Order[];
  tokens: Map<string, number>;
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies differ by endpoint
type Reply = { code: number; message: string; data: any };
const call = (key: string, ctx: Ctx): Reply =>
  (routes as Record<string, { handle: (c: Ctx) => Reply }>)[key].handle(ctx);

let state: State;
const worker = { id: 1 };
beforeEach(() => {
  state = {
    ...(seed() as unknown as State),
    takings: new Map(),
    tokens: new Map([['seed-token-1', 1]]),
  } as State;
});

const list = (body: Ctx) => call(`POST ${API}/task/list`, { state, worker, body });
const ids = (r: Reply) => r.data.list.map((o: Order) => o.id);
const num = (v: unknown) => (v instanceof Real ? v.value : (v as number));

describe('hall list', () => {
  it('pages by 20 to the end and keeps number kinds on the wire', () => {
    const pages = [1, 2, 3, 4].map((pageNo) => list({ pageNo, pageSize: 20 }).data.list.length);
    expect(pages).toEqual([20, 20, 5, 0]);
    const text = writeJson(list({ pageNo: 1, pageSize: 20 }).data.list);
    expect(text).toMatch(/"price":\d+\.0,/);
    expect(text).toMatch(/"price":\d+,/);
  });

  it('works out the distance from the sent position, and none without one or for an order without a site', () => {
    const near = list({ pageNo: 1, pageSize: 20, latitude: 31.2304, longitude: 121.4737 }).data.list;
    const first = near[0];
    const want = metresBetween(
      31.2304,
      121.4737,
      Number(first.addressJson.latitude),
      Number(first.addressJson.longitude),
    );
    expect(num(first.distance)).toBeCloseTo(want, 0);
    expect(near.some((o: Order) => o.addressJson === null && o.distance === null)).toBe(true);
    expect(near.some((o: Order) => num(o.distance) > 100_000)).toBe(true);
    for (const body of [{}, { latitude: null, longitude: null }, { latitude: 0.0, longitude: 0.0 }])
      expect(
        list({ pageNo: 1, pageSize: 20, ...body }).data.list.every((o: Order) => o.distance === null),
      ).toBe(true);
    expect(state.hallOrders.every((o: Order) => o.distance === null)).toBe(true);
  });

  it.each([
    ['taskType 2', { taskType: 2 }, (o: Order) => num(o.taskType) === 2, true],
    [
      'a district',
      { cityId: 310101, provinceId: 310100 },
      (o: Order) => o.addressJson?.district === '黄浦区',
      true,
    ],
    [
      'a price range',
      { minPrice: '25', maxPrice: '30' },
      (o: Order) => num(o.price) >= 25 && num(o.price) <= 30,
      true,
    ],
    ['empty price boxes', { minPrice: '', maxPrice: '' }, () => true, false],
    ['a task name', { hotelName: '静安' }, (o: Order) => o.hotelName.includes('静安'), true],
    ['only orders with places', { taskStatus: 1 }, (o: Order) => num(o.lastOrder) > 0, true],
  ])('filters by %s', (_w, filter, keep, narrows) => {
    const all = state.hallOrders.filter(keep).map((o: Order) => o.id);
    const got = list({ pageNo: 1, pageSize: 100, ...filter });
    expect(ids(got)).toEqual(all);
    expect(all.length).toBeGreaterThan(0);
    expect(all.length < state.hallOrders.length).toBe(narrows);
  });

  it('filters by publish days and work dates', () => {
    const one = list({ pageNo: 1, pageSize: 100, publishDay: 1 }).data.list;
    const fifteen = list({ pageNo: 1, pageSize: 100, publishDay: 15 }).data.list;
    expect(one.length).toBeGreaterThan(0);
    expect(one.length).toBeLessThan(fifteen.length);
    const start = state.hallOrders[5].startDate;
    const from = list({ pageNo: 1, pageSize: 100, startDate: start, endDate: start }).data.list;
    expect(from.every((o: Order) => o.startDate <= start && o.endDate >= start)).toBe(true);
    expect(from.length).toBeGreaterThan(0);
  });

  it('refuses a body without paging', () => {
    expect(list({}).code).toBe(10500);
  });
});

describe('regions', () => {
  it.each([
    ['0', '0', ['上海', '江苏省', '浙江省']],
    ['1', '320000', ['南京市', '苏州市']],
    ['2', '310100', ['黄浦区', '徐汇区', '静安区', '浦东新区']],
  ])('level %s under %s', (level, parentId, names) => {
    const r = call(`GET ${API}/commons/city/list`, { state, query: { level, parentId } });
    expect(r.data.map((row: { name: string }) => row.name)).toEqual(names);
  });
});

describe('appointed orders', () => {
  const count = () => call(`GET ${API}/task/appoint/count`, { state, worker }).data;

  it('lists the appointed orders and counts those still waiting for an answer', () => {
    const r = call(`POST ${API}/task/appoint/list`, {
      state,
      worker,
      query: { latitude: '31.2304', longitude: '121.4737' },
    });
    expect(r.data.map((o: Order) => o.id)).toEqual([501, 502, 503, 504, 505]);
    expect(r.data.every((o: Order) => o.distance !== null)).toBe(true);
    expect(count()).toBe(3);
  });

  it('refuses an appointed order once', () => {
    const refuse = (taskId: string, taskOrderId: string) =>
      call(`POST ${API}/task/appoint/taking`, {
        state,
        worker,
        query: { takingStatus: '2', taskId, taskOrderId },
      });
    expect(refuse('501', '9501').code).toBe(10200);
    expect(state.appointedOrders[0].status).toBe(11);
    expect(count()).toBe(2);
    expect(refuse('501', '9501').code).toBe(10500);
    expect(refuse('501', '9999').code).toBe(10500);
  });
});

it('signs the token out', () => {
  call(`GET ${API}/myhome/signout`, { state, worker, token: 'seed-token-1' });
  expect(state.tokens.has('seed-token-1')).toBe(false);
});

it('seeds as many hall orders as asked', () => {
  process.env.HALL_SEED_COUNT = '2000';
  try {
    expect(seed().hallOrders).toHaveLength(2000);
  } finally {
    delete process.env.HALL_SEED_COUNT;
  }
});
