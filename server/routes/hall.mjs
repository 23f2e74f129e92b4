// The order hall: the paged hall list with its filters, notices, the region list, the orders appointed to
// the worker (list, count, refusal) and the sign-out that a ban dialog sends.
//
// Hall and appointed records keep the service's order-record keys only; what the filters need (region
// codes, publish day) is derived from the record's own site and creation date. `distance` is worked out
// per request from the position the app sent, never stored.
//
// HALL_SEED_COUNT=N seeds N hall orders instead of the hand-written ones (the benchmark uses 2000).
import { serviceDay } from '../clock.mjs';
import { fail, ok } from '../envelope.mjs';
import { parseJsonKinds, Real, real } from '../json_kinds.mjs';

const API = '/work-api/work/api';

/**
 * Unwraps either kind of JSON number. Everything else gives null, numeric text included: `"5"` is
 * not taken as 5.
 */
const num = (v) => (v instanceof Real ? v.value : typeof v === 'number' ? v : null);

// ---- regions ---------------------------------------------------------------------------------------------

// [cityId, level, parentId, name, lng, lat]
const REGION_ROWS = [
  [310000, 0, 0, '上海', '121.4737', '31.2304'],
  [320000, 0, 0, '江苏省', '118.7969', '32.0603'],
  [330000, 0, 0, '浙江省', '120.1551', '30.2741'],
  [310100, 1, 310000, '上海市', '121.4737', '31.2304'],
  [320100, 1, 320000, '南京市', '118.7969', '32.0603'],
  [320500, 1, 320000, '苏州市', '120.5853', '31.2989'],
  [330100, 1, 330000, '杭州市', '120.1551', '30.2741'],
  [310101, 2, 310100, '黄浦区', '121.4903', '31.2222'],
  [310104, 2, 310100, '徐汇区', '121.4365', '31.1880'],
  [310106, 2, 310100, '静安区', '121.4474', '31.2290'],
  [310115, 2, 310100, '浦东新区', '121.5447', '31.2213'],
  [320102, 2, 320100, '玄武区', '118.7978', '32.0486'],
  [320106, 2, 320100, '鼓楼区', '118.7697', '32.0663'],
  [320508, 2, 320500, '姑苏区', '120.6176', '31.3361'],
  [330102, 2, 330100, '上城区', '120.1692', '30.2425'],
  [330106, 2, 330100, '西湖区', '120.1300', '30.2595'],
];

/**
 * Ids are given by position, starting at 1, while `cityId` is the code that links rows. `areaCode`
 * is its first four digits, so 310101 gives 3101.
 */
function regionsSeed() {
  return REGION_ROWS.map(([cityId, level, parentId, name, lng, lat], i) => {
    // Top-level rows have parent 0, which no row uses, so they keep their bare name. Others are
    // prefixed with their direct parent only: 黄浦区 becomes 上海市,黄浦区.
    const parent = REGION_ROWS.find((r) => r[0] === parentId);
    const mergerName = parent ? `${parent[3]},${name}` : name;
    return {
      id: i + 1,
      cityId,
      level,
      parentId,
      areaCode: String(cityId).slice(0, 4),
      name,
      mergerName,
      lng,
      lat,
      isShow: '1',
    };
  });
}

/**
 * The level is part of the search because names are only looked up within one tier. Gives
 * undefined when nothing matches.
 */
const regionByName = (state, level, name) => state.regions.find((r) => r.level === level && r.name === name);

// ---- orders ----------------------------------------------------------------------------------------------

