// @vitest-environment node
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseForm, parseJsonKinds, Real, startStandin, type Standin } from './standin.mjs';

const INFO = '/work-api/work/api/myhome/info';
const PHONES = '/work-api/work/api/commons/customer/phone';
const BANNERS = '/work-api/work/api/commons/banners';

const USER_KEYS = [
  'id',
  'mobile',
  'avatar',
  'name',
  'healthImage',
  'imageA',
  'imageB',
  'birthday',
  'sex',
  'isReal',
  'isCertificate',
  'balance',
  'level',
  'levelName',
  'levelIcon',
  'orderMoney',
  'taskStar',
  'goodPercent',
  'workStatus',
  'workType',
  'skillIds',
  'inviteName',
  'inviteWorkCode',
  'workYear',
  'address',
  'forbidDay',
  'aliAccount',
  'aliName',
  'wxOpenId',
  'wxNickName',
  'idCardNumber',
  'personDesc',
  'buildName',
  'detail',
  'albumList',
];

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => standin.reset());

async function call(
  method: string,
  path: string,
  init: { token?: string; type?: string; body?: BodyInit } = {},
) {
  const headers: Record<string, string> = {};
  if (init.token !== undefined) headers.token = init.token;
  if (init.type !== undefined) headers['content-type'] = init.type;
  const res = await fetch(standin.url + path, { method, headers, body: init.body });
  return {
    status: res.status,
    statusText: res.statusText,
    type: res.headers.get('content-type'),
    text: await res.text(),
  };
}

const envelope = (text: string) => parseJsonKinds(text) as { code: unknown; message: unknown; data: unknown };

