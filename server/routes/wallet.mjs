// The wallet: the cash-out rules and the cash-out with its SMS code, the payout accounts (bound through the
// payment app's authorisation or the binding form, and unbound), the withdrawal records, the balance summary
// and its ledger, and the deposit history.
//
// Workers 6 to 8 carry the payout-account cases (Alipay only, WeChat only, both; workers 1 and 2 have
// neither) and the balances 100 (an integer), 12.5 and none; worker 6 also holds three pages of withdrawals,
// a ledger over 2024 and 2025 with one income of today, and the deposits.
import { createHash } from 'node:crypto';
import { serviceDay, serviceTime } from '../clock.mjs';
import { fail, ok } from '../envelope.mjs';
import { parseJsonKinds, Real, real } from '../json_kinds.mjs';
import { addSeedWorker } from '../seed_workers.mjs';
import { SMS_CODE } from './login.mjs';

const API = '/work-api/work/api';

// Payout account types: 2 Alipay, 1 WeChat.
const ALIPAY = 2;
const WECHAT = 1;

export const WALLET_WORKERS = {
  alipay: { id: 6, mobile: '13800138005', token: 'seed-token-6' },
  wechat: { id: 7, mobile: '13800138006', token: 'seed-token-7' },
  both: { id: 8, mobile: '13800138007', token: 'seed-token-8' },
};

// ---- small readers ---------------------------------------------------------------------------------------

const text = (v) => (typeof v === 'string' ? v : '');
const num = (v) => (v instanceof Real ? v.value : typeof v === 'number' ? v : null);
const pageParam = (v) => (typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : NaN);
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Whole cents of an amount of yuan (an integer or a `Real`); null for anything else. */
function cents(v) {
  const n = num(v);
  return n === null || !Number.isFinite(n) ? null : Math.round(n * 100);
}

/** Cents written back as yuan: an integer when `integer` and whole, else a real. */
function yuan(c, integer) {
  return integer && c % 100 === 0 ? c / 100 : real(c / 100);
}

/** The sum of amounts; an integer while every amount is one, else a real. */
function sum(amounts) {
  const known = amounts.filter((a) => cents(a) !== null);
  const total = known.reduce((s, a) => s + cents(a), 0);
  return yuan(
    total,
    known.every((a) => typeof a === 'number'),
  );
}

function page(list, pageNo, pageSize) {
  return list.slice((pageNo - 1) * pageSize, pageNo * pageSize);
}

const ownedBy = (list, worker) => list.filter((r) => num(r.workId) === worker.id);

// ---- seeds -----------------------------------------------------------------------------------------------

// The cash-out rules: 1 the single amount, 2 the fee in per cent; 3, the daily maximum, the app leaves alone.
const cashOutConfigJson = `[
  {"id": 81, "pid": 0, "code": "cash_out", "name": "单笔提现金额", "values": "500", "orderNum": 1, "status": 1,
   "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00"},
  {"id": 82, "pid": 0, "code": "cash_out", "name": "提现手续费", "values": "0.6", "orderNum": 2, "status": 1,
   "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00"},
  {"id": 83, "pid": 0, "code": "cash_out", "name": "单日最高提现", "values": "20000", "orderNum": 3, "status": 1,
   "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00"}
]`;

const pad = (n) => String(n).padStart(2, '0');