// [name, city, district, lat, lng, address, building] — the first four lie near the e2e position.
const SITES = [
  ['外滩华庭酒店', '上海市', '黄浦区', '31.2335', '121.4790', '黄浦区中山东一路', '华庭大厦'],
  ['静安云舍酒店', '上海市', '静安区', '31.2290', '121.4474', '静安区南京西路', '云舍中心'],
  ['徐汇梧桐公寓', '上海市', '徐汇区', '31.1880', '121.4365', '徐汇区衡山路', '梧桐苑'],
  ['浦江之星酒店', '上海市', '浦东新区', '31.2213', '121.5447', '浦东新区世纪大道', '之星广场'],
  ['玄武湖畔酒店', '南京市', '玄武区', '32.0486', '118.7978', '玄武区中山路', '湖畔楼'],
  ['姑苏园林客栈', '苏州市', '姑苏区', '31.3361', '120.6176', '姑苏区平江路', '园林里'],
  ['西湖雅居酒店', '杭州市', '西湖区', '30.2595', '120.1300', '西湖区北山街', '雅居阁'],
];
/**
 * The empty entry gives every fifth order a null `skillTag`.
 */
const SKILLS = ['客房保洁', '布草整理', '公区清洁', '前台协助', ''];

const pad = (n) => String(n).padStart(2, '0');

/** One hall order as JSON text, so reals are written with their point and read back as reals. */
function orderText(i, now, { withSite = true } = {}) {
  // Sites, price kinds, dates and the rest repeat with different periods, so a small seed already
  // mixes many combinations, and the same index gives the same order on the same day.
  const site = SITES[i % SITES.length];
  // Two of three orders are paid by the hour (`taskType` 1); the third is paid by the room
  // (`taskType` 2) and has a null `workTime`.
  const hourly = i % 3 !== 2;
  const realPrice = i % 2 === 0;
  const price = hourly ? 20 + (i % 6) * 5 : 6 + (i % 4);
  // The point in the text decides the kind after parsing. Index 0 gives `20.0` and index 2 gives
  // `8.5`, both reals, while index 1 gives `25`, an integer.
  const priceText = realPrice ? (i % 4 === 0 ? `${price}.0` : `${price}.5`) : `${price}`;
  // Indexes 3, 10, 17 and so on have no places left, which gives the `taskStatus` filter something
  // to drop.
  const lastOrder = i % 7 === 3 ? 0 : 1 + (i % 5);
  const people = lastOrder + 2;
  const startOffset = (i % 10) + 1;
  const days = 1 + (i % 5);
  const start = serviceDay(startOffset, now);
  // The end day is included, so a one-day order starts and ends on the same date.
  const end = serviceDay(startOffset + days - 1, now);
  // Creation dates spread over today and the 19 days before it, so that `publishDay` has orders on
  // both sides of its limit.
  const created = serviceDay(-(i % 20), now);
  const workTime = 8;
  // Used only for orders paid by the room. Those have `i % 3` equal to 2, so the room count they
  // carry is 20.
  const low = 10 + (i % 3) * 5;
  const priceNum = Number(priceText);
  // Price times hours or rooms per day, times days. Index 0 gives 20 × 8 × 1 = 160; index 2 gives
  // 8.5 × 20 × 3 = 510.
  const predict = hourly ? priceNum * workTime * days : priceNum * low * days;
  // JavaScript prints a whole number without a point, so `.0` is added to keep the total the same
  // kind as a real price: `160.0`, not `160`.
  const predictText = realPrice
    ? Number.isInteger(predict)
      ? `${predict}.0`
      : String(predict)
    : String(predict);
  // Indexes 1, 9, 17 carry an integer amount and 5, 13, 21 a real one, so both number kinds occur;
  // the rest have none.
  const red = i % 4 === 1 ? (i % 8 === 1 ? '5' : '2.5') : 'null';
  const skill = SKILLS[i % SKILLS.length];
  // Without a site the whole address is null, and so are the order's own coordinates and logo
  // below. Only the hotel name stays, with a suffix.
  const address = withSite
    ? `{"address":"${site[5]}","buildName":"${site[6]}","city":"${site[1]}","createDate":"${created} 09:00:00","detail":"${1 + (i % 9)}楼","district":"${site[2]}","hotelIntroductionImages":["/uploads/hall_room.svg"],"hotelIntroductionText":"环境整洁，提供工作餐。","hotelLogo":"/uploads/hall_logo.svg","hotelName":"${site[0]}","id":${200 + (i % SITES.length)},"isDefault":1,"isDel":0,"latitude":"${site[3]}","longitude":"${site[4]}","phone":"021-6${String(1000000 + i).slice(1)}","province":"${site[1]}","realName":"王经理","userId":90}`
    : 'null';
  // Values are put into the JSON text directly, without escaping, so the seed texts must not
  // contain quotes or backslashes. `distance` and `takingStatus` are placeholders that `asSent`
  // overwrites in its copy.
  return `{
    "addressJson": ${address},
    "ageType": 1, "benefitContent": "包工作餐", "benefitTag": "包餐,交通补贴", "choseUserJson": null,
    "createDate": "${created} 09:${pad(i % 60)}:00", "days": ${days}, "distance": null,
    "endDate": "${end}", "hotelLogo": ${withSite ? '"/uploads/hall_logo.svg"' : 'null'},
    "hotelName": "${site[0]}${withSite ? '' : '（待定）'}", "id": ${i + 1}, "taskOrderId": null,
    "incrementAmount": 0, "isAppoint": 0, "isInvoice": 0, "isPlatform": 0, "lastOrder": ${lastOrder},
    "latitude": ${withSite ? `"${site[3]}"` : 'null'}, "level": ${1 + (i % 5)},
    "longitude": ${withSite ? `"${site[4]}"` : 'null'}, "lowRoomCount": ${hourly ? 'null' : low},
    "money": ${priceText}, "number": "QH${String(100000 + i)}", "payStatus": 1, "peopleCount": ${people},
    "price": ${priceText}, "redPacketAmount": ${red}, "reportTime": "08:30", "startDate": "${start}",
    "status": 2, "taskType": ${hourly ? 1 : 2}, "totalMoney": ${predictText}, "userId": 90,
    "workContent": "${hourly ? '按小时完成客房清扫与整理' : '按房量完成退房清扫'}", "workTime": ${hourly ? workTime : 'null'},
    "takingStatus": 0, "predictMoney": ${predictText}, "skillTag": ${skill ? `"${skill}"` : 'null'}, "depositStatus": 0
  }`;
}

