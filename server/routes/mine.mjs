// The mine tab's endpoints: the skill dictionary, the identity-card recognition, the verification (which the
// account profile also sends) and the working-status switch. The seeds add unverified workers and give the
// first worker a fuller album and a skill list with an id the dictionary lacks.
import { fail, ok } from '../envelope.mjs';
import { parseJsonKinds, Real, writeJson } from '../json_kinds.mjs';
import { hashPassword } from '../passwords.mjs';
import { storeUploadedPicture } from './common.mjs';

const API = '/work-api/work/api';

// Skills as the dictionary holds them: one without a picture, one without a label.
const skillsJson = `[
  {"id": 1, "pid": 0, "code": "skill", "name": "客房保洁", "values": "客房保洁", "orderNum": 1, "status": 1,
   "imgUrl": "", "iconUrl": "{{origin}}/uploads/skill-clean.svg", "createDate": "2024-03-01 09:00:00"},
  {"id": 2, "pid": 0, "code": "skill", "name": "布草整理", "values": "布草整理", "orderNum": 2, "status": 1,
   "imgUrl": "", "iconUrl": "{{origin}}/uploads/skill-linen.svg", "createDate": "2024-03-01 09:00:00"},
  {"id": 3, "pid": 0, "code": "skill", "name": "公区清洁", "values": "公区清洁", "orderNum": 3, "status": 1,
   "imgUrl": "", "iconUrl": "{{origin}}/uploads/skill-hall.svg", "createDate": "2024-03-01 09:00:00"},
  {"id": 4, "pid": 0, "code": "skill", "name": "前台协助", "values": "前台协助", "orderNum": 4, "status": 1,
   "imgUrl": "", "iconUrl": null, "createDate": "2024-03-01 09:00:00"},
  {"id": 5, "pid": 0, "code": "skill", "name": "其他", "values": null, "orderNum": 5, "status": 1,
   "imgUrl": "", "iconUrl": "{{origin}}/uploads/skill-more.svg", "createDate": "2024-03-01 09:00:00"}
]`;

/** The one identity every recognised card shows. */
export const RECOGNISED = {
  姓名: '王小禾',
  公民身份号码: '330106199208150023',
  性别: '女',
  出生: '1992-08-15',
};

export function seed() {
  return { skills: parseJsonKinds(skillsJson) };
}

const UNVERIFIED = [
  { id: 3, mobile: '13800138002', token: 'seed-token-3', name: '', inviteName: '', inviteWorkCode: '' },
  {
    id: 4,
    mobile: '13800138003',
    token: 'seed-token-4',
    name: '',
    inviteName: '林秋禾',
    inviteWorkCode: 'QH8K2M',
  },
];
const UNVERIFIED_PASSWORD = hashPassword('qihe123');

/** Worker 1 gets a fuller album and a skill id the dictionary lacks; workers 3 and 4 are not verified. */
export function extendSeed(state) {
  const first = state.workers.find((w) => w.id === 1);
  if (!first) return;
  first.skillIds = '1,3,99';
  first.workType = '1,,2';
  first.albumList = [11, 12, 13, 14].map((id, i) => ({
    id,
    resUrl: `{{origin}}/uploads/album-${i + 1}.svg`,
    workId: 1,
  }));
  for (const w of UNVERIFIED) {
    const copy = parseJsonKinds(writeJson(first));
    const blank = {
      id: w.id,
      mobile: w.mobile,
      avatar: '',
      name: w.name,
      healthImage: '',
      imageA: '',
      imageB: '',
      birthday: '',
      sex: 0,
      isReal: 0,
      isCertificate: 0,
      level: 0,
      levelName: '',
      levelIcon: '',
      taskStar: 0,
      workStatus: 0,
      workType: '',
      skillIds: '',
      inviteName: w.inviteName,
      inviteWorkCode: w.inviteWorkCode,
      workYear: 0,
      address: '',
      idCardNumber: '',
      personDesc: '',
      buildName: '',
      detail: '',
      albumList: [],
    };
    const worker = {};
    for (const key of Object.keys(copy)) worker[key] = Object.hasOwn(blank, key) ? blank[key] : copy[key];
    state.workers.push(worker);
    state.passwords.set(w.id, UNVERIFIED_PASSWORD);
    state.tokens.set(w.token, w.id);
  }
}

const text = (v) => (typeof v === 'string' ? v : null);
const isNum = (v) => v instanceof Real || typeof v === 'number';

/** The card's picture stored; `data` is a JSON text of its address and the recognised fields. */
async function identifyCard({ body, uploadsDir }) {
  const stored = await storeUploadedPicture(body, uploadsDir);
  if (stored.error) return fail(10500, stored.error);
  return ok(JSON.stringify({ url: stored.url, ...RECOGNISED }));
}

