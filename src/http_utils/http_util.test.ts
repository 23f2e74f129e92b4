// @vitest-environment node
// Runs against the real stand-in service on loopback. The node environment gives axios its http adapter
// (jsdom's XMLHttpRequest would be cross-origin and its Blob cannot be streamed); the app keeps the
// browser adapter that axios picks where XMLHttpRequest exists.
import { createServer } from 'node:net';
import { Real, startStandin, type Standin } from '../../server/standin.mjs';
import { setHttpSession, type HttpSession } from './http_session';
import { HttpUtil, type GetArgs, type PostArgs } from './http_util';
import {
  isJsonMap,
  isJsonReal,
  numText,
  parseJson,
  real,
  stringifyJson,
  type JsonNum,
  type JsonValue,
} from './json_number';

const P = '/work-api/test/path';
const INFO = '/work-api/work/api/myhome/info';
const NETWORK = '网络异常，请稍后重试';
const UNREADABLE = '找不到任何结果';
const JSON_TYPE = 'application/json';
const FORM = 'application/x-www-form-urlencoded';

let standin: Standin;
let token: string;
let events: string[];
let logSpy: ReturnType<typeof vi.spyOn>;
let errorSpy: ReturnType<typeof vi.spyOn>;

const session: HttpSession = {
  token: () => token,
  endSession: () => events.push('endSession'),
  showMessage: (text) => events.push(`showMessage ${text}`),
};

type Outcome = Array<['success', JsonValue] | ['failure', string, string]>;

interface Callbacks {
  onSuccess?: (data: JsonValue) => void;
  onFailure?: (code: string, message: string) => void;
}

async function request(method: 'get' | 'post', path: string, args: PostArgs = {}, cb: Callbacks = {}) {
  const outcome: Outcome = [];
  const onFailure = (code: string, message: string) => {
    outcome.push(['failure', code, message]);
    events.push(`failure ${code} ${message}`);
    cb.onFailure?.(code, message);
  };
  const onSuccess = (data: JsonValue) => {
    outcome.push(['success', data]);
    cb.onSuccess?.(data);
  };
  const http = HttpUtil.getInstance();
  if (method === 'get') await http.get(path, onFailure, onSuccess, args as GetArgs);
  else await http.post(path, onFailure, onSuccess, args);
  return outcome;
}

async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  standin.reset();
  vi.stubEnv('VITE_API_HOST', standin.url);
  HttpUtil.timeoutMs = 20_000;
  HttpUtil.reset();
  setHttpSession(session);
  token = '';
  events = [];
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
  errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  setHttpSession(null);
});

describe('reply envelope codes', () => {
  const D = { x: 1, s: 't' };
  it.each<[string, Record<string, unknown>, Outcome]>([
    ['10200 hands data to onSuccess only', { code: 10200, message: 'ok', data: D }, [['success', D]]],
    ['10200 with data null', { code: 10200, message: 'ok', data: null }, [['success', null]]],
    [
      '10600 fails with its message',
      { code: 10600, message: '请先登录' },
      [['failure', '10600', '请先登录']],
    ],
    [
      '20115 succeeds, then fails',
      { code: 20115, message: '部分成功', data: D },
      [
        ['success', D],
        ['failure', '20115', '部分成功'],
      ],
    ],
    [
      'an unnamed code fails with its text',
      { code: 12345, message: '余额不足' },
      [['failure', '12345', '余额不足']],
    ],
    ['a negative code', { code: -1, message: 'x' }, [['failure', '-1', 'x']]],
    ['an empty message is replaced', { code: 12345, message: '' }, [['failure', '12345', NETWORK]]],
  ])('%s', async (_, reply, expected) => {
    standin.script(P, reply);
    expect(await request('get', P)).toEqual(expected);
  });

  it('a code beyond 2^53 is still an integer code, failing with all its digits', async () => {
    standin.script(P, { rawBody: '{"code":123456789012345678901,"message":"x"}' });
    expect(await request('get', P)).toEqual([['failure', '123456789012345678901', 'x']]);
  });

  it('a 10200 reply without a data key hands null', async () => {
    standin.script(P, { rawBody: '{"code":10200,"message":"ok"}' });
    expect(await request('post', P)).toEqual([['success', null]]);
  });

  it('20116 ends the session through the seam, then fails', async () => {
    token = 'stale-token';
    expect(await request('post', INFO)).toEqual([['failure', '20116', '登录已失效']]);
    expect(events).toEqual(['showMessage 登录过期', 'endSession', 'failure 20116 登录已失效']);
  });

  it.each(['10200', '10600', '12345'])('code %s does not touch the session', async (code) => {
    standin.script(P, { code: Number(code), message: 'm' });
    await request('get', P);
    expect(events.filter((e) => !e.startsWith('failure'))).toEqual([]);
  });
});

