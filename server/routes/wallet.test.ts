// @vitest-environment node
import { parseJsonKinds, Real, writeJson } from '../standin.mjs';
import { fileStandin, type Envelope, type Row } from '../test_kit';

/**
 * The shape shared by the withdrawal and ledger lists. `total` counts the rows that match before
 * paging, so it can exceed `list.length`. The deposit list has no such wrapper and answers a bare
 * array.
 */
interface Page {
  list: Row[];
  total: number;
}

const standin = fileStandin();

/**
 * Worker 6 is the default of most helpers because the wallet seeds give every withdrawal, ledger
 * row and deposit to that id. The other tokens see empty lists until they cash out.
 */
const ALIPAY_ONLY = 'seed-token-6';
const WECHAT_ONLY = 'seed-token-7';
const BOTH = 'seed-token-8';
const NEITHER = 'seed-token-1';

/**
 * An empty `token` still sends the header, which is how the tests call without a session. The HTTP
 * status is not looked at: success and refusal are told apart by the envelope's `code`, 10200 or
 * 10500.
 */
async function call(
  method: string,
  path: string,
  {
    query = '',
    body,
    type,
    token = ALIPAY_ONLY,
  }: { query?: string; body?: string; type?: string; token?: string } = {},
) {
  const res = await fetch(`${standin.url}/work-api/work/api${path}${query}`, {
    method,
    headers: { token, ...(type ? { 'Content-Type': type } : {}) },
    body,
  });
  // `JSON.parse` would turn 100 and 100.0 into the same number. This parser keeps a real as a
  // `Real`, so the tests can tell an integer balance from a real one.
  return parseJsonKinds(await res.text()) as Envelope;
}

const FORM = 'application/x-www-form-urlencoded';
const me = async (token = ALIPAY_ONLY) => (await call('POST', '/myhome/info', { token })).data as Row;
/**
 * The body is passed as a string, so the form type has to be named. Otherwise fetch labels it
 * text/plain, the handler reads no fields, and even a good request is refused for its code.
 */
const apply = (fields: Record<string, string>, token = ALIPAY_ONLY) =>
  call('POST', '/account/cashout/apply', { body: new URLSearchParams(fields).toString(), type: FORM, token });
/**
 * The handler takes its paging from a JSON body and only as integers; the string "1" would be
 * refused.
 */
const withdrawals = async (pageNo = 1, token = ALIPAY_ONLY) =>
  (
    await call('POST', '/account/cashout/list', {
      body: writeJson({ pageNo, pageSize: 20 }),
      type: 'application/json',
      token,
    })
  ).data as Page;
/**
 * Gives undefined for a plain number, so `expect(real(x)).toBe(30.5)` checks the kind as well as
 * the amount.
 */
const real = (v: unknown) => (v instanceof Real ? v.value : undefined);

describe('seeded wallet workers', () => {
  // Workers 6 and 1 hold the same amount in different kinds, the integer 100 and the real 100.0.
  // The cash-out keeps that kind, so the two are not interchangeable here.
  it.each([
    [ALIPAY_ONLY, '孙悦', '', 100],
    [WECHAT_ONLY, '', 'oQH7wx5Tn2Bc8Lm1Pq6Rs9Vd3Ka', new Real(12.5)],
    [BOTH, '吴佳怡', 'oQH8wx7Yh4Df2Gk9Js5Mn1Xc6Lp', null],
    [NEITHER, '', '', new Real(100)],
  ])('%s has aliName %j, wxOpenId %j and balance %o', async (token, aliName, wxOpenId, balance) => {
    const w = await me(token);
    expect({ aliName: w.aliName, wxOpenId: w.wxOpenId }).toEqual({ aliName, wxOpenId });
    expect(w.balance).toEqual(balance);
  });

  // Arrays compare by position, so a key that is missing, added or moved in a seeded worker fails
  // this.
  it("keeps worker 1's keys in its order", async () => {
    const keys = Object.keys(await me(NEITHER));
    for (const token of [ALIPAY_ONLY, WECHAT_ONLY, BOTH]) expect(Object.keys(await me(token))).toEqual(keys);
  });
});

describe('cash-out rules', () => {
  it('answers dictionary rows: 1 the single amount, 2 the fee', async () => {
    // The rules are the one wallet route without `session: true`, hence the empty token.
    const rows = (await call('GET', '/commons/cashOutConfig', { token: '' })).data as Row[];
    expect(rows.find((r) => r.orderNum === 1)?.values).toBe('500');
    expect(rows.find((r) => r.orderNum === 2)?.values).toBe('0.6');
  });
});