// 45 withdrawals, newest first: every status (3 is one the app does not know) and type (3 neither), fees
// of 0.6 and 2, some without a date, a remark or an account.
function withdrawalsJson(workId) {
  const amounts = ['100', '200.0', '100.5', '88.8', '500', '0.3'];
  const rows = [];
  for (let i = 0; i < 45; i++) {
    const status = [0, 1, 2, 1, 3][i % 5];
    const type = i % 7 === 6 ? 3 : i % 2 === 0 ? ALIPAY : WECHAT;
    const money = amounts[i % amounts.length];
    const fee = money === '0.3' ? '0.1' : i % 3 === 0 ? '2' : '0.6';
    const date = `2025-${pad(12 - Math.floor(i / 4))}-${pad(28 - (i % 4) * 6)} ${pad(9 + (i % 9))}:${pad((i * 7) % 60)}:00`;
    const account =
      i % 10 === 9
        ? null
        : type === WECHAT
          ? `{"accountId": "oQH6wx2Lm9aPz4Kd8Rq1Vw3nY6tB", "accountName": "孙悦", "workId": ${workId}, "workName": "孙悦"}`
          : `{"accountId": "13800138005", "accountName": "孙悦", "workId": ${workId}, "workName": "孙悦"}`;
    const remark = status === 2 ? '"提现账户信息有误，请核对后重新申请"' : '""';
    const fields = [
      i % 10 === 4 ? null : `"accountJson": ${account ?? 'null'}`,
      status === 1 ? `"approvedDate": "${date}"` : '"approvedDate": null',
      status === 1 ? '"approvedName": "财务-王敏"' : '"approvedName": null',
      i % 8 === 5 ? null : `"createDate": "${date}"`,
      `"fee": ${fee}`,
      `"id": ${700 - i}`,
      `"money": ${money}`,
      i % 6 === 2 ? null : `"remark": ${remark}`,
      `"status": ${status}`,
      `"type": ${type}`,
      `"workId": ${workId}`,
    ];
    rows.push(`{${fields.filter((f) => f !== null).join(', ')}}`);
  }
  return `[${rows.join(',\n')}]`;
}

const INCOME = [
  [1, '订单收入'],
  [2, '红包奖励'],
  [3, '保证金退回'],
  [1, null],
];
const EXPENSE = [
  [4, '提现'],
  [5, '保证金扣除'],
  [6, '提现手续费'],
  [4, null],
];

// 56 ledger rows over 2024 and 2025, both ways, newest first; some without an amount or a title.
function ledgerJson(workId) {
  const amounts = ['120', '88.5', '50.0', 'null', '0', '260.8', '35'];
  const rows = [];
  for (let i = 0; i < 56; i++) {
    const inorout = i % 2 === 0 ? 1 : 2;
    const [type, title] = (inorout === 1 ? INCOME : EXPENSE)[Math.floor(i / 2) % 4];
    const monthIndex = 23 - Math.floor((i * 24) / 56);
    const date = `${2024 + Math.floor(monthIndex / 12)}-${pad((monthIndex % 12) + 1)}-${pad(27 - (i % 3) * 9)} ${pad(8 + (i % 12))}:${pad((i * 11) % 60)}:00`;
    rows.push(`{
      "id": ${900 - i}, "workId": ${workId}, "money": ${amounts[i % amounts.length]},
      "title": ${title === null ? 'null' : JSON.stringify(title)},
      "remark": ${i % 5 === 0 ? '"系统自动结算"' : '""'}, "type": ${type}, "createDate": "${date}",
      "tableId": ${5000 + i}, "tableNo": ${i % 4 === 3 ? '""' : `"QH${date.slice(0, 10).replace(/-/g, '')}${String(i).padStart(4, '0')}"`},
      "inorout": ${inorout}
    }`);
  }
  return `[${rows.join(',')}]`;
}

const HOTELS = ['漕溪花园酒店', '滨江悦居酒店', '静安云栖酒店', '外滩华庭酒店'];

function taskOrderJson(i, workId, money) {
  return `{
    "id": ${6000 + i}, "taskId": ${400 + i}, "orderNumber": "QH2025${String(880100 + i)}", "workId": ${workId},
    "status": ${[4, 5, 6, 3][i % 4]}, "createDate": "2025-05-0${1 + (i % 9)} 09:00:00", "price": 25.0, "isAppoint": 0,
    "money": 600.0, "totalMoney": 600.0, "redPacketAmount": null, "incrementAmount": 0,
    "takingDate": "2025-05-0${1 + (i % 9)} 09:05:00", "workName": "孙悦", "workPhone": "13800138005",
    "cancelRemark": null, "userId": 501, "images": "", "completionTime": null, "completionRemark": null,
    "depositMoney": ${money}, "depositStatus": 1, "deleteStatus": 0
  }`;
}