/** The hall: `count` orders, every ninth without a site. */
export function hallOrdersSeed(count, now = new Date()) {
  // Each order goes through the JSON parser so that its numbers get their kinds. The orders with
  // ids 9, 18, 27 and so on have no site.
  const out = [];
  for (let i = 0; i < count; i++) out.push(parseJsonKinds(orderText(i, now, { withSite: i % 9 !== 8 })));
  return out;
}

const HALL_COUNT = 45;

/**
 * One plain order, then one variant for each case: already refused, already taken, no places left,
 * and with a red packet. As seeded, the second and third are not counted as waiting, which leaves
 * three.
 */
function appointedSeed(now) {
  // [id, taskOrderId, variant]
  const rows = [
    [501, 9501, {}],
    [502, 9502, { status: 11 }],
    [503, 9503, { takingStatus: 1 }],
    [504, 9504, { lastOrder: 0 }],
    [505, 9505, { redPacketAmount: real(8.0) }],
  ];
  return rows.map(([id, taskOrderId, variant], i) => {
    // Doubling the index picks even ones only, so these orders have real prices. `withSite` keeps
    // its default, so every one has an address, index 8 included.
    const order = parseJsonKinds(orderText(i * 2, now));
    order.id = id;
    order.taskOrderId = taskOrderId;
    order.isAppoint = 1;
    order.isPlatform = 1;
    order.hotelName = `${order.hotelName}·指派`;
    // Applied last, so a variant wins over the values set above.
    for (const [k, v] of Object.entries(variant)) order[k] = v;
    return order;
  });
}

/**
 * The doubled backslashes leave one in the text, which JSON needs before a quote inside a string.
 * With a single one the template would drop it and parsing would fail.
 */
