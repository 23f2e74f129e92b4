// Feedback: the types to choose from, sending one, and the worker's own records with the platform's replies,
// paged by `pageNo` and `pageSize` in the query. Worker 1 has 25 seeded records.
import { serviceTime } from '../clock.mjs';
import { fail, ok } from '../envelope.mjs';
import { parseJsonKinds, Real } from '../json_kinds.mjs';

const API = '/work-api/work/api';
/**
 * Counted in code points, as `add` does, so an emoji stored as a surrogate pair counts once.
 */
const CONTENT_LIMIT = 500;

/**
 * Kept as JSON text and parsed in `seed`, so the rows have their keys in this order; the tests
 * compare that order exactly.
 */
const typesJson = `[
  {"id": 61, "pid": 0, "code": "feedback_type", "name": "功能异常", "values": "功能异常", "orderNum": 1, "status": 1,
   "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00"},
  {"id": 62, "pid": 0, "code": "feedback_type", "name": "体验问题", "values": "体验问题", "orderNum": 2, "status": 1,
   "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00"},
  {"id": 63, "pid": 0, "code": "feedback_type", "name": "新功能建议", "values": "新功能建议", "orderNum": 3, "status": 1,
   "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00"},
  {"id": 64, "pid": 0, "code": "feedback_type", "name": "订单结算", "values": "订单结算", "orderNum": 4, "status": 1,
   "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00"},
  {"id": 65, "pid": 0, "code": "feedback_type", "name": "其他", "values": "其他", "orderNum": 5, "status": 1,
   "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00"}
]`;

/**
 * These must stay equal to the `values` texts above, so that seeded records carry types a worker
 * could have chosen.
 */
const TYPES = ['功能异常', '体验问题', '新功能建议', '订单结算', '其他'];
const CONTENTS = [
  '签到时定位一直显示不在范围内，但我已经到酒店门口了。',
  '希望提现能更快到账。',
  '订单列表偶尔加载不出来，下拉刷新后才正常。',
  '建议增加按距离排序的功能。',
  '结算金额和订单上显示的不一致，请核实。',
];
/**
 * Read by position in `recordsJson`: the first two go to even rows, the last three to odd rows.
 * The empty text and null are two forms of a record still waiting for a reply.
 */
const REPLIES = [
  '您好，已为您排查定位问题，请更新到最新版本后重试。',
  '感谢建议，我们会持续优化到账时效。',
  '',
  '您好，该功能已在规划中，敬请期待。',
  null,
];

/** 25 records of worker 1, newest first: every other one replied, some without a date or a type. */
function recordsJson() {
  const rows = [];
  for (let i = 0; i < 25; i++) {
    // Ids run down from 300 to 276 while the day runs down from 28 to 4, so the array is already
    // newest first.
    const id = 300 - i;
    // Even rows alternate between the first two replies: row 0 takes the first, row 2 the second.
    // Odd rows go by `i % 3`: row 1 gets the fourth text, row 3 the empty one and row 5 null.
    const reply = i % 2 === 0 ? REPLIES[(i / 2) % 2 === 0 ? 0 : 1] : REPLIES[2 + (i % 3)];
    // Every sixth row has a doubled comma, so a client that splits the text must cope with an
    // empty entry. Rows 3, 9, 15 and 21 have one picture, the others none.
    const images =
      i % 6 === 0
        ? '{{origin}}/uploads/feedback-1.svg,,{{origin}}/uploads/feedback-2.svg'
        : i % 6 === 3
          ? '{{origin}}/uploads/feedback-2.svg'
          : '';
    const day = String(28 - i).padStart(2, '0');
    // A null entry marks a key to leave out altogether. Rows 4, 11 and 18 lose the date; rows 5,
    // 13 and 21 lose the type.
    const fields = [
      `"content": ${JSON.stringify(CONTENTS[i % CONTENTS.length])}`,
      // Some records come without a date, some without a type.
      i % 7 === 4 ? null : `"createDate": "2025-06-${day} 1${i % 10}:2${i % 6}:00"`,
      i % 8 === 5 ? null : `"feedbackType": ${JSON.stringify(TYPES[i % TYPES.length])}`,
      `"id": ${id}`,
      `"images": ${JSON.stringify(images)}`,
      `"name": "林秋禾"`,
      `"platformReply": ${JSON.stringify(reply)}`,
      `"targetId": 1`,
      `"type": 1`,
    ];
    // The nulls go before the join, otherwise the text would hold a bare `null` where a key is
    // expected and would not parse.
    rows.push(`{${fields.filter((f) => f !== null).join(', ')}}`);
  }
  return `[${rows.join(',\n')}]`;
}