describe('unreadable replies fail with -10000', () => {
  it.each<[string, string, string?]>([
    ['a non-JSON body', '<html>oops</html>', 'text/html'],
    ['JSON text not declared as JSON', '{"code":10200,"message":"ok","data":1}', 'text/plain'],
    ['a code given as a string', '{"code":"10200","message":"ok","data":1}'],
    ['a real code', '{"code":10200.0,"message":"ok","data":1}'],
    ['a missing code', '{"message":"ok","data":1}'],
    ['a null code', '{"code":null,"message":"ok"}'],
    ['a missing message', '{"code":10200,"data":{"a":1}}'],
    ['a null message', '{"code":10200,"message":null,"data":1}'],
    ['a numeric message', '{"code":10600,"message":5}'],
    ['a list body', '[{"code":10200}]'],
    ['a broken JSON body', '{"code":10200,'],
    ['an empty JSON body', ''],
  ])('%s', async (_, rawBody, contentType) => {
    standin.script(P, { rawBody, contentType });
    expect(await request('get', P)).toEqual([['failure', '-10000', UNREADABLE]]);
  });

  it('accepts a JSON type with parameters or a +json suffix', async () => {
    standin.script(P, {
      rawBody: '{"code":10200,"message":"ok","data":2}',
      contentType: 'application/problem+json',
    });
    expect(await request('get', P)).toEqual([['success', 2]]);
  });
});

describe('HTTP status', () => {
  const envelope = '{"code":10200,"message":"ok","data":1}';
  it.each<[number, string, Outcome]>([
    [500, 'Internal Server Error', [['failure', '500', 'Internal Server Error']]],
    [404, 'Not Found', [['failure', '404', 'Not Found']]],
    [503, '', [['failure', '503', NETWORK]]],
    [204, 'No Content', [['failure', '204', 'No Content']]],
    [204, '', [['failure', '204', '未知的错误回调']]],
    [201, 'Created', [['failure', '201', 'Created']]],
  ])('status %i "%s" fails without reading the body', async (status, statusText, expected) => {
    standin.script(P, { status, statusText, rawBody: envelope });
    expect(await request('post', P)).toEqual(expected);
  });
});

describe('no reply', () => {
  it('a receive time-out fails with -9999', async () => {
    HttpUtil.timeoutMs = 200;
    HttpUtil.reset();
    standin.script(P, { delayMs: 2000 });
    const start = Date.now();
    expect(await request('get', P)).toEqual([['failure', '-9999', NETWORK]]);
    expect(Date.now() - start).toBeLessThan(1500);
  });

  it('an upload whose reply stalls fails with -9999 once nothing has moved for the time-out', async () => {
    HttpUtil.timeoutMs = 200;
    HttpUtil.reset();
    standin.script('/work-api/work/api/myhome/upload', { delayMs: 2000, data: 'http://pic/late.png' });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(1024)], { type: 'image/png' }), 'photo.png');
    const start = Date.now();
    expect(await request('post', '/work-api/work/api/myhome/upload', { data: form })).toEqual([
      ['failure', '-9999', NETWORK],
    ]);
    expect(Date.now() - start).toBeLessThan(1500);
  });

  it('a closed port fails with -9999', async () => {
    vi.stubEnv('VITE_API_HOST', await closedPortUrl());
    expect(await request('post', P, { data: { a: 1 } })).toEqual([['failure', '-9999', NETWORK]]);
  });

  it('reads the base address at every request', async () => {
    standin.script(P, { data: 1 });
    expect(await request('get', P)).toEqual([['success', 1]]);
    vi.stubEnv('VITE_API_HOST', await closedPortUrl());
    expect(await request('get', P)).toEqual([['failure', '-9999', NETWORK]]);
  });
});

