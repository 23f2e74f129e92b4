// Order detail, favourites, the deposit and taking an order; a second seeded worker whose balance is below
// the deposit.
import { fail, ok } from '../envelope.mjs';
import { decimalOf, parseJsonKinds, Real, real, realOf, writeJson } from '../json_kinds.mjs';
import { hashPassword } from '../passwords.mjs';
import { addTakenOrder } from '../task_orders.mjs';

const API = '/work-api/work/api';
// The router matches whole paths, so the id-carrying paths are registered id by id.

export const SECOND_TOKEN = 'seed-token-2';
const SECOND_MOBILE = '13800138001';
const secondPassword = hashPassword('qihe123');

// The guarantee deposit, as the service keeps it: a dictionary row whose `values` is the amount as text.
const depositJson = `{
  "id": 31, "pid": 0, "code": "deposit", "name": "接单保证金", "values": "50.0",
  "orderNum": 1, "status": 1, "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00"
}`;

// Dictionaries by code; the payment-app switch is off until the app store listing is approved.
const dictsJson = `{
  "pa_ali_status": [
    { "id": 41, "pid": 0, "code": "pa_ali_status", "name": "支付宝支付开关", "values": "0",
      "orderNum": 1, "status": 1, "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00" }
  ]
}`;

const LEVEL_NAMES = { 1: '一星', 2: '二星', 3: '三星', 4: '四星', 5: '五星' };

export function seed() {
  return {
    deposit: parseJsonKinds(depositJson),
    dicts: parseJsonKinds(dictsJson),
    // "workerId:orderId" of every starred order.
    stars: new Set(),
    // "workerId:orderId" → { depositStatus } of every order a worker has taken.
    takings: new Map(),
    // Payment order strings handed out, by the string: { workerId, orderId }.
    payOrders: new Map(),
  };
}

/** The second worker: every key of worker 1 in the same order, with a balance below the deposit. */
export function extendSeed(state) {
  const first = state.workers.find((w) => w.id === 1);
  if (!first) return;
  const copy = parseJsonKinds(writeJson(first));
  const overrides = {
    id: 2,
    mobile: SECOND_MOBILE,
    name: '陈小满',
    sex: 1,
    birthday: '1995-09-03',
    balance: real(20.0),
    orderMoney: real(0.0),
    inviteName: '林秋禾',
    inviteWorkCode: 'QH5T7W',
    workYear: 2,
    idCardNumber: '310104199509030051',
    personDesc: '做事细致，熟悉客房布草整理。',
    albumList: [],
  };
  const second = {};
  for (const key of Object.keys(copy))
    second[key] = Object.hasOwn(overrides, key) ? overrides[key] : copy[key];
  state.workers.push(second);
  state.passwords.set(2, secondPassword);
  state.tokens.set(SECOND_TOKEN, 2);
}

const num = (v) => (v instanceof Real ? v.value : typeof v === 'number' ? v : null);
const keyOf = (worker, id) => `${worker.id}:${id}`;

/** The order with this id from the hall or from the appointed orders; null when there is none. */
export function findOrder(state, id) {
  const lists = [state.hallOrders, state.appointedOrders];
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    const found = list.find((o) => o && num(o.id) === id);
    if (found) return found;
  }
  return null;
}

/** The detail record: the order's keys for this worker plus the six that only the detail carries. */
export function detailOf(state, worker, order) {
  const id = num(order.id);
  const taking = state.takings.get(keyOf(worker, id));
  const people = num(order.peopleCount);
  const left = num(order.lastOrder);
  const extra = order.detailExtras ?? {};
  const out = {};
  for (const [k, v] of Object.entries(order)) {
    if (k === 'detailExtras') continue;
    out[k] = v;
  }
  out.taskingOrder =
    extra.taskingOrder ?? (people !== null && left !== null ? Math.max(0, people - left) : 0);
  out.levelName = extra.levelName ?? LEVEL_NAMES[num(order.level)] ?? null;
  out.taskStar = state.stars.has(keyOf(worker, id)) ? 1 : 0;
  out.sex = extra.sex ?? null;
  out.dayStartDate = extra.dayStartDate ?? (num(order.taskType) === 1 ? '08:30' : null);
  out.dayEndDate = extra.dayEndDate ?? (num(order.taskType) === 1 ? '17:30' : null);
  if (taking) {
    out.takingStatus = 1;
    out.depositStatus = taking.depositStatus;
  }
  return out;
}

function depositAmount(state) {
  const n = Number(state.deposit?.values);
  return Number.isFinite(n) ? n : null;
}

function detail({ state, worker }, id) {
  const order = findOrder(state, id);
  if (!order) return fail(10500, '订单不存在或已下架');
  return ok(detailOf(state, worker, order));
}

