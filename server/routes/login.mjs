// Logging in by password or SMS code (a new number is signed up), the new-number check, SMS codes and
// password setting. Every SMS code is 123456; passwords are compared here only, as hashes, and never logged.
import { randomBytes } from 'node:crypto';
import { real } from '../json_kinds.mjs';
import { fail, ok } from '../envelope.mjs';
import { checkPassword, hashPassword } from '../passwords.mjs';

/** The SMS code of every number and every code type. */
export const SMS_CODE = '123456';
export const MOBILE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/;
// The rule the password field's hint states.
const PASSWORD_RULE = /^(?=.*\d)(?=.*[A-Za-z]).{6,20}$/;

const text = (v) => (typeof v === 'string' ? v : '');
const byMobile = (state, phone) => state.workers.find((w) => w.mobile === phone);

function workerOfToken(state, token) {
  const id = state.tokens.get(token);
  return id === undefined ? undefined : state.workers.find((w) => w.id === id);
}

function issueToken(state, worker) {
  const token = randomBytes(24).toString('hex');
  state.tokens.set(token, worker.id);
  return token;
}

/** A record with every key the service writes, for a number that has just signed up. */
function newWorker(state, mobile) {
  // A cancelled account's id is never handed out again: its records must not reach a new number.
  const id = Math.max(0, ...state.workers.map((w) => w.id), ...(state.retiredWorkerIds ?? [])) + 1;
  return {
    id,
    mobile,
    avatar: '',
    name: '',
    healthImage: '',
    imageA: '',
    imageB: '',
    birthday: '',
    sex: 0,
    isReal: 0,
    isCertificate: 0,
    balance: real(0),
    level: 0,
    levelName: '',
    levelIcon: '',
    orderMoney: real(0),
    taskStar: 0,
    goodPercent: real(0),
    workStatus: 0,
    workType: '',
    skillIds: '',
    inviteName: '',
    inviteWorkCode: '',
    workYear: 0,
    address: '',
    forbidDay: 0,
    aliAccount: '',
    aliName: '',
    wxOpenId: '',
    wxNickName: '',
    idCardNumber: '',
    personDesc: '',
    buildName: '',
    detail: '',
    albumList: [],
  };
}

/** The session of a code request that needs one, as the router would answer it. */
function sessionOf(state, token) {
  if (token === '') return { reply: fail(10600, '请先登录') };
  const worker = workerOfToken(state, token);
  return worker ? { worker } : { reply: fail(20116, '登录已失效') };
}

export const routes = {
  'GET /work-api/work/api/commons/login/password': {
    handle: ({ state, query }) => {
      const worker = byMobile(state, text(query.phone));
      const stored = worker && state.passwords.get(worker.id);
      if (!stored || !checkPassword(text(query.password), stored)) return fail(10500, '账号或密码错误');
      return ok(issueToken(state, worker));
    },
  },

  'GET /work-api/work/api/commons/check/phone': {
    handle: ({ state, query }) => ok(byMobile(state, text(query.phone)) ? '1' : '0'),
  },

  'GET /work-api/work/api/commons/login/code': {
    handle: ({ state, query }) => {
      const phone = text(query.phone);
      if (!MOBILE.test(phone)) return fail(10500, '手机号格式错误');
      if (text(query.code) !== SMS_CODE) return fail(10500, '验证码错误');
      let worker = byMobile(state, phone);
      if (!worker) {
        worker = newWorker(state, phone);
        state.workers.push(worker);
        state.signups ??= [];
        state.signups.push({ workerId: worker.id, inviteCode: text(query.inviteCode) });
      }
      return ok(issueToken(state, worker));
    },
  },

  'GET /work-api/work/api/commons/send/code': {
    handle: ({ state, query, token }) => {
      const type = text(query.type);
      const hasPhone = Object.hasOwn(query, 'phone');
      switch (type) {
        case '1':
        case '4':
          return MOBILE.test(text(query.phone)) ? ok() : fail(10500, '手机号格式错误');
        case '2':
          // Changing one's own password names no number: the code goes to the logged-in worker.
          if (!hasPhone) return sessionOf(state, token).reply ?? ok();
          return MOBILE.test(text(query.phone)) ? ok() : fail(10500, '手机号格式错误');
        case '3':
        case '5':
        case '6':
          return sessionOf(state, token).reply ?? ok();
        default:
          return fail(10500, '验证码类型错误');
      }
    },
  },

  'POST /work-api/work/api/commons/forget-password': {
    handle: ({ state, query, token }) => {
      let worker;
      if (Object.hasOwn(query, 'phone')) {
        const phone = text(query.phone);
        if (!MOBILE.test(phone)) return fail(10500, '手机号格式错误');
        worker = byMobile(state, phone);
        if (!worker) return fail(10500, '该手机号未注册');
      } else {
        const session = sessionOf(state, token);
        if (session.reply) return session.reply;
        worker = session.worker;
      }
      if (text(query.code) !== SMS_CODE) return fail(10500, '验证码错误');
      const password = text(query.newPwd);
      if (password !== text(query.againPwd)) return fail(10500, '两次输入的密码不一致');
      if (!PASSWORD_RULE.test(password)) return fail(10500, '密码需为6-20位，且至少包含数字、英文字母');
      state.passwords.set(worker.id, hashPassword(password));
      return ok();
    },
  },
};