describe('callbacks that throw', () => {
  const boom = () => {
    throw new Error('boom');
  };

  it.each<[string, Record<string, unknown>, Outcome]>([
    [
      '10200',
      { code: 10200, message: 'ok', data: 1 },
      [
        ['success', 1],
        ['failure', '-10000', UNREADABLE],
      ],
    ],
    [
      '20115 (no 20115 failure follows)',
      { code: 20115, message: 'm', data: 1 },
      [
        ['success', 1],
        ['failure', '-10000', UNREADABLE],
      ],
    ],
  ])('onSuccess throwing on %s fails with -10000', async (_, reply, expected) => {
    standin.script(P, reply);
    expect(await request('get', P, {}, { onSuccess: boom })).toEqual(expected);
  });

  it('a decoder rejecting a value of the wrong kind fails with -10000', async () => {
    standin.script(P, { rawBody: '{"code":10200,"message":"ok","data":{"isReal":"1"}}' });
    const decode = (data: JsonValue) => {
      if (!isJsonMap(data) || (data.isReal !== null && typeof data.isReal !== 'number'))
        throw new TypeError('isReal');
    };
    expect(await request('get', P, {}, { onSuccess: decode })).toEqual([
      ['success', { isReal: '1' }],
      ['failure', '-10000', UNREADABLE],
    ]);
  });

  it('onFailure throwing is called a second time with -10000', async () => {
    standin.script(P, { code: 10600, message: '请先登录' });
    let calls = 0;
    const outcome = await request('get', P, {}, { onFailure: () => void (calls++ === 0 && boom()) });
    expect(outcome).toEqual([
      ['failure', '10600', '请先登录'],
      ['failure', '-10000', UNREADABLE],
    ]);
  });

  it.each([
    ['on a reply', () => standin.script(P, { code: 10600, message: 'm' })],
    ['on a transport error', () => standin.script(P, { status: 500, statusText: 'x' })],
  ])('onFailure that always throws %s still settles the call', async (_, setUp) => {
    setUp();
    await expect(request('get', P, {}, { onFailure: boom })).resolves.toBeDefined();
    expect(errorSpy).toHaveBeenCalled();
  });
});

