// On-site check-in, price increments, the order search's keys and the worker's evaluations.
import { parseJsonKinds, Real } from '../json_kinds.mjs';
import { fail, ok } from '../envelope.mjs';
import { addTaskRecord } from '../task_orders.mjs';

const text = (v) => (typeof v === 'string' ? v : '');
const num = (v) => (v instanceof Real ? v.value : typeof v === 'number' ? v : NaN);
const intParam = (v, fallback) => (typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : fallback);

// ---- seeded records --------------------------------------------------------------------------------------

// The allowed check-in distance in metres; the service sends it as text.
const CHECKIN_DISTANCE = '300';

const reviewers = [
  ['王女士', 'reviewer-1.svg'],
  ['锦江之星(徐家汇店)', 'reviewer-2.svg'],
  ['陈经理', ''],
  ['汉庭酒店(人民广场店)', 'reviewer-1.svg'],
];
const tagSets = ['干净整洁,准时到岗', '态度好', '', '手脚麻利,,服务热情', '需要改进', '准时到岗'];
const comments = [
  '房间打扫得非常干净，床品整理得很到位，下次还找她。',
  '准时到岗，做事认真。',
  '',
  '整体还可以，卫生间角落有些没打扫到。',
  '迟到了半小时，打扫不够仔细。',
];
// Scores as the service writes them: whole stars as integers, halves as reals.
const scores = ['5', '4.5', '5', '3.2', '2', '4', '5', '3.6', '1', '5', '4.5', '5'];

function evaluationsJson() {
  const rows = [];
  for (let i = 0; i < 24; i++) {
    const id = 101 + i;
    const [name, avatar] = reviewers[i % reviewers.length];
    const images =
      i % 5 === 0
        ? '{{origin}}/uploads/eval-room-1.svg,,{{origin}}/uploads/eval-room-2.svg,{{origin}}/uploads/eval-room-3.svg,{{origin}}/uploads/eval-room-1.svg'
        : i % 7 === 3
          ? '{{origin}}/uploads/eval-room-2.svg'
          : '';
    const day = String(28 - i).padStart(2, '0');
    rows.push(`{
      "id": ${id}, "taskId": ${500 + i}, "userId": ${900 + (i % 4)}, "workId": 1,
      "tags": ${JSON.stringify(tagSets[i % tagSets.length])},
      "content": ${JSON.stringify(comments[i % comments.length])},
      "score": ${scores[i % scores.length]},
      "images": ${JSON.stringify(images)},
      "createDate": "2024-05-${day} 18:${String(10 + i).padStart(2, '0')}:00",
      "name": ${JSON.stringify(name)},
      "avatar": ${JSON.stringify(avatar === '' ? '' : `{{origin}}/uploads/${avatar}`)},
      "orderNumber": ${JSON.stringify(i === 0 ? 'QH20240502103' : `QH2024050${1000 + i}`)}
    }`);
  }
  // One with every optional key missing.
  rows.push(`{ "id": 125, "workId": 1 }`);
  // The evaluations of the task area's evaluated orders (101 above is that of the settled order 7103).
  rows.push(`{
      "id": 71, "taskId": 107, "userId": 901, "workId": 1, "tags": "干净整洁,服务热情",
      "content": "床品更换及时，卫生间打扫得很彻底。", "score": 4.5,
      "images": "{{origin}}/uploads/eval-room-3.svg,{{origin}}/uploads/eval-room-1.svg",
      "createDate": "2024-05-30 19:20:00", "name": "静安云栖酒店",
      "avatar": "{{origin}}/uploads/reviewer-2.svg", "orderNumber": "QH2024880007"
    }`);
  rows.push(`{
      "id": 72, "taskId": 115, "userId": 902, "workId": 1, "tags": "准时到岗",
      "content": "", "score": 3, "images": "", "createDate": "2024-05-31 08:00:00",
      "name": "漕溪花园酒店", "avatar": "", "orderNumber": "QH2024880015"
    }`);
  return `[${rows.join(',')}]`;
}