describe('seeded endpoints', () => {
  it('myhome/info sends the worker record with every key in order and reals as reals', async () => {
    const r = await call('POST', INFO, { token: 'seed-token-1' });
    expect(r.type).toMatch(/^application\/json/);
    const { code, data } = envelope(r.text);
    expect(code).toBe(10200);
    const worker = data as Record<string, unknown>;
    expect(Object.keys(worker)).toEqual(USER_KEYS);
    expect(worker.mobile).toBe('13800138000');
    // The wire text keeps the kinds: reals with a decimal point, integers without.
    expect(r.text).toContain('"balance":100.0');
    expect(r.text).toContain('"goodPercent":98.0');
    expect(r.text).toContain('"orderMoney":12.5');
    expect(r.text).toContain('"taskStar":5,');
    expect(worker.balance).toBeInstanceOf(Real);
    expect(worker.taskStar).toBe(5);
    expect(worker.albumList).toHaveLength(4);
    expect(worker.avatar).toBe(`${standin.url}/uploads/avatar.svg`);
  });

  it.each([
    ['no token header', undefined, 10600, '请先登录'],
    ['an empty token', '', 10600, '请先登录'],
    ['an unknown token', 'stale-token', 20116, '登录已失效'],
  ])('myhome/info with %s answers %i', async (_, token, code, message) => {
    const r = await call('POST', INFO, { token });
    expect(r.status).toBe(200);
    expect(envelope(r.text)).toEqual({ code, message, data: null });
  });

  it('the hall list, its notices and regions answer a signed-out visitor; an ended session still ends', async () => {
    const LIST = '/work-api/work/api/task/list';
    const body = JSON.stringify({ pageNo: 1, pageSize: 20, latitude: null, longitude: null });
    const type = 'application/json';
    for (const token of [undefined, '']) {
      const list = envelope((await call('POST', LIST, { token, type, body })).text);
      expect(list.code).toBe(10200);
      const orders = (list.data as { list: Array<{ takingStatus: number }> }).list;
      expect(orders).toHaveLength(20);
      expect(orders.every((o) => o.takingStatus === 0)).toBe(true);
    }
    expect(envelope((await call('POST', LIST, { token: 'stale-token', type, body })).text).code).toBe(20116);
    const notices = envelope((await call('GET', '/work-api/work/api/notice/notices')).text);
    expect(notices.code).toBe(10200);
    expect((notices.data as unknown[]).length).toBeGreaterThan(0);
    const regions = envelope(
      (await call('GET', '/work-api/work/api/commons/city/list?level=0&parentId=0')).text,
    );
    expect((regions.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('customer phones are two dictionary rows whose values are phone numbers', async () => {
    const { code, data } = envelope((await call('GET', PHONES)).text);
    expect(code).toBe(10200);
    const rows = data as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(row.values).toMatch(/^[\d-]{7,}$/);
  });

  it('splash banners point at pictures this service serves', async () => {
    const { data } = envelope((await call('GET', `${BANNERS}?type=2`)).text);
    const banners = data as Array<{ imageUrl: string }>;
    expect(banners).toHaveLength(2);
    for (const { imageUrl } of banners) {
      expect(imageUrl.startsWith(`${standin.url}/uploads/`)).toBe(true);
      const pic = await fetch(imageUrl);
      expect(pic.status).toBe(200);
      expect(pic.headers.get('content-type')).toBe('image/svg+xml');
      expect(await pic.text()).toContain('<svg');
    }
    expect(envelope((await call('GET', `${BANNERS}?type=9`)).text).data).toEqual([]);
  });

  it('pictures may be read by script from another origin (the dev server the app runs on)', async () => {
    const pic = await fetch(`${standin.url}/uploads/avatar.svg`, {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(pic.status).toBe(200);
    expect(pic.headers.get('access-control-allow-origin')).toBe('*');
    // The gallery shows its progress from the length.
    expect(pic.headers.get('access-control-expose-headers')).toMatch(/content-length/i);
  });

  it.each(['..%2Fseed.mjs', '%2e%2e%2fstandin.mjs', '.hidden', 'missing.svg', 'a%00.svg'])(
    'uploads refuse %s',
    async (name) => {
      expect((await call('GET', `/uploads/${name}`)).status).toBe(404);
    },
  );

  it.each([
    ['an unknown path', 'GET', '/work-api/nothing', 404],
    ['a known path with another method', 'GET', INFO, 405],
  ])('%s answers %i', async (_, method, path, status) => {
    expect((await call(method, path)).status).toBe(status);
  });
});

describe('paths with an id segment', () => {
  const DETAIL = '/work-api/work/api/task/detail/';
  it.each([
    ['a seeded id', '1', 200, 10200],
    ['an id no order has', '123456', 200, 10500],
    ['a segment that is no number', 'x%2F1', 200, 10500],
    ['an empty segment', '', 404, null],
    ['one segment too many', '1/2', 404, null],
  ])('%s', async (_label, segment, status, code) => {
    const r = await call('GET', DETAIL + segment, { token: 'seed-token-1' });
    expect(r.status).toBe(status);
    if (code !== null) expect(envelope(r.text).code).toBe(code);
  });

  it('the other method of a patterned path is refused as such', async () => {
    expect((await call('POST', DETAIL + '1', { token: 'seed-token-1' })).status).toBe(405);
  });
});

describe('control endpoints', () => {
  const script = (body: string) => call('POST', '/__standin/script', { type: 'application/json', body });

  it('a script replaces the reply of its path, keeping reals, until reset', async () => {
    expect(
      (await script('{"path":"/work-api/x","code":10600,"message":"m","data":{"a":100.0,"b":3}}')).status,
    ).toBe(200);
    for (let i = 0; i < 2; i++) {
      expect((await call('GET', '/work-api/x')).text).toBe(
        '{"code":10600,"message":"m","data":{"a":100.0,"b":3}}',
      );
    }
    await call('POST', '/__standin/reset');
    expect((await call('GET', '/work-api/x')).status).toBe(404);
  });

  it('rawBody, content type, status and status text are sent as given', async () => {
    await script(
      '{"path":"/work-api/x","rawBody":"{\\"code\\":\\"10200\\"}","status":201,"statusText":"Made"}',
    );
    expect(await call('GET', '/work-api/x')).toEqual({
      status: 201,
      statusText: 'Made',
      type: 'application/json; charset=utf-8',
      text: '{"code":"10200"}',
    });
    await script('{"path":"/work-api/x","rawBody":"<html>","contentType":"text/html"}');
    expect(await call('GET', '/work-api/x')).toMatchObject({ type: 'text/html', text: '<html>' });
  });

  it('times limits a script, then the route answers again', async () => {
    await script(`{"path":"${INFO}","code":500,"message":"down","times":1}`);
    expect(envelope((await call('POST', INFO, { token: 'seed-token-1' })).text).code).toBe(500);
    expect(envelope((await call('POST', INFO, { token: 'seed-token-1' })).text).code).toBe(10200);
  });

  it('delayMs holds the reply back', async () => {
    await script('{"path":"/work-api/slow","delayMs":150}');
    const start = Date.now();
    await call('GET', '/work-api/slow');
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  it('passThrough holds the request back, then the route answers it', async () => {
    await script(`{"path":"${INFO}","delayMs":150,"passThrough":true,"times":1}`);
    const start = Date.now();
    const r = envelope((await call('POST', INFO, { token: 'seed-token-1' })).text);
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(r.code).toBe(10200);
    expect(r.data).toMatchObject({ mobile: '13800138000' });
  });

  it.each([
    ['not JSON', 'nope'],
    ['no path', '{"code":1}'],
    ['times 0', '{"path":"/x","times":0}'],
  ])('a script with %s is refused', async (_, body) => {
    expect((await script(body)).status).toBe(400);
  });

  it('in-process script() and reset() do the same', async () => {
    standin.script('/work-api/y', { rawBody: 'plain', contentType: 'text/plain' });
    expect((await call('GET', '/work-api/y')).text).toBe('plain');
    standin.reset();
    expect((await call('GET', '/work-api/y')).status).toBe(404);
  });
});

describe('request log', () => {
  async function logged() {
    return parseJsonKinds((await call('GET', '/__standin/log')).text) as Array<Record<string, unknown>>;
  }

  it('records method, path, query with bare keys, token and content type', async () => {
    await call('GET', `${BANNERS}?type=2&flag&q=%E4%B8%AD+x&n=100.0`, { token: '' });
    await call('POST', INFO, { token: 'seed-token-1' });
    expect(await logged()).toEqual([
      {
        method: 'GET',
        path: BANNERS,
        query: { type: '2', flag: null, q: '中 x', n: '100.0' },
        headers: { token: '' },
        contentType: null,
        body: null,
      },
      {
        method: 'POST',
        path: INFO,
        query: {},
        headers: { token: 'seed-token-1' },
        contentType: null,
        body: null,
      },
    ]);
  });

  it('parses JSON bodies keeping reals, and masks passwords and SMS codes everywhere', async () => {
    await call('POST', '/work-api/a?password=secret1&phone=13800138000', {
      type: 'application/json',
      body: '{"amount":100.0,"count":2,"code":"123456","newPwd":"abcdef","inner":{"againPwd":"abcdef"}}',
    });
    const [entry] = await logged();
    expect(entry.query).toEqual({ password: '***', phone: '13800138000' });
    expect(entry.body).toEqual({
      amount: new Real(100),
      count: 2,
      code: '***',
      newPwd: '***',
      inner: { againPwd: '***' },
    });
    expect((await call('GET', '/__standin/log')).text).not.toMatch(/secret1|123456|abcdef/);
  });

  it('parses form and multipart bodies', async () => {
    await call('POST', '/work-api/f', {
      type: 'application/x-www-form-urlencoded',
      body: 'money=100.0&name=%E6%9E%97+A&empty',
    });
    const form = new FormData();
    form.append('note', 'hi');
    form.append('file', new Blob([new Uint8Array(300)], { type: 'image/png' }), 'p.png');
    await call('POST', '/work-api/u', { body: form });
    const [f, u] = await logged();
    expect(f.body).toEqual({ money: '100.0', name: '林 A', empty: null });
    expect(u.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(u.body).toEqual({
      fields: { note: 'hi' },
      file: { fieldName: 'file', filename: 'p.png', contentType: 'image/png', size: 300 },
    });
  });

  it('control requests are not logged and reset empties the log', async () => {
    await call('GET', PHONES);
    await call('POST', '/__standin/script', { type: 'application/json', body: '{"path":"/x"}' });
    expect(await logged()).toHaveLength(1);
    await call('POST', '/__standin/reset');
    expect(await logged()).toEqual([]);
  });
});

describe('helpers', () => {
  it.each([
    ['', {}],
    ['?a&b=1', { a: null, b: '1' }],
    ['a=&b=%ZZ', { a: '', b: '%ZZ' }],
    ['__proto__=x', { ['__proto__']: 'x' }],
  ])('parseForm(%j)', (text, expected) => {
    const out = parseForm(text);
    expect(Object.entries(out)).toEqual(Object.entries(expected));
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });
});

describe('command line', () => {
  it('prints its address and serves', async () => {
    const child = spawn(
      process.execPath,
      [fileURLToPath(new URL('./standin.mjs', import.meta.url)), '--port', '0'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      const line = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => resolve(d.toString()));
        child.on('exit', (code) => reject(new Error(`exited ${code}`)));
      });
      const m = /^standin listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(line);
      expect(m).not.toBeNull();
      const res = await fetch(`${m![1]}${PHONES}`);
      expect(envelope(await res.text()).code).toBe(10200);
    } finally {
      child.kill();
    }
  });
});