// Keys of the verification body and the JSON kind each may hold (null always allowed).
const BODY_KINDS = {
  address: 'text',
  avatar: 'text',
  birthday: 'text',
  healthImage: 'text',
  idCardNumber: 'text',
  imageA: 'text',
  imageB: 'text',
  inviteCode: 'text',
  name: 'text',
  sex: 'number',
  skillIds: 'text',
  workId: 'null',
  workType: 'text',
  workYear: 'number',
  personDesc: 'text',
  detail: 'text',
  buildName: 'text',
  inviteName: 'text',
  inviteWorkCode: 'text',
  albumList: 'list',
};

function kindOk(kind, v) {
  if (v === null) return true;
  if (kind === 'text') return typeof v === 'string';
  if (kind === 'number') return isNum(v);
  if (kind === 'list') return Array.isArray(v);
  return false;
}

/** The verification body's fault, or null: every key in its kind, and what the service needs filled. */
function bodyFault(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return '参数错误';
  for (const [key, value] of Object.entries(body)) {
    if (!Object.hasOwn(BODY_KINDS, key) || !kindOk(BODY_KINDS[key], value)) return `参数错误：${key}`;
  }
  for (const key of ['imageA', 'imageB', 'address', 'skillIds'])
    if (!text(body[key])) return `参数错误：${key}`;
  if (!isNum(body.workYear)) return '参数错误：workYear';
  if (body.albumList) {
    const good = body.albumList.every(
      (a) => a && typeof a === 'object' && typeof a.resUrl === 'string' && (a.id === null || isNum(a.id)),
    );
    if (!good) return '参数错误：albumList';
  }
  return null;
}

function authenticate({ state, worker, body }) {
  const fault = bodyFault(body);
  if (fault) return fail(10500, fault);
  const code = text(body.inviteCode);
  if (code && !state.workers.some((w) => w.inviteWorkCode === code && w.id !== worker.id))
    return fail(10500, '邀请码不存在');
  for (const key of Object.keys(BODY_KINDS)) {
    if (['inviteCode', 'workId', 'albumList', 'inviteName', 'inviteWorkCode'].includes(key)) continue;
    if (Object.hasOwn(body, key) && Object.hasOwn(worker, key) && body[key] !== null) worker[key] = body[key];
  }
  if (code && !worker.inviteName) {
    const inviter = state.workers.find((w) => w.inviteWorkCode === code);
    worker.inviteName = inviter.name;
  }
  if (body.albumList) {
    let next = Math.max(100, ...state.workers.flatMap((w) => w.albumList.map((a) => Number(a.id) || 0)));
    worker.albumList = body.albumList.map((a) => ({
      id: a.id === null ? ++next : a.id,
      resUrl: a.resUrl,
      workId: worker.id,
    }));
  }
  worker.isReal = 1;
  return ok(null);
}

function changeStatus({ worker, query }) {
  const status = query.workStatus;
  if (status !== '0' && status !== '1') return fail(10500, '参数错误');
  if (worker.isReal !== 1) return fail(10500, '请先完成实名认证');
  worker.workStatus = Number(status);
  return ok(null);
}

const skillIcon = (fill, letter) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="${fill}"/>` +
  `<text x="40" y="50" text-anchor="middle" font-size="28" fill="#ffffff">${letter}</text></svg>\n`;

export const uploads = {
  'skill-clean.svg': skillIcon('#FF8A57', '洁'),
  'skill-linen.svg': skillIcon('#4A8FE7', '布'),
  'skill-hall.svg': skillIcon('#3BB58A', '公'),
  'skill-more.svg': skillIcon('#9B8AE0', '其'),
  'album-3.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400"><rect width="400" height="400" fill="#E8F1FF"/><rect x="60" y="200" width="280" height="90" rx="12" fill="#9CC3F5"/><rect x="80" y="160" width="90" height="50" rx="12" fill="#fff"/></svg>\n',
  'album-4.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400"><rect width="400" height="400" fill="#EAF8F0"/><circle cx="200" cy="180" r="90" fill="#8FD3AE"/><rect x="120" y="290" width="160" height="30" rx="8" fill="#fff"/></svg>\n',
};

export const routes = {
  [`GET ${API}/commons/skill/list`]: { session: true, handle: ({ state }) => ok(state.skills) },
  [`POST ${API}/myhome/identify/id-card`]: { session: true, handle: identifyCard },
  [`POST ${API}/myhome/authentication`]: { session: true, handle: authenticate },
  [`POST ${API}/myhome/status/change`]: { session: true, handle: changeStatus },
};