// Sites near the emulated test position (31.2304, 121.4737 as a browser reports it, 31.22846,
// 121.47822 on the service's grid) and one across the river.
const ordersJson = `[
  {
    "addressJson": {
      "address": "上海市黄浦区人民大道", "buildName": "云栖酒店", "city": "上海市",
      "createDate": "2024-03-01 09:00:00", "detail": "12楼客房部", "district": "黄浦区",
      "hotelIntroductionImages": null, "hotelIntroductionText": null, "hotelLogo": null,
      "hotelName": "云栖酒店(人民广场店)", "id": 7201, "isDefault": 1, "isDel": 0,
      "latitude": "31.228600", "longitude": "121.478100", "phone": "021-63210000", "province": "上海市",
      "realName": "周经理", "userId": 502
    },
    "createDate": "2024-05-20 09:12:00", "days": 3, "distance": null, "endDate": "2099-06-03",
    "hotelLogo": "", "hotelName": "云栖酒店(人民广场店)", "id": 7101, "money": 300, "totalMoney": 300,
    "number": "QH20240520101", "orderNumber": "QH20240520101", "payedIncrementAmount": 0, "price": 25.0,
    "reportTime": "08:30", "startDate": "2024-06-01", "status": 3, "taskOrderId": 8101, "taskType": 1,
    "toPayIncrementAmount": 0, "workSign": 0, "isPlatform": 0, "workTime": 8, "workEvaluate": 0,
    "workEvaluateId": null, "depositMoney": 50.0, "depositStatus": 1, "predictMoney": 600.0,
    "dayStartDate": "09:00", "dayEndDate": "17:00", "skillTag": "客房保洁", "redPacketAmount": 0, "lowRoomCount": null, "workId": 1
  },
  {
    "addressJson": {
      "address": "上海市浦东新区陆家嘴环路", "buildName": "陆家嘴大酒店", "city": "上海市",
      "createDate": "2024-03-01 09:00:00", "detail": "B座3楼", "district": "浦东新区",
      "hotelIntroductionImages": null, "hotelIntroductionText": null, "hotelLogo": null,
      "hotelName": "陆家嘴大酒店", "id": 7202, "isDefault": 1, "isDel": 0,
      "latitude": "31.239700", "longitude": "121.499800", "phone": "021-58880000", "province": "上海市",
      "realName": "李主管", "userId": 503
    },
    "createDate": "2024-05-21 10:40:00", "days": 2, "distance": null, "endDate": "2099-06-05",
    "hotelLogo": "", "hotelName": "陆家嘴大酒店", "id": 7102, "money": 400, "totalMoney": 400,
    "number": "QH20240521102", "orderNumber": "QH20240521102", "payedIncrementAmount": 0, "price": 30,
    "reportTime": "09:00", "startDate": "2024-06-04", "status": 3, "taskOrderId": 8102, "taskType": 2,
    "toPayIncrementAmount": 0, "workSign": 0, "isPlatform": 0, "workTime": 6, "workEvaluate": 0,
    "workEvaluateId": null, "depositMoney": 50, "depositStatus": 1, "predictMoney": 400,
    "dayStartDate": "09:00", "dayEndDate": "15:00", "skillTag": "布草整理", "redPacketAmount": 0, "lowRoomCount": 30, "workId": 1
  },
  {
    "addressJson": {
      "address": "上海市徐汇区天钥桥路", "buildName": "天钥酒店", "city": "上海市",
      "createDate": "2024-03-01 09:00:00", "detail": "", "district": "徐汇区",
      "hotelIntroductionImages": null, "hotelIntroductionText": null, "hotelLogo": null,
      "hotelName": "天钥酒店(徐家汇店)", "id": 7203, "isDefault": 1, "isDel": 0,
      "latitude": "31.195000", "longitude": "121.437000", "phone": "", "province": "上海市",
      "realName": "", "userId": 504
    },
    "createDate": "2024-05-02 08:00:00", "days": 1, "distance": null, "endDate": "2024-05-03",
    "hotelLogo": "", "hotelName": "天钥酒店(徐家汇店)", "id": 7103, "money": 200, "totalMoney": 200,
    "number": "QH20240502103", "orderNumber": "QH20240502103", "payedIncrementAmount": 12.5, "price": 25,
    "reportTime": "08:00", "startDate": "2024-05-03", "status": 5, "taskOrderId": 8103, "taskType": 1,
    "toPayIncrementAmount": 0, "workSign": 1, "isPlatform": 0, "workTime": 8, "workEvaluate": 1,
    "workEvaluateId": 101, "depositMoney": 50, "depositStatus": 2, "predictMoney": 200,
    "dayStartDate": "08:00", "dayEndDate": "16:00", "skillTag": "客房保洁", "redPacketAmount": 0,
    "lowRoomCount": null, "workId": 1
  }
]`;