function star({ state, worker }, id, on) {
  if (!findOrder(state, id)) return fail(10500, '订单不存在或已下架');
  const key = keyOf(worker, id);
  const had = state.stars.has(key);
  if (on) state.stars.add(key);
  else state.stars.delete(key);
  // The worker record's count of favourites follows every change, so the mine tab's counter does too.
  if (had !== on) worker.taskStar = Math.max(0, (num(worker.taskStar) ?? 0) + (on ? 1 : -1));
  return ok(null, on ? '收藏成功' : '取消收藏成功');
}

/**
 * The worker's own taken order with this id whose deposit is still to pay: a task card's "去付款" sends the
 * task record's id, which names the hall order the record came from.
 */
function unpaidTask(state, worker, id) {
  const tasks = Array.isArray(state.taskOrders) ? state.taskOrders : [];
  return (
    tasks.find(
      (t) => t.workId === worker.id && num(t.id) === id && num(t.status) === 1 && num(t.depositStatus) !== 1,
    ) ?? null
  );
}

function payOrderString(worker, id, deposit) {
  return (
    `app_id=2021000000000000&method=alipay.trade.app.pay&charset=utf-8` +
    `&biz_content=${encodeURIComponent(writeJson({ out_trade_no: `QH${worker.id}-${id}-${Date.now()}`, total_amount: deposit.toFixed(2), subject: '接单保证金' }))}`
  );
}

/** The deposit of a task already taken, paid from its task card. */
function payTask(state, worker, task, type) {
  const deposit = depositAmount(state);
  if (deposit === null) return fail(10500, '保证金设置有误，请联系客服');
  const orderId = num(task.taskOrderId);
  if (type === '3') {
    const balance = num(worker.balance) ?? 0;
    if (balance < deposit) return fail(10500, '余额不足');
    worker.balance = real(Math.round(balance * 100 - deposit * 100) / 100);
    task.depositMoney = real(deposit);
    task.depositStatus = 1;
    // Paid: waiting to start, as a take paid at once.
    task.status = 2;
    if (orderId !== null) state.takings.set(keyOf(worker, orderId), { depositStatus: 1 });
    return ok(null, '接单成功');
  }
  const orderString = payOrderString(worker, orderId, deposit);
  state.payOrders.set(orderString, { workerId: worker.id, orderId });
  return ok(orderString, '接单成功');
}

/** `type` 3 pays from the balance at once; 2 hands out a payment order string to pay the deposit with. */
function taking({ state, worker, query }, id) {
  const type = query.type;
  const unpaid = unpaidTask(state, worker, id);
  if (unpaid && (type === '2' || type === '3')) return payTask(state, worker, unpaid, type);
  const order = findOrder(state, id);
  if (!order) return fail(10500, '订单不存在或已下架');
  if (type !== '2' && type !== '3') return fail(10500, '请选择支付方式');
  const key = keyOf(worker, id);
  const taken = state.takings.get(key);
  if (taken?.depositStatus === 1) return fail(10500, '您已接过该订单');
  if (!taken && !(num(order.lastOrder) > 0)) return fail(10500, '该订单已满员');
  const deposit = depositAmount(state);
  if (deposit === null) return fail(10500, '保证金设置有误，请联系客服');
  if (type === '3') {
    const balance = decimalOf(worker.balance);
    if (balance.lessThan(deposit)) return fail(10500, '余额不足');
    worker.balance = realOf(balance.minus(deposit));
  }
  const depositStatus = type === '3' ? 1 : 0;
  if (!taken) order.lastOrder = num(order.lastOrder) - 1;
  // The task order carries the working hours, which only the detail record has.
  const task = addTakenOrder(state, detailOf(state, worker, order), worker, { depositMoney: real(deposit) });
  task.depositStatus = depositStatus;
  state.takings.set(key, { depositStatus });
  if (type === '3') return ok(null, '接单成功');
  const orderString = payOrderString(worker, id, deposit);
  state.payOrders.set(orderString, { workerId: worker.id, orderId: id });
  return ok(orderString, '接单成功');
}

// The id is the path's last segment; one that is not a whole number names no order.
function idRoutes(path, handler) {
  const handle = (ctx) => {
    const text = ctx.params.id;
    if (!/^\d{1,15}$/.test(text)) return fail(10500, '订单不存在');
    return handler(ctx, Number(text));
  };
  return { [`GET ${API}${path}{id}`]: { session: true, handle } };
}

export const handlers = { detail, star, taking };

export const routes = {
  ...idRoutes('/task/detail/', detail),
  ...idRoutes('/star/add/', (ctx, id) => star(ctx, id, true)),
  ...idRoutes('/star/cancel/', (ctx, id) => star(ctx, id, false)),
  ...idRoutes('/task/taking/', taking),
  [`GET ${API}/commons/deposit`]: { session: true, handle: ({ state }) => ok(state.deposit) },
  [`GET ${API}/commons/dict`]: {
    handle: ({ state, query }) => {
      const code = query.code ?? '';
      return ok(Object.hasOwn(state.dicts, code) ? state.dicts[code] : []);
    },
  },
};