const NOTICES_JSON = `[
  {"content": "<p>春节期间订单量大增，请各位师傅合理安排时间。</p><p><img src=\\"/uploads/hall_notice.svg\\"></p><script>document.title='x'</script>",
   "createDate": "2025-01-20 10:00:00", "id": 1, "title": "春节期间接单须知", "type": 1},
  {"content": "<p>保证金退还规则已更新：订单完成后 3 个工作日内原路退回。</p>",
   "createDate": "2025-01-15 09:30:00", "id": 2, "title": "保证金退还规则更新", "type": 1},
  {"content": "<p>平台将于周日凌晨 2 点至 4 点维护。</p>", "createDate": null, "id": 3, "title": null, "type": 2}
]`;

export function seed() {
  // Taken once and shared, so all seeded dates refer to the same day even if midnight passes
  // meanwhile.
  const now = new Date();
  // An unset variable becomes NaN. That, zero, a negative number and a fraction all fall back to
  // 45 orders.
  const count = Number(process.env.HALL_SEED_COUNT);
  return {
    regions: regionsSeed(),
    hallOrders: hallOrdersSeed(Number.isInteger(count) && count > 0 ? count : HALL_COUNT, now),
    appointedOrders: appointedSeed(now),
    notices: parseJsonKinds(NOTICES_JSON),
  };
}

/**
 * The keys are the file names that the seeded orders and the first notice refer to under
 * `/uploads/`.
 */
export const uploads = {
  'hall_logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><rect width="40" height="40" rx="6" fill="#FF8655"/><path d="M10 30V16l10-6 10 6v14h-7v-8h-6v8z" fill="#fff"/></svg>',
  'hall_room.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100" viewBox="0 0 160 100"><rect width="160" height="100" fill="#F5E6DA"/><rect x="20" y="50" width="90" height="30" rx="4" fill="#fff"/><rect x="20" y="40" width="30" height="14" rx="3" fill="#E9D3C2"/><rect x="118" y="20" width="26" height="60" fill="#D9C2B0"/></svg>',
  'hall_notice.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120" viewBox="0 0 300 120"><rect width="300" height="120" rx="10" fill="#FFF1EB"/><text x="150" y="70" font-size="28" text-anchor="middle" fill="#FF4800" font-family="sans-serif">新春快乐</text></svg>',
};

// ---- helpers ---------------------------------------------------------------------------------------------

const EARTH_RADIUS_M = 6371008.8;
/**
 * Degrees to radians, as the `Math` functions expect.
 */
const rad = (d) => (d * Math.PI) / 180;

/** Straight-line metres between two points. */
export function metresBetween(aLat, aLng, bLat, bLng) {
  // The haversine formula: the great-circle distance on a sphere with the mean radius of the
  // earth. One degree of latitude comes to about 111,195 metres.
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root a little above 1 for opposite points, where `asin` would return
  // NaN, hence the cap.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The order as sent: a copy with the distance from the given position and this worker's taking state (none
 * for a signed-out visitor).
 */
export function asSent(state, worker, order, position) {
  // The copy keeps one request's distance and taking state out of the stored order that other
  // workers see. It is shallow, so `addressJson` is still shared and must not be changed here.
  const out = { ...order };
  // The site keeps its coordinates as text. Without an address this becomes NaN, and the distance
  // below stays null.
  const lat = Number(order.addressJson?.latitude);
  const lng = Number(order.addressJson?.longitude);
  // Rounded to a tenth of a metre, so 1234.56 becomes 1234.6. Wrapping it with `real` keeps the
  // kind the same even when the result is a whole number.
  out.distance =
    position && order.addressJson && Number.isFinite(lat) && Number.isFinite(lng)
      ? real(Math.round(metresBetween(position.latitude, position.longitude, lat, lng) * 10) / 10)
      : null;
  // The key pairs worker and order, so one worker's taking does not show for another. The optional
  // calls allow a state that has no `takings`.
  const taking = worker ? state.takings?.get?.(`${worker.id}:${num(order.id)}`) : undefined;
  if (taking) {
    out.takingStatus = 1;
    out.depositStatus = taking.depositStatus;
  }
  return out;
}