// 26 deposits, newest first: every pay status (0 and none read as frozen) and pay type (4 and none unknown),
// with and without the task order and the deduction date.
function depositsJson(workId) {
  const statuses = ['1', '2', '3', '0', null];
  const types = ['3', '2', '1', '4', null];
  const rows = [];
  for (let i = 0; i < 26; i++) {
    const status = statuses[i % 5];
    const payType = types[(i * 2 + Math.floor(i / 5)) % 5];
    const money = i % 3 === 2 ? '30' : '50.0';
    const payDate = `2025-${pad(12 - Math.floor(i / 3))}-${pad(26 - (i % 3) * 8)} 10:${pad((i * 13) % 60)}:00`;
    const deducted = status === '3' && i % 10 !== 7;
    const remark =
      status === '3' ? '未按时到岗，扣除保证金' : status === '2' ? '订单已完成，保证金已退回' : '';
    const fields = [
      `"id": ${800 - i}`,
      `"taskId": ${400 + i}`,
      `"userId": 501`,
      `"taskOrderId": ${6000 + i}`,
      `"workId": ${workId}`,
      `"money": ${money}`,
      status === null ? null : `"payStatus": ${status}`,
      `"payDate": "${payDate}"`,
      `"refuseDate": null`,
      `"deductDate": ${deducted ? `"${payDate.slice(0, 10)} 18:00:00"` : 'null'}`,
      `"createDate": "${payDate}"`,
      `"remark": ${JSON.stringify(remark)}`,
      payType === null ? null : `"payType": ${payType}`,
      i % 7 === 3 ? null : `"taskOrder": ${i % 7 === 6 ? 'null' : taskOrderJson(i, workId, money)}`,
      `"hotelName": ${JSON.stringify(HOTELS[i % HOTELS.length])}`,
    ];
    rows.push(`{${fields.filter((f) => f !== null).join(', ')}}`);
  }
  return `[${rows.join(',\n')}]`;
}

export function seed() {
  const id = WALLET_WORKERS.alipay.id;
  const ledger = parseJsonKinds(ledgerJson(id));
  // One income of today, so that the summary's figure of today is not always 0.
  ledger.unshift({
    id: 901,
    workId: id,
    money: real(35.5),
    title: '订单收入',
    remark: '',
    type: 1,
    createDate: serviceTime(),
    tableId: 5100,
    tableNo: 'QH2026TODAY0001',
    inorout: 1,
  });
  return {
    cashOutConfig: parseJsonKinds(cashOutConfigJson),
    withdrawals: parseJsonKinds(withdrawalsJson(id)),
    ledger,
    deposits: parseJsonKinds(depositsJson(id)),
  };
}

export function extendSeed(state) {
  addSeedWorker(state, {
    ...WALLET_WORKERS.alipay,
    name: '孙悦',
    balance: 100,
    orderMoney: real(3260.5),
    taskStar: 0,
    inviteWorkCode: 'QH6S2Y',
    idCardNumber: '310104199311020048',
    aliAccount: '13800138005',
    aliName: '孙悦',
    wxOpenId: '',
    wxNickName: '',
  });
  addSeedWorker(state, {
    ...WALLET_WORKERS.wechat,
    name: '周子航',
    sex: 1,
    balance: real(12.5),
    orderMoney: 88,
    taskStar: 0,
    inviteWorkCode: 'QH7Z4H',
    idCardNumber: '310104199607180031',
    aliAccount: '',
    aliName: '',
    wxOpenId: 'oQH7wx5Tn2Bc8Lm1Pq6Rs9Vd3Ka',
    wxNickName: '子航',
  });
  addSeedWorker(state, {
    ...WALLET_WORKERS.both,
    name: '吴佳怡',
    balance: null,
    orderMoney: null,
    taskStar: 0,
    inviteWorkCode: 'QH8W6J',
    idCardNumber: '310104199804250062',
    aliAccount: 'wujiayi@example.com',
    aliName: '吴佳怡',
    wxOpenId: 'oQH8wx7Yh4Df2Gk9Js5Mn1Xc6Lp',
    wxNickName: '佳怡',
  });
}

// ---- cash-out --------------------------------------------------------------------------------------------