/** Pictures of the seeded evaluations. */
const room = (wall, floor, bed) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="${wall}"/>
  <rect y="210" width="300" height="90" fill="${floor}"/>
  <rect x="40" y="150" width="170" height="70" rx="10" fill="${bed}"/>
  <rect x="50" y="130" width="60" height="30" rx="8" fill="#ffffff"/>
  <rect x="220" y="60" width="50" height="70" fill="#cfe8ff" stroke="#ffffff" stroke-width="6"/>
</svg>
`;
const face = (bg, fg) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="${bg}"/>
  <circle cx="50" cy="40" r="20" fill="${fg}"/>
  <path d="M14 100c0-24 16-38 36-38s36 14 36 38z" fill="${fg}"/>
</svg>
`;

export const uploads = {
  'eval-room-1.svg': room('#FFF4E6', '#D9B38C', '#7FA7D9'),
  'eval-room-2.svg': room('#EEF6EE', '#B5A48A', '#E59A7A'),
  'eval-room-3.svg': room('#F3EEFA', '#A89A8A', '#8CC7A1'),
  'reviewer-1.svg': face('#DCEBFF', '#5B8DEF'),
  'reviewer-2.svg': face('#FFE9D6', '#F08A4B'),
};

export function seed() {
  return {
    evaluations: parseJsonKinds(evaluationsJson()),
    checkinDistance: CHECKIN_DISTANCE,
    checkins: [],
    increments: [],
  };
}

/** The seeded orders join the task orders' own records, when that area keeps them. */
export function extendSeed(state) {
  if (!Array.isArray(state.taskOrders)) return;
  const orders = parseJsonKinds(ordersJson);
  const known = new Set(state.taskOrders.map((o) => num(o.id)));
  for (const order of orders) if (!known.has(num(order.id))) state.taskOrders.push(order);
}

// ---- the order search ------------------------------------------------------------------------------------

/**
 * The orders a search body selects: `number` matches the order's numbers, `hotelName` the customer's name
 * (both as contained text), and `startDate` / `endDate` ("yyyy-MM-dd", "" or null for no bound) keep the
 * orders whose working days overlap the range. Keys that are absent, null or "" select everything.
 */
export function filterTaskOrdersForSearch(orders, query) {
  const q = query && typeof query === 'object' ? query : {};
  const number = text(q.number);
  const hotelName = text(q.hotelName);
  const day = (v) => (/^\d{4}-\d{2}-\d{2}$/.test(text(v)) ? text(v) : '');
  const from = day(q.startDate);
  const to = day(q.endDate);
  return orders.filter((o) => {
    if (number !== '' && !text(o.orderNumber).includes(number) && !text(o.number).includes(number))
      return false;
    if (hotelName !== '' && !text(o.hotelName).includes(hotelName)) return false;
    const start = day(o.startDate);
    const end = day(o.endDate) || start;
    if (from !== '' && (end === '' || end < from)) return false;
    if (to !== '' && (start === '' || start > to)) return false;
    return true;
  });
}

// ---- check-in and increments -----------------------------------------------------------------------------

function orderOf(state, worker, taskOrderId) {
  if (!Array.isArray(state.taskOrders)) return undefined;
  const id = num(taskOrderId);
  return state.taskOrders.find((o) => num(o.taskOrderId) === id && o.workId === worker.id);
}

function checkinConfig({ state }) {
  return ok(state.checkinDistance);
}