/** A position from two numbers (either kind); none for null, a missing one or (0, 0). */
export function positionOf(latitude, longitude) {
  const lat = num(latitude);
  const lng = num(longitude);
  // Zero in one coordinate alone is a valid place on the equator or the prime meridian; only both
  // together mean unknown.
  if (lat === null || lng === null || (lat === 0 && lng === 0)) return null;
  return { latitude: lat, longitude: lng };
}

/**
 * Year-month-day texts sort in date order, so the filters can compare them as plain strings. A
 * missing date becomes an empty text, which sorts before any date.
 */
const dateOnly = (text) => (typeof text === 'string' ? text.slice(0, 10) : '');

/** The hall's filters, each applied only when its key was sent. */
function matches(state, order, body, now) {
  // An absent key must not filter at all, so presence is tested apart from the value.
  const has = (k) => Object.hasOwn(body, k);
  if (has('taskType') && num(order.taskType) !== num(body.taskType)) return false;
  if (has('cityId') && body.cityId !== null) {
    // `cityId` is compared with the code of a district, found by the name in the order's address.
    // An order without a site has no district and drops out as soon as this filter is set.
    const district = order.addressJson ? regionByName(state, 2, order.addressJson.district) : undefined;
    if (!district || district.cityId !== num(body.cityId)) return false;
    // `provinceId` is compared with the district's direct parent: for 黄浦区, 310101, that is 310100.
    // It is looked at only when a `cityId` was sent too.
    if (has('provinceId') && body.provinceId !== null && district.parentId !== num(body.provinceId))
      return false;
  }
  // With the next check this keeps orders whose days overlap the range asked for. An order from
  // the 10th to the 12th matches a range starting on the 12th, but not one starting on the 13th.
  if (has('startDate') && typeof body.startDate === 'string' && dateOnly(order.endDate) < body.startDate)
    return false;
  if (has('endDate') && typeof body.endDate === 'string' && dateOnly(order.startDate) > body.endDate)
    return false;
  if (
    has('hotelName') &&
    typeof body.hotelName === 'string' &&
    !(order.hotelName ?? '').includes(body.hotelName)
  )
    return false;
  const price = num(order.price);
  // An empty text means no limit, and text that is not a number is ignored below. Both limits are
  // inclusive, so a price of 25 passes a minimum of 25.
  const min = has('minPrice') && body.minPrice !== '' ? Number(body.minPrice) : null;
  const max = has('maxPrice') && body.maxPrice !== '' ? Number(body.maxPrice) : null;
  if (min !== null && Number.isFinite(min) && !(price !== null && price >= min)) return false;
  if (max !== null && Number.isFinite(max) && !(price !== null && price <= max)) return false;
  // Counts back from today: 3 keeps orders created on or after the date three days ago. Zero turns
  // the filter off.
  if (has('publishDay') && num(body.publishDay) > 0) {
    const since = serviceDay(-num(body.publishDay), now);
    if (dateOnly(order.createDate) < since) return false;
  }
  // Status 1 asks for orders that still have places; other values do not filter.
  if (has('taskStatus') && num(body.taskStatus) === 1 && !(num(order.lastOrder) > 0)) return false;
  return true;
}

// ---- handlers --------------------------------------------------------------------------------------------