describe('request', () => {
  it.each([
    ['logged out: empty, but present', '', ''],
    ['logged in', 'seed-token-1', 'seed-token-1'],
  ])('token header, %s', async (_, stored, sent) => {
    token = stored;
    await request('get', P);
    await request('post', P);
    expect(standin.log().map((e) => e.headers.token)).toEqual([sent, sent]);
  });

  it('reads the token at every request of one client', async () => {
    await request('post', INFO);
    token = 'seed-token-1';
    const outcome = await request('post', INFO);
    expect(standin.log().map((e) => e.headers.token)).toEqual(['', 'seed-token-1']);
    expect(outcome[0][0]).toBe('success');
  });

  it('writes the query itself: bare keys, reals, encoded texts', async () => {
    await request('get', P, {
      queryParameters: { a: null, b: 1, c: real(100), d: '中 文&=+', e: undefined, f: true, g: '' },
    });
    expect(standin.log()[0].query).toEqual({
      a: null,
      b: '1',
      c: '100.0',
      d: '中 文&=+',
      e: null,
      f: 'true',
      g: '',
    });
  });

  it('a post with only a query sends an empty JSON-typed body', async () => {
    await request('post', P, { queryParameters: { page: 1 } });
    expect(standin.log()[0]).toMatchObject({
      method: 'POST',
      query: { page: '1' },
      contentType: JSON_TYPE,
      body: null,
    });
  });

  it('a map is sent as JSON keeping number kinds', async () => {
    await request('post', P, { data: { amount: real(100), n: 2, list: [real(1.5), 'x'], skip: undefined } });
    expect(standin.log()[0]).toMatchObject({
      contentType: JSON_TYPE,
      body: { amount: new Real(100), n: 2, list: [new Real(1.5), 'x'] },
    });
  });

  it('with the form content type a map is sent as form fields, reals keeping their point', async () => {
    await request('post', P, {
      options: { contentType: FORM },
      data: { money: real(100), count: 3, name: '林 A&B=C', agree: false, note: null, ids: [1, real(2)] },
    });
    expect(standin.log()[0]).toMatchObject({
      contentType: FORM,
      body: { money: '100.0', count: '3', name: '林 A&B=C', agree: 'false', note: null, ids: '[1,2.0]' },
    });
  });

  it('options set the content type of a GET too', async () => {
    await request('get', P, { options: { contentType: FORM } });
    expect(standin.log()[0].contentType).toBe(FORM);
  });

  it('a multipart form is uploaded with progress', async () => {
    standin.script('/work-api/work/api/myhome/upload', { data: 'http://pic/1.png' });
    const size = 256 * 1024;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(size)], { type: 'image/png' }), 'photo.png');
    const progress: Array<[number, number]> = [];
    const outcome = await request('post', '/work-api/work/api/myhome/upload', {
      data: form,
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(outcome).toEqual([['success', 'http://pic/1.png']]);
    const entry = standin.log()[0];
    expect(entry.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.body).toEqual({
      fields: {},
      file: { fieldName: 'file', filename: 'photo.png', contentType: 'image/png', size },
    });
    expect(progress.length).toBeGreaterThan(0);
    const [lastSent, total] = progress[progress.length - 1];
    expect(total).toBeGreaterThan(size);
    expect(lastSent).toBe(total);
    for (let i = 1; i < progress.length; i++)
      expect(progress[i][0]).toBeGreaterThanOrEqual(progress[i - 1][0]);
  });

  it('an unwired session is a programming error: the call rejects and no callback runs', async () => {
    setHttpSession(null);
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    await expect(HttpUtil.getInstance().get(P, onFailure, onSuccess)).rejects.toThrow(/not wired/);
    expect(onFailure).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('number kinds', () => {
  it("the worker record's reals stay reals and stringify back unchanged", async () => {
    token = 'seed-token-1';
    const [[kind, data]] = await request('post', INFO);
    expect(kind).toBe('success');
    if (!isJsonMap(data)) throw new Error('no record');
    expect(isJsonReal(data.balance)).toBe(true);
    expect(numText(data.balance as JsonNum)).toBe('100.0');
    expect(data.taskStar).toBe(5);
    const text = stringifyJson(data);
    expect(text).toContain('"balance":100.0,');
    expect(text).toContain('"orderMoney":12.5,');
    expect(text).toContain('"taskStar":5,');
    expect(text).toContain('"goodPercent":98.0,');
    expect(parseJson(text)).toEqual(data);
  });

  it('an id beyond 2^53 comes back and goes out with every digit: path, query and form', async () => {
    const digits = '1234567890123456789';
    standin.script(P, { rawBody: `{"code":10200,"message":"操作成功","data":{"id":${digits}}}` });
    const [[kind, data]] = await request('get', P);
    expect(kind).toBe('success');
    if (!isJsonMap(data)) throw new Error('no record');
    const id = data.id as JsonNum;
    expect(stringifyJson(data)).toBe(`{"id":${digits}}`);
    await request('post', `${P}/${numText(id)}`, {
      options: { contentType: FORM },
      queryParameters: { id },
      data: { id, ids: [id] },
    });
    expect(standin.log()[1]).toMatchObject({
      path: `${P}/${digits}`,
      query: { id: digits },
      body: { id: digits, ids: `[${digits}]` },
    });
  });
});

describe('client', () => {
  it('is one instance until reset', () => {
    const a = HttpUtil.getInstance();
    expect(HttpUtil.getInstance()).toBe(a);
    HttpUtil.reset();
    expect(HttpUtil.getInstance()).not.toBe(a);
  });

  it('prints short markers and never the token or the body', async () => {
    token = 'seed-token-1';
    standin.script(P, { data: 'secret-body-value', times: 1 });
    await request('post', P, { queryParameters: { password: 'pw-123456' } });
    standin.script(P, { status: 500, statusText: 'Internal Server Error' });
    await request('get', P);
    expect(logSpy).toHaveBeenCalledWith('响应', 200, 'OK');
    const printed = JSON.stringify([...logSpy.mock.calls, ...errorSpy.mock.calls]);
    expect(printed).not.toMatch(/seed-token-1|secret-body-value|pw-123456/);
  });
});