function checkin({ state, worker, body }) {
  const b = body && typeof body === 'object' ? body : {};
  if (text(b.image) === '') return fail(10500, '请上传到场照片');
  if (text(b.createDate) === '') return fail(10500, '签到时间不能为空');
  const order = orderOf(state, worker, b.taskOrderId);
  if (Array.isArray(state.taskOrders)) {
    if (!order) return fail(10500, '订单不存在');
    if (num(order.status) !== 3) return fail(10500, '订单当前不能签到');
    if (num(order.workSign) === 1) return fail(10500, '您已签到，请勿重复签到');
    order.workSign = 1;
    addTaskRecord(state, order, 3, {
      title: '已到岗签到',
      avatar: worker.avatar ?? null,
      hotelName: order.hotelName ?? null,
      nickName: worker.name ?? null,
      content: { reason: text(b.remark) || null, money: null, proof: text(b.image), compensationFlag: null },
      image: text(b.image),
      depositMoney: null,
      depositStatus: null,
    });
  }
  state.checkins.push({
    workerId: worker.id,
    taskId: b.taskId ?? null,
    taskOrderId: b.taskOrderId ?? null,
    image: text(b.image),
    remark: text(b.remark),
    createDate: text(b.createDate),
  });
  return ok(null);
}

function increment({ state, worker, body }) {
  const b = body && typeof body === 'object' ? body : {};
  const amount = text(b.amount);
  if (!/^\d+\.?\d{0,2}$/.test(amount)) return fail(10500, '加价金额格式不正确');
  if (Array.isArray(state.taskOrders) && !orderOf(state, worker, b.workOrderId))
    return fail(10500, '订单不存在');
  state.increments.push({
    workerId: worker.id,
    workOrderId: b.workOrderId ?? null,
    amount,
    description: text(b.description),
    images: text(b.images),
  });
  return ok(null);
}

// ---- evaluations -----------------------------------------------------------------------------------------

const hasImages = (e) =>
  text(e.images)
    .split(',')
    .some((p) => p !== '');
const score = (e) => (e.score === null || e.score === undefined ? 5 : num(e.score));
const isGood = (e) => score(e) >= 4;

// Kinds of the list's `type`: 0 all, 1 with photos, 2 good, 3 medium and bad.
const KINDS = {
  0: () => true,
  1: hasImages,
  2: isGood,
  3: (e) => !isGood(e),
};

const ofWorker = (state, worker) => state.evaluations.filter((e) => num(e.workId) === worker.id);

function evaluateInfo({ state, worker }) {
  const mine = ofWorker(state, worker);
  const good = mine.filter(isGood).length;
  const percent = mine.length === 0 ? 0 : Math.round((good / mine.length) * 1000) / 10;
  return ok({
    belowGoodEvaluate: mine.length - good,
    goodEvaluate: good,
    goodPercent: new Real(percent),
    imageEvaluate: mine.filter(hasImages).length,
    totalEvaluate: mine.length,
    workId: worker.id,
  });
}

function evaluateList({ state, worker, query }) {
  const pageNo = intParam(query.pageNo, 1);
  const pageSize = intParam(query.pageSize, 20);
  const kind = KINDS[intParam(query.type, 0)];
  if (pageNo < 1 || pageSize < 1 || !kind) return fail(10500, '参数错误');
  const rows = ofWorker(state, worker).filter(kind);
  return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length });
}

const evaluateDetail =
  (id) =>
  ({ state, worker }) => {
    const found = ofWorker(state, worker).find((e) => num(e.id) === id);
    return found ? ok(found) : fail(10500, '评价不存在');
  };

const detailRoute = {
  session: true,
  handle: (ctx) => {
    const text = ctx.params.id;
    return /^\d{1,15}$/.test(text) ? evaluateDetail(Number(text))(ctx) : fail(10500, '评价不存在');
  },
};

export const routes = {
  'GET /work-api/work/api/task/checkin/config': { session: true, handle: checkinConfig },
  'POST /work-api/work/api/task/checkin': { session: true, handle: checkin },
  'POST /work-api/work/api/task/increment': { session: true, handle: increment },
  'GET /work-api/user/api/evaluate/info': { session: true, handle: evaluateInfo },
  'GET /work-api/user/api/evaluate/list': { session: true, handle: evaluateList },
  'GET /work-api/user/api/evaluate/detail/{id}': detailRoute,
};
