// The three leaderboards and the worker's invitations.
import { fail, ok } from '../envelope.mjs';
import Decimal from 'decimal.js';
import { decimalOf, parseJsonKinds, realOf } from '../json_kinds.mjs';

const API = '/work-api/work/api';

/**
 * The length of this list sets the length of each leaderboard, and invitees cycle through it.
 * Index 7 shows as null on the boards but keeps its name among the invitees.
 */
const NAMES = [
  '王春燕',
  '李秀梅',
  '张丽华',
  '刘海霞',
  '陈桂芳',
  '杨晓红',
  '赵美玲',
  '黄小琴',
  '周彩云',
  '吴月娥',
  '徐雪梅',
  '孙红英',
];

// Leaderboard rows carry the whole worker record, as the service sends it (password hash included).
function rankRow(i, money, count, level) {
  // Built as text so that `parseJsonKinds` sees how each number is spelled; as JavaScript values,
  // 9800.0 and 9800 would be the same. Row 0 of the first board gets balance 9800.0 and orderMoney
  // 9800.5, row 1 gets 9150.0 and a plain 9150. The remainders keep the dates valid: i = 11 gives
  // 2024-03-11.
  return `{
    "avatar": "{{origin}}/uploads/rank-avatar-${(i % 4) + 1}.svg", "balance": ${money}.0,
    "createDate": "2024-0${(i % 9) + 1}-1${i % 10} 10:00:00", "goodPercent": ${90 + (i % 10)}.5,
    "id": ${100 + i}, "isCertificate": 1, "isReal": 1, "isRecommend": 0, "jpushId": "",
    "level": ${level}, "loginDate": "2024-06-01 08:00:00", "name": ${i === 7 ? 'null' : `"${NAMES[i]}"`},
    "orderCount": ${count}, "orderMoney": ${i % 2 === 0 ? `${money}.5` : money},
    "password": "e3c1ec9482bb44ed28ec93d295776a5f", "phone": "1390000${String(1000 + i)}", "pid": 0,
    "rebatePercent": 5, "skillFlag": "1,2", "status": 1, "workStatus": 1, "workType": "1,2",
    "levelIcon": "{{origin}}/uploads/rank-level-${level}.svg"
  }`;
}

/**
 * The three boards hold the same workers, rotated by 0, 3 and 5, so an id keeps its name and
 * avatar across them. The nameless worker (index 7) comes 8th, 5th and 3rd. Levels must stay
 * within 1 to 5, the icons that `uploads` holds; the formulas give 5 down to 2, a flat 4, and 5
 * down to 3.
 */
const rankingsJson = `{
  "1": [${NAMES.map((_, i) => rankRow(i, 9800 - i * 650, 60 - i * 3, 5 - Math.floor(i / 3))).join(',')}],
  "2": [${NAMES.map((_, i) => rankRow((i + 3) % NAMES.length, 7200 - i * 500, 88 - i * 6, 4)).join(',')}],
  "3": [${NAMES.map((_, i) => rankRow((i + 5) % NAMES.length, 6400 - i * 400, 50 - i * 2, 5 - Math.floor(i / 4))).join(',')}]
}`;

function invitee(i, workerId) {
  // Wrapping at 28 keeps the day valid in any month.
  const day = String((i % 28) + 1).padStart(2, '0');
  // The money cycles through 15.0, 10 and 12.5, and odd rows have a date without a time. For 23
  // rows that makes 8 × 15 + 8 × 10 + 7 × 12.5 = 287.5 in total.
  return `{
    "id": ${500 + i}, "workId": ${workerId}, "inviteWorkId": ${200 + i},
    "money": ${i % 3 === 0 ? '15.0' : i % 3 === 1 ? '10' : '12.5'}, "authMoney": 10, "firstOrderMoney": ${i % 3 === 0 ? '5.0' : '0'},
    "createDate": "2024-05-${day}${i % 2 === 0 ? ' 14:20:00' : ''}", "mobile": "139****${String(1000 + i * 7).slice(-4)}",
    "nickName": "${NAMES[i % NAMES.length]}", "avatar": "{{origin}}/uploads/rank-avatar-${(i % 4) + 1}.svg"
  }`;
}

