// Task orders: the worker's taken orders, their detail, completion, deletion and history.
import { fail, ok } from '../envelope.mjs';
import { real, Real } from '../json_kinds.mjs';
import { serviceDay, serviceTimeAgo } from '../clock.mjs';
import { addTaskRecord, TASK_ORDER_KEYS } from '../task_orders.mjs';

const API = '/work-api/work/api/task';

/**
 * The fields that `detail` sends, in this order. A field of the order that is not named here, such
 * as `isPlatform` or `depositMoney`, does not reach the detail answer, so a new one must be added
 * to this list as well.
 */
const DETAIL_KEYS = [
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
  'redPacketAmount',
  'price',
  'reportTime',
  'startDate',
  'status',
  'taskOrderId',
  'taskRecord',
  'taskType',
  'toPayIncrementAmount',
  'lowRoomCount',
  'workSign',
  'workTime',
  'workEvaluate',
  'workEvaluateId',
  'predictMoney',
  'dayStartDate',
  'dayEndDate',
  'skillTag',
];

/**
 * The statuses in which `remove` lets a taken order go; seeded orders 9, 8 and 14 hold one each.
 */
const CANCELLED = [0, 6, 9];

// What each list filter code selects; -1 is every order.
const FILTERS = {
  1: [3],
  2: [1, 2],
  4: [4],
  5: [5],
  6: [4, 5, 7],
};

// ---- small readers ----