export function seed() {
  // The owner is added as `workId` so that `list` can filter by worker; `asSent` removes it again
  // before a reply.
  const records = parseJsonKinds(recordsJson()).map((r) => ({ ...r, workId: 1 }));
  return { feedbackTypes: parseJsonKinds(typesJson), feedbacks: records };
}

const isText = (v) => typeof v === 'string';
const isNum = (v) => v instanceof Real || typeof v === 'number';
/**
 * Takes one to six digits. An empty or non-numeric value becomes NaN, while `0` passes here and is
 * refused by the caller's range check.
 */
const pageParam = (v) => (typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : NaN);

/** The record as sent: the keys in their order, without the owner the stand-in keeps beside them. */
function asSent(record) {
  const out = {};
  for (const [k, v] of Object.entries(record)) if (k !== 'workId') out[k] = v;
  return out;
}

function add({ state, worker, body }) {
  const b = body !== null && typeof body === 'object' && !Array.isArray(body) ? body : null;
  // Only kinds are checked here. Empty texts pass, so that a missing description or type gets its
  // own message below, and an empty `images` is accepted as no pictures.
  if (!b || !isText(b.content) || !isText(b.feedbackType) || !isText(b.images) || !isNum(b.type))
    return fail(10500, '参数错误');
  if (b.content === '') return fail(10500, '请输入反馈描述');
  // Spreading the string splits it by code point, whereas `length` would count characters outside
  // the basic plane twice.
  if ([...b.content].length > CONTENT_LIMIT) return fail(10500, `反馈描述不能超过${CONTENT_LIMIT}字`);
  if (b.feedbackType === '') return fail(10500, '请选择反馈类型');
  // One above the highest id of any worker's record, so 301 after the seeded 300. The leading 0
  // makes the first id 1 when the list is empty.
  const id = Math.max(0, ...state.feedbacks.map((r) => Number(r.id) || 0)) + 1;
  // `list` pages in stored order without sorting, so a new record has to go to the front to be
  // shown as the newest.
  state.feedbacks.unshift({
    content: b.content,
    createDate: serviceTime(),
    feedbackType: b.feedbackType,
    id,
    images: b.images,
    name: worker.name ?? null,
    platformReply: null,
    targetId: worker.id,
    type: b.type,
    workId: worker.id,
  });
  return ok(null, '提交成功');
}

function list({ state, worker, query }) {
  // Without paging keys the first page is answered, as the service's own defaults would.
  const pageNo = query.pageNo === undefined ? 1 : pageParam(query.pageNo);
  const pageSize = query.pageSize === undefined ? 20 : pageParam(query.pageSize);
  // Written as a negated comparison because NaN fails every comparison, so this catches bad text
  // as well as 0.
  if (!(pageNo >= 1) || !(pageSize >= 1)) return fail(10500, '分页参数错误');
  // Filtered by owner before slicing, so pages are counted within the worker's own records. With
  // 25 records and a size of 20, page 2 holds 5 and page 3 is empty.
  const mine = state.feedbacks.filter((r) => r.workId === worker.id);
  return ok(mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(asSent));
}

const picture = (sky, card) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 640">
  <rect width="360" height="640" fill="${sky}"/>
  <rect x="0" y="0" width="360" height="64" fill="#FF4800"/>
  <rect x="24" y="96" width="312" height="120" rx="12" fill="${card}"/>
  <rect x="24" y="240" width="312" height="120" rx="12" fill="${card}"/>
  <rect x="24" y="384" width="200" height="24" rx="12" fill="${card}"/>
</svg>
`;

/**
 * The keys must match the file names in the `images` texts of `recordsJson`, or the seeded
 * pictures would not load.
 */
export const uploads = {
  'feedback-1.svg': picture('#F5F6F9', '#FFFFFF'),
  'feedback-2.svg': picture('#FFF1EB', '#FFD9C7'),
};

export const routes = {
  [`GET ${API}/feedback/types`]: { session: true, handle: ({ state }) => ok(state.feedbackTypes) },
  [`POST ${API}/feedback/add`]: { session: true, handle: add },
  [`GET ${API}/feedback/list`]: { session: true, handle: list },
};