describe('cashing out', () => {
  const fields = (over: Record<string, string> = {}) => ({
    code: '123456',
    money: '30.5',
    type: '2',
    ...over,
  });

  it('takes the money, adds a waiting record first with the fee of the rules, and lists it', async () => {
    // The seeds hold 45 records, so the total goes from 45 to 46. The balance is worked in cents:
    // 10000 - 3050 = 6950, which is not whole yuan and so comes back as the real 69.5.
    const before = await withdrawals();
    expect(await apply(fields())).toMatchObject({ code: 10200 });
    expect((await me()).balance).toEqual(new Real(69.5));
    const after = await withdrawals();
    expect(after.total).toBe(before.total + 1);
    // The handler puts new records at the front, so the first row of page 1 is the one just made.
    const [record] = after.list;
    expect(Object.keys(record)).toEqual([
      'accountJson',
      'approvedDate',
      'approvedName',
      'createDate',
      'fee',
      'id',
      'money',
      'remark',
      'status',
      'type',
      'workId',
    ]);
    expect(record).toMatchObject({ status: 0, type: 2, workId: 6 });
    // The fee in steps: 3050 cents times 0.6 is 1830, divided by 100 is 18.3 cents, rounded to 18,
    // written as 0.18. It is only recorded; the balance falls by the 30.5 alone.
    expect(real(record.money)).toBe(30.5);
    // 0.6 per cent of 30.5, to the cent.
    expect(real(record.fee)).toBe(0.18);
    expect(record.accountJson).toEqual({
      accountId: '13800138005',
      accountName: '孙悦',
      workId: 6,
      workName: '孙悦',
    });
    expect(String(record.createDate)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('keeps an integer balance an integer while it stays whole, and a real one real', async () => {
    // The kind follows the balance and not the amount sent: "40.0" leaves 6000 cents, whole yuan,
    // so an integer balance becomes the integer 60. Worker 7 starts from the real 12.5 and
    // therefore ends at the real 0.
    await apply(fields({ money: '40.0' }));
    expect((await me()).balance).toBe(60);
    await apply(fields({ money: '60.0' }));
    expect((await me()).balance).toBe(0);
    await apply(fields({ money: '12.5', type: '1' }), WECHAT_ONLY);
    expect((await me(WECHAT_ONLY)).balance).toEqual(new Real(0));
  });

  it('cashes out to WeChat for a worker bound to it', async () => {
    // Worker 8 has a WeChat account, so the account check passes and the refusal comes from the
    // balance, where null counts as 0.
    expect((await apply(fields({ type: '1', money: '10.0' }), BOTH)).message).toBe('可提现余额不足');
    expect((await apply(fields({ type: '1', money: '10.0' }), WECHAT_ONLY)).code).toBe(10200);
    expect((await withdrawals(1, WECHAT_ONLY)).list[0]).toMatchObject({ type: 1, status: 0 });
  });

  // Each case spoils one field of a good request, and the message shows which check stopped it.
  // The handler goes through code, type, account, format, zero and balance in that order: "0.0"
  // passes the format and fails as zero, while "-5" already fails the format.
  it.each([
    ['a wrong code', ALIPAY_ONLY, { code: '000000' }, '验证码错误'],
    ['no code', ALIPAY_ONLY, { code: '' }, '验证码错误'],
    ['an unbound Alipay account', WECHAT_ONLY, { type: '2' }, '请先绑定支付宝账户'],
    ['an unbound WeChat account', ALIPAY_ONLY, { type: '1' }, '请先绑定微信账户'],
    ['no account type', ALIPAY_ONLY, { type: '' }, '提现方式错误'],
    ['more than the balance', ALIPAY_ONLY, { money: '100.01' }, '可提现余额不足'],
    ['no balance at all', BOTH, { money: '0.01' }, '可提现余额不足'],
    ['a zero amount', ALIPAY_ONLY, { money: '0.0' }, '请输入提现金额'],
    ['three decimals', ALIPAY_ONLY, { money: '1.005' }, '提现金额格式错误'],
    ['a negative amount', ALIPAY_ONLY, { money: '-5' }, '提现金额格式错误'],
  ])('refuses %s and takes nothing', async (_, token, over, message) => {
    const before = await me(token);
    const count = (await withdrawals(1, token)).total;
    expect(await apply(fields(over), token)).toMatchObject({ code: 10500, message });
    expect((await me(token)).balance).toEqual(before.balance);
    expect((await withdrawals(1, token)).total).toBe(count);
  });

  it('accepts all of the balance, and reads the fields from a form body only', async () => {
    // Both requests carry the right code, but outside a form body, so the handler sees no fields.
    // Neither may touch the balance, because the last step needs the full 100.
    const json = await call('POST', '/account/cashout/apply', {
      body: writeJson({ code: '123456', money: new Real(10), type: 2 }),
      type: 'application/json',
    });
    expect(json.code).toBe(10500);
    const query = await call('POST', '/account/cashout/apply', { query: '?code=123456&money=10.0&type=2' });
    expect(query.code).toBe(10500);
    // The amount is refused only when it is greater than the balance, so an equal one goes through
    // and leaves 0.
    expect((await apply(fields({ money: '100.0' }))).code).toBe(10200);
    expect((await me()).balance).toBe(0);
  });

  it('keeps the code out of the request log', async () => {
    await apply(fields());
    const entry = standin.log().find((e) => e.path.endsWith('/account/cashout/apply'));
    expect(entry?.body).toEqual({ code: '***', money: '30.5', type: '2' });
  });
});

describe('withdrawal records', () => {
  it('fill three pages with every status and type, both fees, some without a date, remark or account', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => withdrawals(n)));
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5]);
    const rows = pages.flatMap((p) => p.list);
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1, 2, 3]));
    expect(rows.some((r) => real(r.fee) === 0.6)).toBe(true);
    expect(rows.some((r) => r.fee === 2)).toBe(true);
    expect(rows.some((r) => r.money === 100)).toBe(true);
    expect(rows.some((r) => !('createDate' in r))).toBe(true);
    expect(rows.some((r) => !('remark' in r))).toBe(true);
    // Seed row 2 (id 698) has status 2 and also falls on the rule that drops the remark, a pair
    // that no single seed rule guarantees.
    expect(rows.some((r) => r.status === 2 && !('remark' in r))).toBe(true);
    // A missing key and a null are separate cases: seed rows ending in 4 lose `accountJson`
    // altogether, rows ending in 9 hold it as null.
    expect(rows.some((r) => !('accountJson' in r))).toBe(true);
    expect(rows.some((r) => r.accountJson === null)).toBe(true);
    expect((await withdrawals(1, NEITHER)).list).toEqual([]);
  });

  it('refuses paging that is not whole numbers in the body', async () => {
    // The numbers are good but sit in the query. With no body `pageNo` reads as null, which is not
    // an integer.
    const r = await call('POST', '/account/cashout/list', { query: '?pageNo=1&pageSize=20' });
    expect(r.code).toBe(10500);
  });
});

