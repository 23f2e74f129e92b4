// Account safety: moving the account to a new mobile number with one SMS code to each number, and
// cancelling the account, after which the number signs up afresh as a new worker.
import { fail, ok } from '../envelope.mjs';
import { MOBILE, SMS_CODE } from './login.mjs';

const API = '/work-api/work/api';

const text = (v) => (typeof v === 'string' ? v : '');

function modifyPhone({ state, worker, query }) {
  const newPhone = text(query.newPhone);
  if (text(query.oldCode) !== SMS_CODE) return fail(10500, '原手机号验证码错误');
  if (!MOBILE.test(newPhone)) return fail(10500, '手机号格式错误');
  if (newPhone === worker.mobile) return fail(10500, '新手机号不能与当前手机号相同');
  if (state.workers.some((w) => w.mobile === newPhone)) return fail(10500, '该手机号已被注册');
  if (text(query.newCode) !== SMS_CODE) return fail(10500, '新手机号验证码错误');
  worker.mobile = newPhone;
  return ok(null, '换绑成功');
}

function logoff({ state, worker }) {
  const at = state.workers.indexOf(worker);
  if (at >= 0) state.workers.splice(at, 1);
  for (const [token, id] of [...state.tokens]) if (id === worker.id) state.tokens.delete(token);
  state.passwords.delete(worker.id);
  state.retiredWorkerIds = [...(state.retiredWorkerIds ?? []), worker.id];
  return ok(null, '注销成功');
}

export const routes = {
  [`GET ${API}/myhome/modify/phone`]: { session: true, handle: modifyPhone },
  [`GET ${API}/myhome/logoff`]: { session: true, handle: logoff },
};