/** The fee rate in per cent from the rules (row 2); 0 when the rules hold none that reads as a number. */
function feeRate(state) {
  const row = state.cashOutConfig.find((r) => num(r.orderNum) === 2);
  const rate = Number(row?.values);
  return Number.isFinite(rate) && rate >= 0 ? rate : 0;
}

function accountOf(worker, type) {
  if (type === ALIPAY)
    return text(worker.aliName) === ''
      ? null
      : { accountId: text(worker.aliAccount), accountName: worker.aliName };
  return text(worker.wxOpenId) === ''
    ? null
    : { accountId: worker.wxOpenId, accountName: text(worker.wxNickName) };
}

function cashOutApply({ state, worker, body, req }) {
  // The app sends a form body; the amount, code and type are read from it only.
  const isForm = /^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '');
  const form = isForm && body !== null && typeof body === 'object' ? body : {};
  if (text(form.code) !== SMS_CODE) return fail(10500, '验证码错误');
  const type = Number(text(form.type));
  if (type !== ALIPAY && type !== WECHAT) return fail(10500, '提现方式错误');
  const account = accountOf(worker, type);
  if (!account) return fail(10500, type === ALIPAY ? '请先绑定支付宝账户' : '请先绑定微信账户');
  const moneyText = text(form.money);
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(moneyText)) return fail(10500, '提现金额格式错误');
  const amount = Math.round(Number(moneyText) * 100);
  if (amount <= 0) return fail(10500, '请输入提现金额');
  const balance = cents(worker.balance) ?? 0;
  if (amount > balance) return fail(10500, '可提现余额不足');
  // A real balance stays real; an integer one stays an integer while it is whole.
  worker.balance = yuan(balance - amount, typeof worker.balance === 'number');
  const id = Math.max(0, ...state.withdrawals.map((r) => num(r.id) ?? 0)) + 1;
  state.withdrawals.unshift({
    accountJson: { ...account, workId: worker.id, workName: worker.name ?? null },
    approvedDate: null,
    approvedName: null,
    createDate: serviceTime(),
    fee: real(Math.round((amount * feeRate(state)) / 100) / 100),
    id,
    money: real(amount / 100),
    remark: null,
    status: 0,
    type,
    workId: worker.id,
  });
  return ok(null, '提现申请已提交');
}

function cashOutList({ state, worker, body }) {
  const b = body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
  const pageNo = num(b.pageNo);
  const pageSize = num(b.pageSize);
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1)
    return fail(10500, '分页参数错误');
  const mine = ownedBy(state.withdrawals, worker);
  return ok({ list: page(mine, pageNo, pageSize), total: mine.length });
}

// ---- payout accounts -------------------------------------------------------------------------------------

/** The authorisation string the payment app is handed: the service's fields, then their signature. */
function authInfo({ worker }) {
  const fields = [
    ['apiname', 'com.alipay.account.auth'],
    ['app_id', '2021000000000000'],
    ['app_name', 'mc'],
    ['auth_type', 'AUTHACCOUNT'],
    ['biz_type', 'openservice'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['pid', '2088000000000000'],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'kuaijie'],
    ['sign_type', 'RSA2'],
    ['target_id', `QH${worker.id}${Date.now()}`],
  ];
  const unsigned = fields.map(([k, v]) => `${k}=${v}`).join('&');
  // The stand-in holds no key: a digest stands where the service's signature would be.
  const sign = createHash('sha256').update(unsigned).digest('base64');
  return ok(`${unsigned}&sign=${encodeURIComponent(sign)}`);
}

function bindOpenId({ worker, query }) {
  const authCode = text(query.authCode);
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(authCode)) return fail(10500, '授权码无效');
  worker.aliName = text(worker.name) || '支付宝用户';
  worker.aliAccount = `2088${String(worker.id).padStart(12, '0')}`;
  return ok(null, '绑定成功');
}

function bindAlipay({ worker, query }) {
  const name = text(query.alipayName);
  const account = text(query.alipayAccount);
  if (name === '') return fail(10500, '请输入姓名');
  if (account === '') return fail(10500, '请输入账号');
  if (text(query.code) !== SMS_CODE) return fail(10500, '验证码错误');
  worker.aliName = name;
  worker.aliAccount = account;
  return ok(null, '绑定成功');
}