function hallList({ state, worker, body }) {
  // `matches` calls `Object.hasOwn` on the body, which throws on null, so the shape is checked
  // first.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(10500, '参数错误');
  const pageNo = num(body.pageNo);
  const pageSize = num(body.pageSize);
  // `num` gives null for text and for a missing key, and `isInteger` refuses null, so `"1"` is a
  // paging error here although the query-based lists accept it.
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1)
    return fail(10500, '分页参数错误');
  const now = new Date();
  const position = positionOf(body.latitude, body.longitude);
  // Filtering comes before slicing, so `total` counts every match and not just this page. With 45
  // matches and a size of 20, page 3 takes positions 40 to 44.
  const found = state.hallOrders.filter((o) => matches(state, o, body, now));
  const page = found.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  // Distance and taking state are worked out for the page alone, not for all matches.
  return ok({
    list: page.map((o) => asSent(state, worker, o, position)),
    total: found.length,
    pageNo,
    pageSize,
  });
}

/**
 * Returns the direct children of one region: level 0 with parent 0 gives the top-level rows, level
 * 2 with parent 310100 the districts of 上海市.
 */
function cityList({ state, query }) {
  const level = Number(query.level);
  const parentId = Number(query.parentId);
  // A missing `level` or `parentId` becomes NaN and fails one of these checks.
  if (![0, 1, 2].includes(level) || !Number.isInteger(parentId)) return fail(10500, '参数错误');
  return ok(state.regions.filter((r) => r.level === level && r.parentId === parentId));
}

function appointList({ state, worker, query }) {
  // Query values are text, and `positionOf` accepts numbers only, so they are converted first.
  // Absent and empty values are caught before that, because `Number('')` would give 0.
  const position = positionOf(
    query.latitude === undefined || query.latitude === '' ? null : Number(query.latitude),
    query.longitude === undefined || query.longitude === '' ? null : Number(query.longitude),
  );
  return ok(state.appointedOrders.map((o) => asSent(state, worker, o, position)));
}

/** Appointed orders still waiting for the worker's answer. */
function appointCount({ state, worker }) {
  // Goes through `asSent` so that a taking stored for this worker counts as an answer too, not
  // only the order's own status. The position is null because no distance is needed.
  return ok(
    state.appointedOrders.filter(
      (o) => num(o.status) !== 11 && num(asSent(state, worker, o, null).takingStatus) !== 1,
    ).length,
  );
}

function appointTaking({ state, query }) {
  // Only a refusal is handled here. The value comes from the query, so it is compared as the text
  // `2`.
  if (query.takingStatus !== '2') return fail(10500, '参数错误');
  const id = Number(query.taskId);
  const taskOrderId = Number(query.taskOrderId);
  // Both ids must belong to the same record; a known task with another order's `taskOrderId` is
  // reported as not found.
  const order = state.appointedOrders.find((o) => num(o.id) === id && num(o.taskOrderId) === taskOrderId);
  if (!order) return fail(10500, '订单不存在');
  if (num(order.status) === 11) return fail(10500, '该订单已拒绝');
  // The order is marked, not removed: it stays in the appointed list with status 11, leaves the
  // waiting count, and a second refusal gets the message above.
  order.status = 11;
  return ok(null, '拒单成功');
}

function notices({ state }) {
  return ok(state.notices);
}

function signout({ state, token }) {
  // Removes only the token this request came with, so other tokens of the same worker remain.
  state.tokens.delete(token);
  return ok(null);
}

/**
 * With `optional`, `hallList` may run without a worker, which is why `asSent` checks for one
 * before looking up a taking. Regions and notices ask for no session.
 */
export const routes = {
  // Signed out, the hall still shows its orders; opening one asks for a login.
  [`POST ${API}/task/list`]: { session: 'optional', handle: hallList },
  [`GET ${API}/commons/city/list`]: { handle: cityList },
  [`POST ${API}/task/appoint/list`]: { session: true, handle: appointList },
  [`GET ${API}/task/appoint/count`]: { session: true, handle: appointCount },
  [`POST ${API}/task/appoint/taking`]: { session: true, handle: appointTaking },
  [`GET ${API}/notice/notices`]: { handle: notices },
  [`GET ${API}/myhome/signout`]: { session: true, handle: signout },
};
