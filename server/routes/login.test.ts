// @vitest-environment node
import { parseJsonKinds, startStandin, type Standin } from '../standin.mjs';

const API = '/work-api/work/api';
const SEEDED = '13800138000';
const FRESH = '13912345678';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => standin.reset());

interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

async function call(method: 'GET' | 'POST', path: string, query: Record<string, string>, token?: string) {
  const res = await fetch(`${standin.url}${API}${path}?${new URLSearchParams(query)}`, {
    method,
    headers: token === undefined ? {} : { token },
  });
  return parseJsonKinds(await res.text()) as Envelope;
}

const info = (token: string) => call('POST', '/myhome/info', {}, token);

describe('password login', () => {
  it('the seeded worker gets a fresh token that opens the session', async () => {
    const r = await call('GET', '/commons/login/password', {
      phone: SEEDED,
      password: 'qihe123',
      jpushId: '',
    });
    expect(r.code).toBe(10200);
    expect(typeof r.data).toBe('string');
    expect(r.data).not.toBe('seed-token-1');
    const me = await info(r.data as string);
    expect((me.data as { mobile: string }).mobile).toBe(SEEDED);
  });

  it.each([
    ['a wrong password', SEEDED, 'qihe124'],
    ['an unknown number', FRESH, 'qihe123'],
    ['no password', SEEDED, ''],
  ])('%s: 10500 "账号或密码错误"', async (_label, phone, password) => {
    const r = await call('GET', '/commons/login/password', { phone, password });
    expect(r).toEqual({ code: 10500, message: '账号或密码错误', data: null });
  });

  it('never logs a password or a code', async () => {
    await call('GET', '/commons/login/password', { phone: SEEDED, password: 'qihe123' });
    await call('GET', '/commons/login/code', { phone: SEEDED, code: '123456' });
    expect(JSON.stringify(standin.log())).not.toMatch(/qihe123|123456/);
  });
});

describe('SMS-code login', () => {
  it('check/phone answers "1" for a known number and "0" for an unknown one', async () => {
    expect((await call('GET', '/commons/check/phone', { phone: SEEDED })).data).toBe('1');
    expect((await call('GET', '/commons/check/phone', { phone: FRESH })).data).toBe('0');
  });

  it('signs an unknown number up as a new worker with a full record', async () => {
    const r = await call('GET', '/commons/login/code', {
      phone: FRESH,
      code: '123456',
      inviteCode: 'QH2024',
    });
    expect(r.code).toBe(10200);
    const me = (await info(r.data as string)).data as Record<string, unknown>;
    expect(me).toMatchObject({ mobile: FRESH, isReal: 0, workStatus: 0, albumList: [] });
    expect((await call('GET', '/commons/check/phone', { phone: FRESH })).data).toBe('1');
    // A new id of its own (other areas seed more workers, so not a fixed number): the next sign-up
    // gets the one after it, and the seeded worker keeps its own.
    const seeded = (await info('seed-token-1')).data as Record<string, unknown>;
    const next = await call('GET', '/commons/login/code', { phone: '13912345679', code: '123456' });
    const other = (await info(next.data as string)).data as Record<string, unknown>;
    expect(Number.isInteger(me.id)).toBe(true);
    expect(me.id).not.toBe(seeded.id);
    expect(other.id).toBe((me.id as number) + 1);
  });

  it('a known number logs into its own record', async () => {
    const r = await call('GET', '/commons/login/code', { phone: SEEDED, code: '123456', inviteCode: '' });
    expect(((await info(r.data as string)).data as { id: number }).id).toBe(1);
  });

  it.each([
    [{ phone: FRESH, code: '654321' }, '验证码错误'],
    [{ phone: '1391234', code: '123456' }, '手机号格式错误'],
  ])('%o: 10500 "%s"', async (query, message) => {
    expect(await call('GET', '/commons/login/code', query)).toEqual({ code: 10500, message, data: null });
  });
});

describe('send/code', () => {
  it.each([
    [{ type: '1', phone: FRESH }, undefined, 10200],
    [{ type: '1', phone: '' }, undefined, 10500],
    [{ type: '2', phone: '12345678901' }, undefined, 10500],
    [{ type: '2' }, 'seed-token-1', 10200],
    [{ type: '2' }, '', 10600],
    [{ type: '3' }, 'seed-token-1', 10200],
    [{ type: '4', phone: FRESH }, 'seed-token-1', 10200],
    [{ type: '5' }, 'stale', 20116],
    [{ type: '6' }, 'seed-token-1', 10200],
    [{ type: '7' }, 'seed-token-1', 10500],
  ])('%o with token %j → %i', async (query, token, code) => {
    const r = await call('GET', '/commons/send/code', query, token);
    expect(r.code).toBe(code);
    if (code === 10500 && query.type !== '7') expect(r.message).toBe('手机号格式错误');
  });
});

describe('forget-password', () => {
  const login = (password: string) => call('GET', '/commons/login/password', { phone: SEEDED, password });

  it('by number: the new password works and the old one no longer does', async () => {
    const r = await call('POST', '/commons/forget-password', {
      phone: SEEDED,
      code: '123456',
      newPwd: 'abc123',
      againPwd: 'abc123',
    });
    expect(r.code).toBe(10200);
    expect((await login('abc123')).code).toBe(10200);
    expect((await login('qihe123')).code).toBe(10500);
  });

  it("with a token and no number: the token's worker", async () => {
    const q = { code: '123456', newPwd: 'xyz789', againPwd: 'xyz789' };
    expect((await call('POST', '/commons/forget-password', q, 'seed-token-1')).code).toBe(10200);
    expect((await login('xyz789')).code).toBe(10200);
    expect((await call('POST', '/commons/forget-password', q, '')).code).toBe(10600);
  });

  it.each([
    [{ phone: SEEDED, code: '000000', newPwd: 'abc123', againPwd: 'abc123' }, '验证码错误'],
    [{ phone: SEEDED, code: '123456', newPwd: 'abc123', againPwd: 'abc124' }, '两次输入的密码不一致'],
    [
      { phone: SEEDED, code: '123456', newPwd: 'abcdef', againPwd: 'abcdef' },
      '密码需为6-20位，且至少包含数字、英文字母',
    ],
    [{ phone: FRESH, code: '123456', newPwd: 'abc123', againPwd: 'abc123' }, '该手机号未注册'],
  ])('%o: "%s", the password unchanged', async (query, message) => {
    expect(await call('POST', '/commons/forget-password', query)).toEqual({
      code: 10500,
      message,
      data: null,
    });
    expect((await login('qihe123')).code).toBe(10200);
  });
});