/** A number sent as text or JSON; null when absent, empty or not a number. */
function numberOf(v) {
  // Number(null) and Number('') are both 0, so these are caught first; otherwise an empty status
  // filter would select the orders of status 0.
  if (v === null || v === undefined || v === '') return null;
  const n = v instanceof Real ? v.value : Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * Empty text counts as absent, so a cleared search box does not filter and an empty photo list
 * does not pass for proof.
 */
const textOf = (v) => (typeof v === 'string' && v !== '' ? v : null);

/** Straight-line metres between two points (haversine). */
function metres(lat1, lng1, lat2, lng2) {
  const rad = (d) => (d * Math.PI) / 180;
  // As a check, two points 0.01° of latitude apart on one meridian come out at about 1111.95 m.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

/** The distance to the site from the position a request carried, or null without one. */
function distanceTo(order, lat, lng) {
  const site = order.addressJson;
  // Sites store their coordinates as text such as '31.1920', and an order may have no site at all;
  // both go through `numberOf`, which gives a number or null.
  const siteLat = numberOf(site?.latitude);
  const siteLng = numberOf(site?.longitude);
  if (lat === null || lng === null || siteLat === null || siteLng === null) return null;
  // Zero for both is taken as no position. A single zero is a real coordinate and is still
  // measured.
  if (lat === 0 && lng === 0) return null;
  // Rounds to a tenth of a metre: 1111.949 becomes 11119 tenths, then 1111.9.
  return real(Math.round(metres(lat, lng, siteLat, siteLng) * 10) / 10);
}

function pick(order, keys, distance) {
  const out = {};
  // Copies the named fields and sets the computed distance in place of the stored one. A missing
  // field becomes null, except that `addressJson` and `taskRecord` are left undefined. The copy is
  // shallow, so nested objects are still those in the state and must not be changed through it.
  for (const k of keys)
    out[k] =
      k === 'distance'
        ? distance
        : (order[k] ?? (k === 'addressJson' || k === 'taskRecord' ? undefined : null));
  return out;
}

/**
 * Limits a lookup to the worker's own orders, so another worker's order looks the same as one that
 * does not exist. The array is new but the orders in it are the stored ones, which is why a change
 * made by `confirmComplete` lasts.
 */
const mine = (state, worker) => (state.taskOrders ?? []).filter((o) => o.workId === worker.id);

/**
 * Ids arrive as text and are stored as numbers, so '501' must match 501. The null checks are
 * needed because Number(null) is 0 and would match an id of 0.
 */
const sameId = (a, b) => a !== null && b !== null && Number(a) === Number(b);

// ---- handlers ----

function list({ state, worker, body }) {
  // A missing or non-object body becomes an empty one, which gives page 1, size 20 and no filters.
  const b = body && typeof body === 'object' ? body : {};
  const pageNo = Math.max(1, Math.trunc(numberOf(b.pageNo) ?? 1));
  // Paging values are clamped, not refused: size 500 becomes 100, size 0 becomes 1, and page 0
  // above becomes 1.
  const pageSize = Math.max(1, Math.min(100, Math.trunc(numberOf(b.pageSize) ?? 20)));
  const status = numberOf(b.taskStatus);
  const platform = numberOf(b.isPlatform);
  const hotelName = textOf(b.hotelName);
  const number = textOf(b.number);
  const startDate = textOf(b.startDate);
  const endDate = textOf(b.endDate);
  const orderId = numberOf(b.taskOrderId);
  const lat = numberOf(b.latitude);
  const lng = numberOf(b.longitude);

  // A null filter lets orders through. A status code goes through `FILTERS` first, so code 1
  // selects status 3, and a code without an entry, such as 7, selects that status itself. Dates
  // compare as text, which needs year-first, zero-padded values; an order from the 12th to the
  // 14th overlaps a range from the 10th to the 12th. The sort puts the newest first, with the
  // higher id first on a tie, and works on the filtered copy, so the stored order of the list does
  // not change.
  const hits = mine(state, worker)
    .filter((o) => status === null || status === -1 || (FILTERS[status] ?? [status]).includes(o.status))
    .filter((o) => platform === null || o.isPlatform === platform)
    .filter((o) => hotelName === null || (o.hotelName ?? '').includes(hotelName))
    .filter((o) => number === null || (o.orderNumber ?? '').includes(number) || o.number === number)
    // Working dates that overlap the chosen range.
    .filter((o) => startDate === null || (o.endDate ?? '') >= startDate)
    .filter((o) => endDate === null || (o.startDate ?? '') <= endDate)
    .filter((o) => orderId === null || sameId(o.taskOrderId, orderId))
    .sort((x, y) => (y.createDate ?? '').localeCompare(x.createDate ?? '') || y.id - x.id);
  const page = hits.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  // Distances are worked out just for the page being sent, while the total counts the hits before
  // slicing, so a page past the end still reports it.
  return ok({
    list: page.map((o) => pick(o, TASK_ORDER_KEYS, distanceTo(o, lat, lng))),
    total: hits.length,
  });
}

function detail({ state, worker, query }) {
  const id = numberOf(query.taskOrderId);
  // Without an id `sameId` matches nothing, so the request ends in the same refusal as an unknown
  // order.
  const order = mine(state, worker).find((o) => sameId(o.taskOrderId, id));
  if (!order) return fail(10500, '订单不存在');
  return ok(pick(order, DETAIL_KEYS, distanceTo(order, numberOf(query.latitude), numberOf(query.longitude))));
}

function confirmComplete({ state, worker, query }) {
  const id = numberOf(query.taskOrderId);
  const order = mine(state, worker).find((o) => sameId(o.taskOrderId, id));
  if (!order) return fail(10500, '订单不存在');
  // The checks run from the order's state to the request's content, and the first failure decides
  // the message. Seeded order 2 has status 3 but no sign-in, so it is told to sign in even when
  // photos are sent.
  if (order.status !== 3) return fail(10500, '订单当前状态不能确认完成');
  if (order.workSign !== 1) return fail(10500, '请先签到');
  const images = textOf(query.images);
  if (images === null) return fail(10500, '请上传完成照片');
  // Nothing is changed before this point, so a refused request leaves the order as it was. A
  // repeated confirmation now fails the status check and adds no second history step.
  order.status = 4;
  // The photos are recorded twice, as the proof inside `content` and as the step's own image; a
  // missing remark is stored as null.
  addTaskRecord(state, order, 4, {
    title: '已确认完成，等待商家验收',
    avatar: worker.avatar ?? null,
    hotelName: order.hotelName,
    nickName: worker.name ?? null,
    content: { reason: textOf(query.completionRemark), money: null, proof: images, compensationFlag: null },
    image: images,
    depositMoney: null,
    depositStatus: null,
  });
  return ok(null);
}

// The task bar sends (taskId = task id, taskOrderId = order id); the hall's appointed card sends its own
// record, where `id` is the order and `taskOrderId` the worker's task. Either pair names one taken order.
function remove({ state, worker, query }) {
  const a = numberOf(query.taskId);
  const b = numberOf(query.taskOrderId);
  // Both ids must match, in one order or the other. For seeded order 8, the pairs 108 and 508 or
  // 508 and 108 work, but 108 with another number does not.
  const names = (r) =>
    (sameId(r.id, a) && sameId(r.taskOrderId, b)) || (sameId(r.id, b) && sameId(r.taskOrderId, a));
  const task = mine(state, worker).find(names);
  // Both refusals come before any removal. A taken order that is still running blocks the whole
  // request, even if an appointed record matches too.
  if (task && !CANCELLED.includes(task.status)) return fail(10500, '订单当前状态不可删除');
  const appointed = Array.isArray(state.appointedOrders) ? state.appointedOrders.filter(names) : [];
  if (!task && appointed.length === 0) return fail(10500, '订单不存在');
  if (task) {
    // The history goes together with the order, matched by worker and by `taskOrderId`, so
    // `records` finds no steps left for a deleted order.
    state.taskOrders = state.taskOrders.filter((o) => o !== task);
    state.taskRecords = (state.taskRecords ?? []).filter(
      (r) => !(r.workId === worker.id && sameId(r.workOrderId, task.taskOrderId)),
    );
  }
  // Skipped when nothing matched, which also covers a state where `appointedOrders` is not an
  // array and could not be filtered.
  if (appointed.length > 0)
    state.appointedOrders = state.appointedOrders.filter((r) => !appointed.includes(r));
  return ok(null);
}

function records({ state, worker, query }) {
  const id = numberOf(query.workOrderId);
  const steps = (state.taskRecords ?? []).filter((r) => r.workId === worker.id && sameId(r.workOrderId, id));
  // Oldest step first, with the lower id first on equal times. The filter has already made a new
  // array, so sorting it does not reorder the state. An unknown order answers an empty list, not
  // an error.
  return ok(steps.sort((x, y) => (x.createDate ?? '').localeCompare(y.createDate ?? '') || x.id - y.id));
}

/**
 * The handlers all read `worker`, so each route needs a session. Of the POST routes only the list
 * reads its body; the others take their parameters from the query.
 */
export const routes = {
  [`POST ${API}/order/list`]: { session: true, handle: list },
  [`POST ${API}/order/detail`]: { session: true, handle: detail },
  [`POST ${API}/confirm-complete`]: { session: true, handle: confirmComplete },
  [`POST ${API}/delete`]: { session: true, handle: remove },
  [`GET ${API}/task-record/list`]: { session: true, handle: records },
};

// ---- seed ----

const day = (offset) => serviceDay(offset);
/**
 * A negative offset lies in the past, so the seeded dates move with the service clock and the
 * orders keep their place around today.
 */
const at = (offset, time) => `${day(offset)} ${time}`;

/**
 * The third hotel has no logo, phone or contact name, so the screens also meet a site with those
 * missing.
 */
const HOTELS = {
  caoxi: {
    name: '漕溪花园酒店',
    logo: '{{origin}}/uploads/task-hotel-caoxi.svg',
    site: {
      address: '上海市徐汇区漕溪北路',
      buildName: '漕溪花园酒店',
      detail: '88号主楼',
      latitude: '31.1920',
      longitude: '121.4370',
      phone: '021-64871234',
      realName: '王经理',
    },
  },
  binjiang: {
    name: '滨江悦居酒店',
    logo: '{{origin}}/uploads/task-hotel-binjiang.svg',
    site: {
      address: '上海市浦东新区滨江大道',
      buildName: '悦居大厦',
      detail: '1999号',
      latitude: '31.2380',
      longitude: '121.5060',
      phone: '13916881234',
      realName: '陈主管',
    },
  },
  jingan: {
    name: '静安云栖酒店',
    logo: null,
    site: {
      address: '上海市静安区南京西路',
      buildName: '云栖广场',
      detail: 'B座12楼',
      latitude: '31.2290',
      longitude: '121.4520',
      phone: null,
      realName: null,
    },
  },
};

function siteOf(hotel, id) {
  // Builds a new object on each call, so two orders at one hotel do not share a site record.
  const s = HOTELS[hotel].site;
  return {
    address: s.address,
    buildName: s.buildName,
    city: '上海市',
    createDate: '2024-03-01 09:00:00',
    detail: s.detail,
    district: null,
    hotelIntroductionImages: null,
    hotelIntroductionText: null,
    hotelLogo: HOTELS[hotel].logo,
    hotelName: HOTELS[hotel].name,
    id,
    isDefault: 1,
    isDel: 0,
    latitude: s.latitude,
    longitude: s.longitude,
    phone: s.phone,
    province: '上海市',
    realName: s.realName,
    userId: 501,
  };
}

/** One seeded task order; `o` overrides the defaults. */
function order(n, hotel, o) {
  const h = HOTELS[hotel];
  // The ids follow from n: order 3 has id 103, `taskOrderId` 503 and orderNumber QH2024880003. n
  // is also the minute of `createDate`, so it must stay below 60, and a higher n lists first. The
  // overrides are spread last, so they win over the defaults, null included.
  return {
    addressJson: siteOf(hotel, 300 + n),
    createDate: at(-8, `09:${String(n).padStart(2, '0')}:00`),
    days: 3,
    distance: null,
    endDate: day(1),
    hotelLogo: h.logo,
    hotelName: h.name,
    id: 100 + n,
    money: real(600.0),
    totalMoney: real(600.0),
    number: String(880000 + n),
    orderNumber: `QH2024${String(880000 + n)}`,
    payedIncrementAmount: 0,
    price: 25,
    reportTime: '08:30',
    startDate: day(-1),
    status: 2,
    taskOrderId: 500 + n,
    taskType: 1,
    toPayIncrementAmount: 0,
    workSign: 0,
    isPlatform: 0,
    workTime: 8,
    workEvaluate: 0,
    workEvaluateId: null,
    depositMoney: real(50.0),
    depositStatus: 1,
    predictMoney: 600,
    dayStartDate: '08:30',
    dayEndDate: '17:30',
    skillTag: '客房保洁',
    redPacketAmount: null,
    lowRoomCount: null,
    workId: 1,
    ...o,
  };
}

const ME = { avatar: '{{origin}}/uploads/avatar.svg', nickName: '林秋禾' };
const HOTEL_AVATAR = '{{origin}}/uploads/task-hotel-caoxi.svg';

function seedOrders() {
  // `seedSteps` picks orders from this array by position, so new ones belong at the end. The first
  // order mixes plain numbers with `real` ones in its money fields, so that both kinds are sent.
  return [
    order(1, 'caoxi', {
      status: 3,
      workSign: 1,
      taskType: 2,
      price: real(3.5),
      workTime: null,
      lowRoomCount: 60,
      predictMoney: 300,
      payedIncrementAmount: real(20.5),
      redPacketAmount: 5,
      endDate: day(0),
      skillTag: '客房清洁',
    }),
    order(2, 'binjiang', { status: 3, workSign: 0, startDate: day(0), endDate: day(2) }),
    order(3, 'jingan', { status: 2, startDate: day(1), endDate: day(3), predictMoney: real(480.0) }),
    order(4, 'caoxi', { status: 1, startDate: day(2), endDate: day(4), depositStatus: null }),
    order(5, 'binjiang', { status: 4, startDate: day(-5), endDate: day(-3), depositStatus: 1 }),
    order(6, 'caoxi', {
      status: 5,
      startDate: day(-9),
      endDate: day(-7),
      depositStatus: 2,
      predictMoney: real(88.0),
      redPacketAmount: real(12.5),
    }),
    order(7, 'jingan', {
      status: 5,
      workEvaluate: 1,
      workEvaluateId: 71,
      startDate: day(-12),
      endDate: day(-10),
      depositStatus: 2,
    }),
    order(8, 'binjiang', { status: 6, startDate: day(-3), endDate: day(-1), depositStatus: 3 }),
    order(9, 'jingan', { status: 0, startDate: day(3), endDate: day(5), depositStatus: 2 }),
    order(10, 'caoxi', { status: 7, workEvaluate: 0, startDate: day(-6), endDate: day(-4) }),
    // Platform orders: no deposit.
    order(11, 'binjiang', {
      status: 3,
      workSign: 1,
      isPlatform: 1,
      depositMoney: null,
      depositStatus: null,
      skillTag: '布草整理',
    }),
    order(12, 'caoxi', {
      status: 2,
      isPlatform: 1,
      depositMoney: null,
      depositStatus: null,
      startDate: day(2),
      endDate: day(3),
    }),
    order(13, 'jingan', { status: 1, isPlatform: 1, depositMoney: null, depositStatus: null }),
    order(14, 'binjiang', { status: 9, isPlatform: 1, depositMoney: null, depositStatus: null }),
    order(15, 'caoxi', {
      status: 4,
      isPlatform: 1,
      workEvaluate: 1,
      workEvaluateId: 72,
      depositMoney: null,
      depositStatus: null,
      startDate: day(-4),
      endDate: day(-2),
    }),
    order(16, 'jingan', {
      status: 3,
      workSign: 0,
      isPlatform: 1,
      taskType: 2,
      price: 4,
      lowRoomCount: 40,
      depositMoney: null,
      depositStatus: null,
    }),
    // A settled platform order, so that every finished filter holds orders of both kinds.
    order(17, 'binjiang', {
      // Taken before the others, so that it lists after them.
      createDate: at(-16, '09:17:00'),
      status: 5,
      isPlatform: 1,
      workEvaluate: 0,
      depositMoney: null,
      depositStatus: null,
      startDate: day(-15),
      endDate: day(-14),
      predictMoney: real(400.0),
    }),
  ];
}

/** History steps: every kind a step can carry, on the first order most of all. */
function seedSteps(orders) {
  const steps = [];
  // Each step points its order's `taskRecord` at itself, so the last one added is what the order
  // shows as its latest; steps of one order must therefore be added oldest first. Ids count up
  // from 9001 with the length of the list. The spread of `desc` comes last, so a step can replace
  // the hotel name or the null defaults.
  const add = (o, type, desc, createDate) => {
    const step = {
      id: 9000 + steps.length + 1,
      taskId: o.id,
      workId: o.workId,
      workOrderId: o.taskOrderId,
      type,
      descJson: { hotelName: o.hotelName, image: null, depositMoney: null, depositStatus: null, ...desc },
      createDate,
    };
    steps.push(step);
    o.taskRecord = step;
  };
  // Runs before the special steps, so that each order has a first step and the later ones replace
  // it as `taskRecord`. The deposit status shown is the one at taking: order 6 now has 2, but its
  // first step says 1. Platform orders have no deposit and get null.
  for (const o of orders) {
    add(
      o,
      1,
      {
        title: '接单成功，请按时到岗',
        ...ME,
        depositMoney: o.depositMoney,
        depositStatus: o.depositMoney === null ? null : 1,
      },
      o.createDate,
    );
  }
  const first = orders[0];
  add(
    first,
    2,
    {
      title: '已到岗签到',
      ...ME,
      content: {
        reason: '已按时到岗',
        money: null,
        proof: '{{origin}}/uploads/task-proof-1.svg',
        compensationFlag: null,
      },
    },
    at(-1, '08:25:00'),
  );
  // The proof text has empty entries at both ends and in the middle, so a reader that splits it on
  // commas must drop them to get three pictures. The 20.5 agrees with the order's
  // `payedIncrementAmount`.
  add(
    first,
    3,
    {
      title: '商家同意加价',
      avatar: HOTEL_AVATAR,
      nickName: '漕溪花园酒店',
      content: {
        reason: '房量增加，加急处理',
        money: real(20.5),
        proof:
          ',{{origin}}/uploads/task-proof-1.svg,,{{origin}}/uploads/task-proof-2.svg,{{origin}}/uploads/task-proof-3.svg,',
        compensationFlag: '0',
      },
    },
    at(-1, '15:40:00'),
  );
  // The counterpart of the step above: a whole number for the money, no pictures, and a
  // compensation flag of '1' where that one has '0'.
  add(
    first,
    5,
    {
      title: '客诉赔付',
      avatar: HOTEL_AVATAR,
      nickName: '漕溪花园酒店',
      content: { reason: '布草损坏，平台已赔付', money: 50, proof: '', compensationFlag: '1' },
    },
    // Relative to the clock, so that a step the worker adds now is always the latest.
    serviceTimeAgo(90),
  );
  // Position 5 is order 6, whose status 5 and deposit status 2 agree with this step.
  const settled = orders[5];
  add(
    settled,
    6,
    {
      title: '订单已结算，保证金已退回',
      avatar: null,
      nickName: '栖禾平台',
      depositMoney: real(50.0),
      depositStatus: 2,
    },
    at(-6, '18:00:00'),
  );
  // Position 7 is order 8, with deposit status 3 on both the order and the step.
  const cancelled = orders[7];
  add(
    cancelled,
    7,
    {
      title: '未到岗，保证金已扣除',
      avatar: null,
      nickName: '栖禾平台',
      depositMoney: real(50.0),
      depositStatus: 3,
    },
    at(-2, '09:30:00'),
  );
  return steps;
}

/** Seeded orders of both kinds in every status, with their history. */
export function seed() {
  const taskOrders = seedOrders();
  // Must follow `seedOrders`, because it writes `taskRecord` into those same order objects while
  // building the history.
  const taskRecords = seedSteps(taskOrders);
  return { taskOrders, taskRecords };
}

const logo = (fill, letter) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="12" fill="${fill}"/>
  <path d="M14 50V24l18-10l18 10v26z" fill="#ffffff" opacity="0.9"/>
  <rect x="27" y="36" width="10" height="14" fill="${fill}"/>
  <text x="32" y="32" text-anchor="middle" font-size="12" font-weight="bold" fill="${fill}">${letter}</text>
</svg>
`;

const proof = (sky, bed) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="${sky}"/>
  <rect x="40" y="150" width="220" height="70" rx="10" fill="${bed}"/>
  <rect x="50" y="120" width="70" height="40" rx="10" fill="#ffffff"/>
  <rect x="180" y="120" width="70" height="40" rx="10" fill="#ffffff"/>
  <rect x="40" y="220" width="14" height="40" fill="#8a6d55"/>
  <rect x="246" y="220" width="14" height="40" fill="#8a6d55"/>
</svg>
`;

/**
 * The names must match the {{origin}}/uploads paths in the hotels and steps above. The third hotel
 * needs no file, as its logo is null.
 */
export const uploads = {
  'task-hotel-caoxi.svg': logo('#FF7A3D', '漕'),
  'task-hotel-binjiang.svg': logo('#4A8FE7', '滨'),
  'task-proof-1.svg': proof('#E8F1FF', '#9CC3F5'),
  'task-proof-2.svg': proof('#FFF1E6', '#F5B98C'),
  'task-proof-3.svg': proof('#EAF8F0', '#8FD3AE'),
};