// Worker 1 has invited 23 friends, more than one page of the history.
const invitesJson = `{
  "1": [${Array.from({ length: 23 }, (_, i) => invitee(i, 1)).join(',')}]
}`;

export function seed() {
  return {
    rankings: parseJsonKinds(rankingsJson),
    invites: parseJsonKinds(invitesJson),
  };
}

function rankingList({ state, query }) {
  const type = query.type ?? '';
  // An own-property check, so that a type such as "constructor" is refused like "4" instead of
  // finding something inherited.
  if (!Object.hasOwn(state.rankings, type)) return fail(10500, '排行类型有误');
  return ok(state.rankings[type]);
}

function invitesOf(state, worker) {
  // A worker without an entry gets an empty list, so the callers can count, sum and slice without
  // a check of their own.
  return Object.hasOwn(state.invites, String(worker.id)) ? state.invites[String(worker.id)] : [];
}

function inviteInfo({ state, worker }) {
  const list = invitesOf(state, worker);
  // The count and the total cover the whole list, while only the first ten invitees are sent
  // along. The sum runs in Decimal because adding doubles would lose cents on large amounts.
  return ok({
    authBonus: 10,
    firstOrderBonus: 5,
    inviteCode: worker.inviteWorkCode ?? null,
    inviteCount: list.length,
    inviteList: list.slice(0, 10),
    totalBonus: realOf(list.reduce((sum, e) => sum.plus(decimalOf(e.money)), new Decimal(0))),
  });
}

function inviteList({ state, worker, query }) {
  const pageNo = Number(query.pageNo);
  const pageSize = Number(query.pageSize);
  // A missing parameter becomes NaN and fails the integer test, so it is refused like 0 or 1.5 and
  // gets no default.
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
    return fail(10500, '分页参数有误');
  }
  const list = invitesOf(state, worker);
  // With 23 invitees and a size of 20, page 2 is slice(20, 40) and holds 3 rows. A page past the
  // end is empty, and the total stays 23.
  return ok({
    pageNo,
    pageSize,
    total: list.length,
    list: list.slice((pageNo - 1) * pageSize, pageNo * pageSize),
  });
}

export const routes = {
  [`GET ${API}/ranking/list`]: { session: true, handle: rankingList },
  [`POST ${API}/invite/info`]: { session: true, handle: inviteInfo },
  [`POST ${API}/invite/list`]: { session: true, handle: inviteList },
};

const person = (bg, fg) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="${bg}"/>
  <circle cx="50" cy="40" r="20" fill="${fg}"/>
  <path d="M14 100c0-26 16-40 36-40s36 14 36 40z" fill="${fg}"/>
</svg>
`;

/**
 * Each star fills a cell 20 units wide, so the view box must grow with n: five stars make it 100
 * wide.
 */
const stars = (n) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n * 20} 20">
  ${Array.from({ length: n }, (_, i) => `<path transform="translate(${i * 20} 0)" d="M10 1l2.6 5.6 6.1.7-4.5 4.2 1.2 6.1L10 14.6 4.6 17.6l1.2-6.1L1.3 7.3l6.1-.7z" fill="#FFB800"/>`).join('\n  ')}
</svg>
`;

export const uploads = {
  'rank-avatar-1.svg': person('#FFE3D6', '#FF8A57'),
  'rank-avatar-2.svg': person('#DDEBFF', '#5B8DEF'),
  'rank-avatar-3.svg': person('#DFF5E8', '#3BB58A'),
  'rank-avatar-4.svg': person('#F1E4FF', '#9B6BE0'),
  'rank-level-1.svg': stars(1),
  'rank-level-2.svg': stars(2),
  'rank-level-3.svg': stars(3),
  'rank-level-4.svg': stars(4),
  'rank-level-5.svg': stars(5),
};