describe('payout accounts', () => {
  // These routes read their fields from the query, so no body is sent. The default is worker 1,
  // who starts with nothing bound.
  const post = (path: string, query: string, token = NEITHER) => call('POST', path, { query, token });

  it('binds Alipay through the form with the code, then unbinds it', async () => {
    const bind = await post(
      '/account/cash/bind/alipay',
      `?alipayAccount=${encodeURIComponent('lin@example.com')}&alipayName=${encodeURIComponent('林秋禾')}&code=123456`,
    );
    expect(bind).toMatchObject({ code: 10200, message: '绑定成功' });
    expect(await me(NEITHER)).toMatchObject({ aliName: '林秋禾', aliAccount: 'lin@example.com' });
    expect((await post('/account/cash/unbind', '?type=2')).code).toBe(10200);
    expect(await me(NEITHER)).toMatchObject({ aliName: '', aliAccount: '' });
    // Unbinding sets the name to an empty string, and an empty name means unbound, so a second
    // unbind is refused.
    expect(await post('/account/cash/unbind', '?type=2')).toMatchObject({
      code: 10500,
      message: '未绑定该提现账户',
    });
  });

  it.each([
    ['no name', '?alipayAccount=a&alipayName=&code=123456', '请输入姓名'],
    ['no account', '?alipayAccount=&alipayName=x&code=123456', '请输入账号'],
    ['a wrong code', '?alipayAccount=a&alipayName=x&code=111111', '验证码错误'],
  ])('the form refuses %s', async (_, query, message) => {
    expect(await post('/account/cash/bind/alipay', query)).toMatchObject({ code: 10500, message });
    expect((await me(NEITHER)).aliName).toBe('');
  });

  it('issues an authorisation string and binds from the code the payment app handed back', async () => {
    const info = await post('/account/alipay/authinfo', '');
    expect(info.code).toBe(10200);
    // The signature is base64 and is percent-encoded in the string; a raw "+" would be read back
    // here as a blank.
    const params = new URLSearchParams(String(info.data));
    expect(params.get('apiname')).toBe('com.alipay.account.auth');
    expect(params.get('sign')).toBeTruthy();
    expect((await post('/account/alipay/bindOpenId', '?authCode=')).code).toBe(10500);
    expect(
      (await post('/account/alipay/bindOpenId', '?authCode=4b203fe6c11548bcabd8da5bb087a83b')).code,
    ).toBe(10200);
    expect(((await me(NEITHER)).aliName as string).length).toBeGreaterThan(0);
    // The refused bind before it also logged an `authCode`, an empty one, so the search skips
    // empty values to reach the real code.
    const entry = standin.log().find((e) => e.query.authCode && e.query.authCode !== '');
    expect(entry?.query.authCode).toBe('***');
  });

  it('unbinds WeChat by its type and leaves Alipay bound', async () => {
    expect((await post('/account/cash/unbind', '?type=1', BOTH)).code).toBe(10200);
    expect(await me(BOTH)).toMatchObject({ wxOpenId: '', wxNickName: '', aliName: '吴佳怡' });
    expect((await post('/account/cash/unbind', '?type=3', BOTH)).code).toBe(10500);
  });

  it('asks for the code of the binding form and of the cash-out with a session', async () => {
    for (const type of ['5', '6']) {
      expect((await call('GET', '/commons/send/code', { query: `?type=${type}` })).code).toBe(10200);
      expect((await call('GET', '/commons/send/code', { query: `?type=${type}`, token: '' })).code).toBe(
        10600,
      );
    }
  });
});

