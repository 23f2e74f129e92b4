import { real, type JsonNum } from '@/http_utils/json_number';
import { TaskType } from '../page/task_type';
import { barStatus, TaskAction as A, taskBarPlan } from './task_bar_plan';

const { fullTime: F, partTime: P, allType: ALL } = TaskType;
const CANCELLED = { note: '已取消', actions: [A.delete, A.service] };
const CALL = { note: '不能到场请提前联系客服', actions: [A.service] };
const NONE = { note: null, actions: [] };
const only = (...actions: A[]) => ({ note: null, actions });

type Order = { workSign: JsonNum | null; workEvaluate: JsonNum | null; workEvaluateId: JsonNum | null };
const order = (over: Partial<Order> = {}): Order => ({
  workSign: null,
  workEvaluate: null,
  workEvaluateId: 9,
  ...over,
});

describe('the bar by kind and status', () => {
  it.each([
    [0, F, CANCELLED],
    [6, P, CANCELLED],
    [9, F, CANCELLED],
    [0, ALL, NONE],
    [1, F, CALL],
    [1, P, only(A.pay)],
    [1, ALL, NONE],
    [2, F, CALL],
    [2, P, CALL],
    [2, ALL, NONE],
    [3, F, only(A.signIn)],
    [3, P, only(A.addPrice, A.signIn)],
    [3, ALL, NONE],
    [4, P, NONE],
    [5, F, NONE],
    [7, F, NONE],
    [7, P, only(A.evaluate)],
    [7, ALL, only(A.evaluate)],
    [8, P, NONE],
  ])('status %i, %s', (status, kind, plan) => {
    expect(taskBarPlan(status, order(), kind)).toEqual(plan);
  });

  it.each([
    [1, F, only(A.done)],
    [real(1), P, only(A.addPrice, A.done)],
    [0, P, only(A.addPrice, A.signIn)],
    [null, F, only(A.signIn)],
  ])('a running order checked in %o, %s', (workSign, kind, plan) => {
    expect(taskBarPlan(3, order({ workSign }), kind)).toEqual(plan);
  });
});

describe('the evaluation', () => {
  it.each([F, P, ALL])('an evaluated order past running offers only the evaluation (%s)', (kind) => {
    for (const status of [4, 5, 6, 9]) {
      expect(taskBarPlan(status, order({ workEvaluate: 1 }), kind)).toEqual(only(A.evaluate));
    }
  });

  it('is ignored while the order runs', () => {
    expect(taskBarPlan(3, order({ workEvaluate: 1, workSign: 1 }), P)).toEqual(only(A.addPrice, A.done));
  });

  it.each([
    [5, 1, P],
    [7, null, P],
    [7, 0, ALL],
  ])('is not offered without an id to open (status %i, evaluated %o, %s)', (status, workEvaluate, kind) => {
    expect(taskBarPlan(status, order({ workEvaluate, workEvaluateId: null }), kind)).toEqual(NONE);
  });
});

it.each<[JsonNum | null, number]>([
  [null, 0],
  [3, 3],
  [real(3), 3],
  [real(2.7), 2],
])('status %o reaches the bar as %i', (status, want) => {
  expect(barStatus(status)).toBe(want);
});
