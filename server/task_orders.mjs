// The worker's taken orders (task orders) as the stand-in keeps them.
//
// `state.taskOrders` holds one record per taken order, in the service's key order, plus `workId` (whose
// order it is), which the task endpoints strip before replying. `state.taskRecords` holds the history
// steps, each with `workOrderId` naming its order.

import { serviceTime } from './clock.mjs';

export { serviceTime };

const nextId = (list, floor) => list.reduce((max, r) => Math.max(max, Number(r.id) || 0), floor) + 1;

const orNull = (v) => (v === undefined ? null : v);

/** Keys of a task order in the order the service writes them (without the nested records' placement). */
export const TASK_ORDER_KEYS = [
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
];

/** Appends a history step for an order and returns it. */
export function addTaskRecord(state, order, type, descJson, createDate = serviceTime()) {
  state.taskRecords ??= [];
  const step = {
    id: nextId(state.taskRecords, 9000),
    taskId: order.id,
    workId: order.workId,
    workOrderId: order.taskOrderId,
    type,
    descJson,
    createDate,
  };
  state.taskRecords.push(step);
  order.taskRecord = step;
  return step;
}

/**
 * Turns a hall order record into the worker's task order (status 2, waiting to start) and keeps it in
 * `state.taskOrders`. Taking the same hall order twice keeps the first task order. Returns the task order.
 * `options.depositMoney` is the deposit paid for it (a number or `Real`), when known.
 */
export function addTakenOrder(state, hallOrder, worker, options = {}) {
  state.taskOrders ??= [];
  const workId = worker?.id ?? null;
  const existing = state.taskOrders.find(
    (o) => o.workId === workId && Number(o.taskOrderId) === Number(hallOrder.id),
  );
  if (existing) return existing;
  const id = nextId(state.taskOrders, 1000);
  const now = serviceTime();
  const order = {
    addressJson: hallOrder.addressJson ?? undefined,
    createDate: now,
    days: orNull(hallOrder.days),
    distance: null,
    endDate: orNull(hallOrder.endDate),
    hotelLogo: orNull(hallOrder.hotelLogo),
    hotelName: orNull(hallOrder.hotelName),
    id,
    money: orNull(hallOrder.money),
    totalMoney: orNull(hallOrder.totalMoney),
    number: orNull(hallOrder.number),
    orderNumber: `QH${now.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
    payedIncrementAmount: 0,
    price: orNull(hallOrder.price),
    reportTime: orNull(hallOrder.reportTime),
    startDate: orNull(hallOrder.startDate),
    status: 2,
    taskOrderId: orNull(hallOrder.id),
    taskRecord: undefined,
    taskType: orNull(hallOrder.taskType),
    toPayIncrementAmount: 0,
    workSign: 0,
    isPlatform: 0,
    workTime: orNull(hallOrder.workTime),
    workEvaluate: 0,
    workEvaluateId: null,
    depositMoney: orNull(options.depositMoney),
    depositStatus: 1,
    predictMoney: orNull(hallOrder.predictMoney),
    dayStartDate: orNull(hallOrder.dayStartDate),
    dayEndDate: orNull(hallOrder.dayEndDate),
    skillTag: orNull(hallOrder.skillTag),
    redPacketAmount: orNull(hallOrder.redPacketAmount),
    lowRoomCount: orNull(hallOrder.lowRoomCount),
    workId,
  };
  state.taskOrders.push(order);
  addTaskRecord(
    state,
    order,
    1,
    {
      title: '接单成功，请按时到岗',
      avatar: worker?.avatar ?? null,
      hotelName: order.hotelName,
      nickName: worker?.name ?? null,
      image: null,
      depositMoney: order.depositMoney,
      depositStatus: order.depositStatus,
    },
    now,
  );
  return order;
}
