// @vitest-environment node
import { parseJsonKinds, Real, startStandin, type Standin } from '../standin.mjs';
import { addTakenOrder } from '../task_orders.mjs';

const API = '/work-api/work/api/task';
const TOKEN = 'seed-token-1';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => standin.reset());

interface Envelope {
  code: number;
  message: string;
  data: unknown;
}
type Row = Record<string, unknown>;
interface Page {
  list: Row[];
  total: number;
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  {
    query = {},
    body,
    token = TOKEN,
  }: { query?: Record<string, string>; body?: unknown; token?: string } = {},
): Promise<Envelope> {
  const res = await fetch(`${standin.url}${API}${path}?${new URLSearchParams(query)}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return parseJsonKinds(await res.text()) as Envelope;
}

const listBody = (over: Row = {}) => ({
  latitude: null,
  longitude: null,
  pageNo: 1,
  pageSize: 20,
  taskStatus: -1,
  endDate: null,
  hotelName: null,
  number: null,
  startDate: null,
  taskOrderId: null,
  ...over,
});
const list = async (over: Row = {}) =>
  (await call('POST', '/order/list', { body: listBody(over) })).data as Page;
const statuses = (page: Page) => page.list.map((o) => o.status as number).sort((a, b) => a - b);

// Other areas may add their own orders to the state: these checks look at the seeded ones of this area.
const OWN = (o: Row) => (o.id as number) > 100 && (o.id as number) <= 116;

describe('order list', () => {
  it.each([
    [-1, undefined, [0, 1, 1, 2, 2, 3, 3, 3, 3, 4, 4, 5, 5, 6, 7, 9]],
    [1, undefined, [3, 3, 3, 3]],
    [2, undefined, [1, 1, 2, 2]],
    [2, 0, [1, 2]],
    [2, 1, [1, 2]],
    [-1, 1, [1, 2, 3, 3, 4, 9]],
    [6, undefined, [4, 4, 5, 5, 7]],
    [4, 0, [4]],
    [5, 0, [5, 5]],
  ])('taskStatus %i, isPlatform %s', async (taskStatus, isPlatform, want) => {
    const filter = isPlatform === undefined ? { taskStatus } : { taskStatus, isPlatform };
    const page = await list({ ...filter, pageSize: 100 });
    expect(statuses({ ...page, list: page.list.filter(OWN) })).toEqual(want);
    expect(page.total).toBe(page.list.length);
    if (isPlatform !== undefined) expect(page.list.every((o) => o.isPlatform === isPlatform)).toBe(true);
  });

  it.each([
    [6, [4, 5, 7]],
    [4, [4]],
    [5, [5]],
  ])('finished filter %i holds orders of both kinds, with the total of both', async (taskStatus, codes) => {
    const both = await list({ taskStatus, pageSize: 100 });
    const kinds = await Promise.all(
      [0, 1].map((isPlatform) => list({ taskStatus, isPlatform, pageSize: 100 })),
    );
    expect(kinds.map((k) => k.total > 0)).toEqual([true, true]);
    expect(both.total).toBe(kinds[0].total + kinds[1].total);
    expect(both.list.every((o) => codes.includes(o.status as number))).toBe(true);
  });

  it('pages by the asked size and keeps the total of the whole filter', async () => {
    const all = await list({ pageSize: 100 });
    const pages = await Promise.all([1, 2, 3, 4].map((pageNo) => list({ pageSize: 6, pageNo })));
    expect(pages.map((p) => p.total)).toEqual([all.total, all.total, all.total, all.total]);
    expect(pages.map((p) => p.list.length)).toEqual(
      [0, 6, 12, 18].map((from) => Math.max(0, Math.min(6, all.total - from))),
    );
    expect(pages.flatMap((p) => p.list).map((o) => o.id)).toEqual(all.list.slice(0, 24).map((o) => o.id));
  });

  it('writes the task order keys in order, kinds kept, without its owner', async () => {
    const [row] = (await list({ taskStatus: 2, isPlatform: 0, hotelName: '静安' })).list;
    expect(Object.keys(row)).toEqual([
      'addressJson',
      'createDate',
      'days',
      'distance',
      'endDate',
      'hotelLogo',
      'hotelName',
      'id',
      'money',
      'totalMoney',
      'number',
      'orderNumber',
      'payedIncrementAmount',
      'price',
      'reportTime',
      'startDate',
      'status',
      'taskOrderId',
      'taskRecord',
      'taskType',
      'toPayIncrementAmount',
      'workSign',
      'isPlatform',
      'workTime',
      'workEvaluate',
      'workEvaluateId',
      'depositMoney',
      'depositStatus',
      'predictMoney',
      'dayStartDate',
      'dayEndDate',
      'skillTag',
      'redPacketAmount',
    ]);
    expect(row.depositMoney).toBeInstanceOf(Real);
    expect(row.distance).toBeNull();
  });

  it.each([
    [{ latitude: 31.192, longitude: 121.437 }, (d: unknown) => d instanceof Real && (d as Real).value < 50],
    [{ latitude: 0.0, longitude: 0.0 }, (d: unknown) => d === null],
  ])('the distance from %o', async (position, check) => {
    const page = await list({ ...position, hotelName: '漕溪', taskStatus: 1 });
    expect(page.list).toHaveLength(1);
    expect(check(page.list[0].distance)).toBe(true);
  });

  it.each([
    [{ number: '880003' }, ['静安云栖酒店']],
    [{ hotelName: '滨江', taskStatus: 1 }, ['滨江悦居酒店', '滨江悦居酒店']],
    [{ taskOrderId: 505 }, ['滨江悦居酒店']],
  ])('finds by %o', async (filter, names) => {
    expect((await list(filter)).list.map((o) => o.hotelName)).toEqual(names);
  });

  it('asks for a session', async () => {
    expect((await call('POST', '/order/list', { body: listBody(), token: '' })).code).toBe(10600);
  });
});

describe('detail, completion and history', () => {
  it('the detail has its own keys and the distance', async () => {
    const r = await call('POST', '/order/detail', {
      query: { taskOrderId: '501', latitude: '31.2', longitude: '121.44' },
    });
    const d = r.data as Row;
    expect(Object.keys(d)).toContain('lowRoomCount');
    expect(Object.keys(d)).not.toContain('isPlatform');
    expect([d.taskOrderId, d.lowRoomCount]).toEqual([501, 60]);
    expect(d.distance).toBeInstanceOf(Real);
    expect((await call('POST', '/order/detail', { query: { taskOrderId: '999' } })).code).toBe(10500);
  });

  it('confirms a checked-in running order once, with its photo as a new step', async () => {
    const query = {
      completionTime: '2024-05-01 08:30:15.123',
      images: 'http://x/p.png',
      completionRemark: '好',
      taskOrderId: '501',
    };
    expect((await call('POST', '/confirm-complete', { query })).code).toBe(10200);
    expect((await call('POST', '/confirm-complete', { query })).message).toBe('订单当前状态不能确认完成');
    const d = (await call('POST', '/order/detail', { query: { taskOrderId: '501' } })).data as Row;
    expect(d.status).toBe(4);
    const steps = (await call('GET', '/task-record/list', { query: { workOrderId: '501' } })).data as Row[];
    expect(steps.at(-1)).toMatchObject({ descJson: { content: { proof: 'http://x/p.png', reason: '好' } } });
  });

  it.each([
    ['without a photo', { taskOrderId: '501', images: '' }, '请上传完成照片'],
    ['before the check-in', { taskOrderId: '502', images: 'http://x/p.png' }, '请先签到'],
    ['of a waiting order', { taskOrderId: '503', images: 'http://x/p.png' }, '订单当前状态不能确认完成'],
  ])('refuses completion %s', async (_name, query, message) => {
    expect(await call('POST', '/confirm-complete', { query })).toEqual({ code: 10500, message, data: null });
  });

  it('lists the steps of an order oldest first', async () => {
    const steps = (await call('GET', '/task-record/list', { query: { workOrderId: '501' } })).data as Row[];
    expect(steps.length).toBeGreaterThanOrEqual(4);
    const dates = steps.map((s) => s.createDate as string);
    expect([...dates].sort()).toEqual(dates);
    expect(steps.every((s) => s.workOrderId === 501)).toBe(true);
  });
});

describe('deletion', () => {
  it('deletes a cancelled order by task id and order id, with its history', async () => {
    expect((await call('POST', '/delete', { query: { taskId: '109', taskOrderId: '509' } })).code).toBe(
      10200,
    );
    expect((await list({ taskOrderId: 509 })).total).toBe(0);
    expect((await call('GET', '/task-record/list', { query: { workOrderId: '509' } })).data).toEqual([]);
  });

  it.each([
    ['a running order', { taskId: '101', taskOrderId: '501' }, '订单当前状态不可删除'],
    ['a pair that names no order', { taskId: '109', taskOrderId: '501' }, '订单不存在'],
  ])('refuses %s', async (_name, query, message) => {
    expect(await call('POST', '/delete', { query })).toMatchObject({ code: 10500, message });
  });
});

describe('taking an order', () => {
  it('turns a hall record into a waiting task order, once', () => {
    const state: Record<string, unknown> = { taskOrders: [] };
    const hall = {
      id: 42,
      hotelName: '海景酒店',
      price: parseJsonKinds('25.0'),
      taskType: 1,
      days: 2,
      isPlatform: 1,
    };
    const a = addTakenOrder(state, hall, { id: 1, name: '林' });
    const b = addTakenOrder(state, hall, { id: 1, name: '林' });
    expect(b).toBe(a);
    expect(a).toMatchObject({
      status: 2,
      taskOrderId: 42,
      isPlatform: 0,
      workSign: 0,
      hotelName: '海景酒店',
    });
    expect(a.price).toBeInstanceOf(Real);
    expect((state.taskOrders as unknown[]).length).toBe(1);
    expect((state.taskRecords as Row[])[0]).toMatchObject({ workOrderId: 42, taskId: a.id });
  });
});