describe('balance and ledger', () => {
  const ledger = async (query: string, token = ALIPAY_ONLY) =>
    (await call('POST', '/account/work-balance/list', { query, token })) as Envelope & { data: Page };
  const q = (inorout: number, pageNo = 1, startDate = '', endDate = '') =>
    `?inorout=${inorout}&pageNo=${pageNo}&pageSize=20&startDate=${startDate}&endDate=${endDate}`;

  it("sums today's income and the successful withdrawals, and keeps the balance's kind", async () => {
    const summary = (await call('POST', '/account/balance')).data as Row;
    expect(Object.keys(summary)).toEqual([
      'workId',
      'balance',
      'orderMoney',
      'todayIncomeAmount',
      'totalCashAmount',
    ]);
    expect(summary.balance).toBe(100);
    expect(real(summary.orderMoney)).toBe(3260.5);
    // The amount of the one income row that the seeds date with the service clock's current time.
    expect(real(summary.todayIncomeAmount)).toBe(35.5);
    const all = (await Promise.all([1, 2, 3].map((n) => withdrawals(n)))).flatMap((p) => p.list);
    const done = all.filter((r) => r.status === 1).reduce((s, r) => s + Math.round(Number(r.money) * 100), 0);
    expect(Math.round(Number(summary.totalCashAmount) * 100)).toBe(done);
    // With no rows to add, the sum counts as all integers, so both totals are the integer 0 and
    // not a real.
    const none = (await call('POST', '/account/balance', { token: BOTH })).data as Row;
    expect(none).toMatchObject({ balance: null, todayIncomeAmount: 0, totalCashAmount: 0 });
  });

  it('pages each direction, both over 20 rows across 2024 and 2025, some without amount or title', async () => {
    for (const inorout of [1, 2]) {
      const first = await ledger(q(inorout));
      expect(first.data.list).toHaveLength(20);
      expect(first.data.total).toBeGreaterThan(20);
      const second = await ledger(q(inorout, 2));
      // The 56 generated rows alternate between the directions, 28 each, and the income of today
      // makes 29 on that side. Two pages of 20 therefore hold everything.
      expect(second.data.list.length).toBe(first.data.total - 20);
      const rows = [...first.data.list, ...second.data.list];
      expect(rows.every((r) => r.inorout === inorout)).toBe(true);
      const years = new Set(rows.map((r) => String(r.createDate).slice(0, 4)));
      expect(years).toContain('2024');
      expect(years).toContain('2025');
      expect(rows.some((r) => r.money === null)).toBe(true);
      expect(rows.some((r) => r.title === null)).toBe(true);
    }
  });

  // An empty bound leaves that side open. The last case has its start after its end, which the
  // handler answers with an empty list and not with a refusal.
  it.each([
    ['2025-01-01', '2025-06-30'],
    ['2025-03-01', ''],
    ['', '2024-05-31'],
    ['2025-06-01', '2025-01-01'],
  ])('keeps the days from %j to %j, both ends included', async (from, to) => {
    const rows = [
      ...(await ledger(q(1, 1, from, to))).data.list,
      ...(await ledger(q(1, 2, from, to))).data.list,
    ];
    for (const r of rows) {
      const day = String(r.createDate).slice(0, 10);
      if (from) expect(day >= from).toBe(true);
      if (to) expect(day <= to).toBe(true);
    }
    // The check on `to` matters: '2025-03-01' > '' is true, so without it the range with an open
    // end would be expected to be empty.
    if (from > to && to) expect(rows).toEqual([]);
    else expect(rows.length).toBeGreaterThan(0);
  });

  it.each([
    ['no direction', '?pageNo=1&pageSize=20&startDate=&endDate='],
    ['a day in another format', q(1, 1, '2025/01/01')],
    ['page 0', q(1, 0)],
  ])('refuses %s', async (_, query) => {
    expect((await ledger(query)).code).toBe(10500);
  });
});

