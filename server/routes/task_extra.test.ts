// @vitest-environment node
import { Real } from '../json_kinds.mjs';
import { extendSeed, filterTaskOrdersForSearch, routes, seed } from './task_extra.mjs';

const worker = { id: 1, name: '林秋禾', avatar: null };
const handle = (key: string, ctx: Record<string, unknown>) =>
  routes[key].handle({ worker, query: {}, body: null, ...ctx });

function freshState() {
  const state: Record<string, unknown> = { ...seed(), taskOrders: [] };
  extendSeed(state);
  return state as ReturnType<typeof seed> & {
    taskOrders: Record<string, unknown>[];
    taskRecords?: unknown[];
  };
}

describe('the search keys', () => {
  const orders = [
    {
      id: 1,
      orderNumber: 'QH5127',
      number: '5127',
      hotelName: '海景酒店',
      startDate: '2024-03-01',
      endDate: '2024-03-03',
    },
    {
      id: 2,
      orderNumber: 'QH8800',
      number: '8800',
      hotelName: '云栖酒店',
      startDate: '2024-03-05',
      endDate: '2024-03-05',
    },
    { id: 3, orderNumber: null, number: null, hotelName: null, startDate: null, endDate: null },
  ];
  it.each([
    ['no keys', {}, [1, 2, 3]],
    ['empty texts', { number: '', hotelName: '', startDate: '', endDate: '' }, [1, 2, 3]],
    ['a number inside the order number', { number: '512' }, [1]],
    ['a customer name part', { hotelName: '云栖' }, [2]],
    ['a start bound inside the first order', { startDate: '2024-03-03' }, [1, 2]],
    ['a start bound after the first order', { startDate: '2024-03-04' }, [2]],
    ['an end bound before the second order', { endDate: '2024-03-04' }, [1]],
    ['a range of one day', { startDate: '2024-03-05', endDate: '2024-03-05' }, [2]],
    ['a range and a name', { startDate: '2024-03-01', hotelName: '海景' }, [1]],
  ])('%s', (_what, query, ids) => {
    expect(filterTaskOrdersForSearch(orders, query).map((o: { id: number }) => o.id)).toEqual(ids);
  });
});

describe('check-in', () => {
  const CHECKIN = 'POST /work-api/work/api/task/checkin';
  const body = {
    createDate: '2024-06-01 08:30:00.123',
    image: 'http://o/u/a.png',
    remark: '',
    taskId: 7101,
    taskOrderId: 8101,
  };

  it('the allowed distance is text', () => {
    expect(handle('GET /work-api/work/api/task/checkin/config', { state: freshState() }).data).toBe('300');
  });

  it('marks the order as checked in once, with a history step; a second check-in is refused', () => {
    const state = freshState();
    expect(handle(CHECKIN, { state, body }).code).toBe(10200);
    const order = state.taskOrders.find((o) => o.taskOrderId === 8101)!;
    expect(order.workSign).toBe(1);
    expect(state.taskRecords).toHaveLength(1);
    expect(handle(CHECKIN, { state, body }).message).toBe('您已签到，请勿重复签到');
    expect(state.checkins).toHaveLength(1);
  });

  it.each([
    ['without a photo', { image: '' }, '请上传到场照片'],
    ['of an unknown order', { taskOrderId: 1 }, '订单不存在'],
    ['of an order not under way', { taskOrderId: 8103 }, '订单当前不能签到'],
  ])('refuses a check-in %s', (_what, change, message) => {
    const state = freshState();
    expect(handle(CHECKIN, { state, body: { ...body, ...change } }).message).toBe(message);
    expect(state.checkins).toHaveLength(0);
  });
});

describe('increments', () => {
  const INCREMENT = 'POST /work-api/work/api/task/increment';
  it.each([
    ['12', true],
    ['12.', true],
    ['0', true],
    ['12.34', true],
    ['', false],
    ['.5', false],
    ['12.345', false],
  ])('amount %j accepted: %s', (amount, accepted) => {
    const state = freshState();
    const reply = handle(INCREMENT, {
      state,
      body: { amount, description: '', images: '', workOrderId: 8101 },
    });
    expect(reply.code === 10200).toBe(accepted);
    expect(state.increments).toHaveLength(accepted ? 1 : 0);
  });
});

describe('evaluations', () => {
  const list = (state: ReturnType<typeof freshState>, query: Record<string, string>) =>
    handle('GET /work-api/user/api/evaluate/list', { state, query }).data;

  it('the statistics count what the list kinds select', () => {
    const state = freshState();
    const info = handle('GET /work-api/user/api/evaluate/info', { state }).data;
    expect(info.goodPercent).toBeInstanceOf(Real);
    const count = (type: string) => list(state, { pageNo: '1', pageSize: '100', type }).total;
    expect([count('0'), count('1'), count('2'), count('3')]).toEqual([
      info.totalEvaluate,
      info.imageEvaluate,
      info.goodEvaluate,
      info.belowGoodEvaluate,
    ]);
    expect(info.goodEvaluate + info.belowGoodEvaluate).toBe(info.totalEvaluate);
  });

  it('pages by 20', () => {
    const state = freshState();
    const first = list(state, { pageNo: '1', pageSize: '20', type: '0' });
    const second = list(state, { pageNo: '2', pageSize: '20', type: '0' });
    expect(first.list).toHaveLength(20);
    expect(second.list.length).toBe(first.total - 20);
  });

  it('answers one evaluation by the id in its path', () => {
    const state = freshState();
    const detail = (id: string) =>
      handle('GET /work-api/user/api/evaluate/detail/{id}', { state, params: { id } });
    expect(detail('71').data.id).toBe(71);
    expect(detail('9999').code).toBe(10500);
    expect(detail('7x').code).toBe(10500);
  });
});