function unbind({ worker, query }) {
  const type = Number(text(query.type));
  if (type !== ALIPAY && type !== WECHAT) return fail(10500, '参数错误');
  if (!accountOf(worker, type)) return fail(10500, '未绑定该提现账户');
  if (type === ALIPAY) {
    worker.aliName = '';
    worker.aliAccount = '';
  } else {
    worker.wxOpenId = '';
    worker.wxNickName = '';
  }
  return ok(null, '解绑成功');
}

// ---- balance and ledger ----------------------------------------------------------------------------------

function balance({ state, worker }) {
  const today = serviceDay();
  const ledger = ownedBy(state.ledger, worker);
  const income = ledger.filter((r) => num(r.inorout) === 1 && text(r.createDate).slice(0, 10) === today);
  const withdrawn = ownedBy(state.withdrawals, worker).filter((r) => num(r.status) === 1);
  return ok({
    workId: worker.id,
    balance: worker.balance ?? null,
    orderMoney: worker.orderMoney ?? null,
    todayIncomeAmount: sum(income.map((r) => r.money)),
    totalCashAmount: sum(withdrawn.map((r) => r.money)),
  });
}

/** A day bound of the query: "" or absent for none, else "yyyy-MM-dd"; undefined when malformed. */
function dayBound(v) {
  const t = text(v);
  if (t === '') return '';
  return DAY.test(t) ? t : undefined;
}

function ledgerList({ state, worker, query }) {
  const inorout = text(query.inorout);
  if (inorout !== '1' && inorout !== '2') return fail(10500, '参数错误');
  const pageNo = pageParam(query.pageNo);
  const pageSize = pageParam(query.pageSize);
  if (!(pageNo >= 1) || !(pageSize >= 1)) return fail(10500, '分页参数错误');
  const from = dayBound(query.startDate);
  const to = dayBound(query.endDate);
  if (from === undefined || to === undefined) return fail(10500, '日期格式错误');
  const rows = ownedBy(state.ledger, worker).filter((r) => {
    const day = text(r.createDate).slice(0, 10);
    return num(r.inorout) === Number(inorout) && (from === '' || day >= from) && (to === '' || day <= to);
  });
  return ok({ list: page(rows, pageNo, pageSize), total: rows.length });
}

// ---- deposits --------------------------------------------------------------------------------------------

function depositList({ state, worker, query }) {
  const pageNo = pageParam(query.pageNo);
  const pageSize = pageParam(query.pageSize);
  if (!(pageNo >= 1) || !(pageSize >= 1)) return fail(10500, '分页参数错误');
  const status = text(query.status);
  if (status !== '' && !/^\d{1,3}$/.test(status)) return fail(10500, '参数错误');
  // The keyword is matched as sent, blanks included, against the order number and the hotel.
  const keyword = text(query.keyword);
  const rows = ownedBy(state.deposits, worker).filter(
    (r) =>
      (status === '' || num(r.payStatus) === Number(status)) &&
      (keyword === '' ||
        text(r.taskOrder?.orderNumber).includes(keyword) ||
        text(r.hotelName).includes(keyword)),
  );
  return ok(page(rows, pageNo, pageSize));
}

export const routes = {
  [`GET ${API}/commons/cashOutConfig`]: { handle: ({ state }) => ok(state.cashOutConfig) },
  [`POST ${API}/account/cashout/apply`]: { session: true, handle: cashOutApply },
  [`POST ${API}/account/cashout/list`]: { session: true, handle: cashOutList },
  [`POST ${API}/account/alipay/authinfo`]: { session: true, handle: authInfo },
  [`POST ${API}/account/alipay/bindOpenId`]: { session: true, handle: bindOpenId },
  [`POST ${API}/account/cash/bind/alipay`]: { session: true, handle: bindAlipay },
  [`POST ${API}/account/cash/unbind`]: { session: true, handle: unbind },
  [`POST ${API}/account/balance`]: { session: true, handle: balance },
  [`POST ${API}/account/work-balance/list`]: { session: true, handle: ledgerList },
  [`GET ${API}/myhome/depositList`]: { session: true, handle: depositList },
};