describe('deposit history', () => {
  const deposits = async (query: string, token = ALIPAY_ONLY) =>
    (await call('GET', '/myhome/depositList', { query, token })).data as Row[];

  it('pages the list itself and holds every pay status and type, with and without order and deduction', async () => {
    const first = await deposits('?pageNo=1&pageSize=20');
    const second = await deposits('?pageNo=2&pageSize=20');
    expect([first.length, second.length]).toEqual([20, 6]);
    const rows = [...first, ...second];
    // 'none' stands for an absent key, which keeps it apart from status 0.
    expect(new Set(rows.map((r) => ('payStatus' in r ? r.payStatus : 'none')))).toEqual(
      new Set([0, 1, 2, 3, 'none']),
    );
    expect(new Set(rows.map((r) => ('payType' in r ? r.payType : 'none')))).toEqual(
      new Set([1, 2, 3, 4, 'none']),
    );
    expect(rows.some((r) => !('taskOrder' in r))).toBe(true);
    expect(rows.some((r) => r.taskOrder === null)).toBe(true);
    const withOrder = rows.find((r) => r.taskOrder) as { taskOrder: Row };
    expect(Object.keys(withOrder.taskOrder)).toHaveLength(23);
    expect(rows.some((r) => r.payStatus === 3 && r.deductDate)).toBe(true);
    // Of the five rows with status 3, those with index 7 and 17 have no deduction date.
    expect(rows.some((r) => r.payStatus === 3 && !r.deductDate)).toBe(true);
    expect(await deposits('?pageNo=1&pageSize=20', NEITHER)).toEqual([]);
  });

  it.each([
    ['1', 1],
    ['2', 2],
    ['3', 3],
  ])('status %s keeps the records of that pay status', async (status, payStatus) => {
    // One page is enough, as no status has more than six of the 26 deposits. Rows without a status
    // match none of the filters.
    const rows = await deposits(`?pageNo=1&pageSize=20&status=${status}`);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.payStatus === payStatus)).toBe(true);
  });

  it('finds a keyword in the order number or the hotel, blanks kept as sent', async () => {
    const [byNumber] = await deposits('?pageNo=1&pageSize=20&keyword=880105');
    expect((byNumber.taskOrder as Row).orderNumber).toBe('QH2025880105');
    const byHotel = await deposits(`?pageNo=1&pageSize=20&keyword=${encodeURIComponent('滨江')}`);
    expect(byHotel.length).toBeGreaterThan(0);
    expect(byHotel.every((r) => String(r.hotelName).includes('滨江'))).toBe(true);
    // If the blanks were trimmed, the keyword would be empty, the filter would fall away, and a
    // full page would come back instead of nothing.
    expect(await deposits('?pageNo=1&pageSize=20&keyword=%20%20')).toEqual([]);
  });
});
