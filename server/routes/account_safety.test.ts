// @vitest-environment node
import { parseJsonKinds } from '../standin.mjs';
import { fileStandin, type Envelope, type Row } from '../test_kit';

/**
 * Shared by the whole file, yet each test counts on seed data: the first moves the worker to a new
 * number, and the refusals after it expect 13800138000 again.
 */
const standin = fileStandin();

/**
 * Returns the envelope as it came, refusals included, so tests check `code` and not the HTTP
 * status.
 */
async function get(path: string, query: Record<string, string> = {}, token = 'seed-token-1') {
  const res = await fetch(`${standin.url}/work-api/work/api${path}?${new URLSearchParams(query)}`, {
    headers: { token },
  });
  return parseJsonKinds(await res.text()) as Envelope;
}

/**
 * Reads the worker's record, and doubles as a probe of whether a token still works.
 */
async function me(token = 'seed-token-1') {
  const res = await fetch(`${standin.url}/work-api/work/api/myhome/info`, {
    method: 'POST',
    headers: { token },
  });
  return parseJsonKinds(await res.text()) as Envelope;
}

/**
 * Valid as it stands, so a test overrides just the field it wants refused. An undefined `token`
 * falls through to the default in `get`.
 */
const change = (over: Record<string, string> = {}, token?: string) =>
  get(
    '/myhome/modify/phone',
    { newCode: '123456', newPhone: '13912345678', oldCode: '123456', ...over },
    token,
  );

describe('changing the mobile number', () => {
  it('moves the account to the new number, which then logs in with the old password', async () => {
    const r = await change();
    expect(r).toMatchObject({ code: 10200, message: '换绑成功' });
    // The same token still works after the change. Passwords are kept by worker id, so the old one
    // goes with the account to the new number.
    expect(((await me()).data as Row).mobile).toBe('13912345678');
    const login = await get('/commons/login/password', { phone: '13912345678', password: 'qihe123' }, '');
    expect(login.code).toBe(10200);
    const old = await get('/commons/login/password', { phone: '13800138000', password: 'qihe123' }, '');
    expect(old.code).toBe(10500);
  });

  // The rows follow the order of the handler's checks, and the first failure decides the message:
  // with all fields empty, it is the old number's code that is reported.
  it.each([
    ['all fields empty', { newCode: '', newPhone: '', oldCode: '' }, '原手机号验证码错误'],
    ['a wrong code of the bound number', { oldCode: '654321' }, '原手机号验证码错误'],
    ['a new number of 10 digits', { newPhone: '1391234567' }, '手机号格式错误'],
    ['the number already bound', { newPhone: '13800138000' }, '新手机号不能与当前手机号相同'],
    ["another worker's number", { newPhone: '13800138001' }, '该手机号已被注册'],
    ['a wrong code of the new number', { newCode: '000000' }, '新手机号验证码错误'],
  ])('refuses %s and keeps the number', async (_, over, message) => {
    expect(await change(over)).toMatchObject({ code: 10500, message });
    expect(((await me()).data as Row).mobile).toBe('13800138000');
  });

  it('needs a session and keeps both codes out of the request log', async () => {
    expect((await change({}, '')).code).toBe(10600);
    await change();
    // `find` takes the first match, so the token condition skips the earlier attempt made without
    // a session.
    const logged = standin.log().find((e) => e.path.endsWith('/myhome/modify/phone') && e.headers.token);
    expect(logged?.query).toEqual({ newCode: '***', newPhone: '13912345678', oldCode: '***' });
  });

  it('sends the two codes of the change: 3 to the bound number, 4 to a new one', async () => {
    expect((await get('/commons/send/code', { type: '3' })).code).toBe(10200);
    expect((await get('/commons/send/code', { type: '4', phone: '13912345678' })).code).toBe(10200);
    expect((await get('/commons/send/code', { type: '4', phone: '1391234567' })).message).toBe(
      '手机号格式错误',
    );
  });
});

describe('cancelling the account', () => {
  it('ends every session of the worker and lets the number sign up as a new worker', async () => {
    const r = await get('/myhome/logoff');
    expect(r).toMatchObject({ code: 10200, message: '注销成功' });
    // A token whose worker is gone gets 20116, unlike the 10600 of a request without a session.
    expect((await me()).code).toBe(20116);
    expect(
      (await get('/commons/login/password', { phone: '13800138000', password: 'qihe123' }, '')).code,
    ).toBe(10500);
    expect((await get('/commons/check/phone', { phone: '13800138000' }, '')).data).toBe('0');
    // Logging in by code with an unknown number creates the worker, and `data` is its new token.
    const signup = await get('/commons/login/code', { phone: '13800138000', code: '123456' }, '');
    const fresh = (await me(String(signup.data))).data as Row;
    expect(fresh).toMatchObject({ mobile: '13800138000', name: '', isReal: 0 });
    expect(fresh.id).not.toBe(1);
  });

  it("never hands the cancelled worker's id to the next sign-up", async () => {
    // The newest worker has the highest id; once it cancels, a new number must not inherit its records.
    const signUp = async (phone: string) => {
      const token = String((await get('/commons/login/code', { phone, code: '123456' }, '')).data);
      return { token, id: ((await me(token)).data as Row).id as number };
    };
    const newest = await signUp('13700000001');
    expect((await get('/myhome/logoff', {}, newest.token)).code).toBe(10200);
    // An id worked out from the remaining workers alone would be given out again here; logoff
    // keeps the old one in `retiredWorkerIds`.
    expect((await signUp('13700000002')).id).toBeGreaterThan(newest.id);
  });

  it('leaves other workers signed in', async () => {
    await get('/myhome/logoff');
    // Logoff deletes only the tokens that map to the cancelled worker's id.
    expect((await me('seed-token-2')).code).toBe(10200);
  });
});
