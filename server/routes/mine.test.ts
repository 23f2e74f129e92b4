// @vitest-environment node
import { parseJsonKinds, Real, writeJson } from '../standin.mjs';
import { fileStandin, type Envelope, type Row } from '../test_kit';

const standin = fileStandin();

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

async function call(path: string, init: RequestInit & { token?: string } = {}): Promise<Envelope> {
  const { token = 'seed-token-3', ...rest } = init;
  const res = await fetch(`${standin.url}/work-api/work/api${path}`, {
    method: 'POST',
    ...rest,
    headers: { token, ...(rest.headers as Record<string, string> | undefined) },
  });
  return parseJsonKinds(await res.text()) as Envelope;
}

const json = (body: unknown, token?: string) =>
  ({
    body: writeJson(body),
    headers: { 'Content-Type': 'application/json' },
    token,
  }) as const;

const me = async (token = 'seed-token-3') => (await call('/myhome/info', { token })).data as Row;

/** A body as the verification form sends it. */
function form(overrides: Row = {}): Row {
  return {
    address: '上海市上海市黄浦区',
    avatar: 'http://x/a.png',
    birthday: '1992-08-15',
    healthImage: null,
    idCardNumber: '330106199208150023',
    imageA: 'http://x/ia.png',
    imageB: 'http://x/ib.png',
    inviteCode: null,
    name: '王小禾',
    sex: 0,
    skillIds: '2,1',
    workId: null,
    workType: '1,2',
    workYear: new Real(3.5),
    personDesc: '认真',
    detail: '中山东一路18号',
    buildName: '外滩华庭酒店',
    inviteName: null,
    inviteWorkCode: null,
    ...overrides,
  };
}

describe('seeded workers', () => {
  it('has two unverified workers, one with an inviter, and a verified one with a fuller album', async () => {
    expect(await me('seed-token-3')).toMatchObject({
      isReal: 0,
      inviteName: '',
      albumList: [],
      workStatus: 0,
    });
    expect(await me('seed-token-4')).toMatchObject({ isReal: 0, inviteName: '林秋禾' });
    const first = await me('seed-token-1');
    expect(first).toMatchObject({ isReal: 1, skillIds: '1,3,99', workType: '1,,2' });
    expect((first.albumList as Row[]).map((a) => a.id)).toEqual([11, 12, 13, 14]);
  });

  it('answers the skill dictionary, with and without pictures and labels', async () => {
    const skills = (await call('/commons/skill/list', { method: 'GET' })).data as Row[];
    expect(skills.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
    expect(skills[3].iconUrl).toBeNull();
    expect(skills[4].values).toBeNull();
    expect(String(skills[0].iconUrl)).toBe(`${standin.url}/uploads/skill-clean.svg`);
  });
});

describe('identity-card recognition', () => {
  it('stores the picture and answers a JSON text of its address and the one identity', async () => {
    const body = new FormData();
    body.append('file', new Blob([PNG], { type: 'image/png' }), 'card.png');
    const r = await call('/myhome/identify/id-card', { body });
    expect(r.code).toBe(10200);
    expect(typeof r.data).toBe('string');
    const card = JSON.parse(r.data as string) as Row;
    expect(card).toMatchObject({
      姓名: '王小禾',
      公民身份号码: '330106199208150023',
      性别: '女',
      出生: '1992-08-15',
    });
    expect(String(card.url)).toMatch(new RegExp(`^${standin.url}/uploads/[0-9a-f-]+\\.png$`));
    expect((await fetch(String(card.url))).status).toBe(200);
  });

  it('refuses a file that is no picture', async () => {
    const body = new FormData();
    body.append('file', new Blob(['hello']), 'card.txt');
    expect((await call('/myhome/identify/id-card', { body })).message).toBe('只能上传图片');
  });
});

describe('verification', () => {
  it('verifies the worker with the fields sent', async () => {
    expect((await call('/myhome/authentication', json(form()))).code).toBe(10200);
    expect(await me()).toMatchObject({
      isReal: 1,
      name: '王小禾',
      skillIds: '2,1',
      workType: '1,2',
      address: '上海市上海市黄浦区',
      buildName: '外滩华庭酒店',
      inviteName: '',
    });
    expect(((await me()).workYear as Real).value).toBe(3.5);
  });

  it('takes an inviter code of another worker and names the inviter', async () => {
    expect((await call('/myhome/authentication', json(form({ inviteCode: 'QH8K2M' })))).code).toBe(10200);
    expect((await me()).inviteName).toBe('林秋禾');
    expect((await call('/myhome/authentication', json(form({ inviteCode: 'NOPE' })))).message).toBe(
      '邀请码不存在',
    );
  });

  it('replaces the album, keeping old ids and giving new photos ids', async () => {
    const albumList = [
      { id: 13, resUrl: 'http://x/13.png', workId: 1 },
      { id: null, resUrl: 'http://x/new.png', workId: null },
      { id: 11, resUrl: 'http://x/11.png', workId: 1 },
    ];
    expect((await call('/myhome/authentication', json(form({ albumList }), 'seed-token-1'))).code).toBe(
      10200,
    );
    const ids = ((await me('seed-token-1')).albumList as Row[]).map((a) => a.id);
    expect(ids[0]).toBe(13);
    expect(ids[2]).toBe(11);
    expect(typeof ids[1]).toBe('number');
    expect([11, 12, 13, 14]).not.toContain(ids[1]);
  });

  it.each([
    ['a number sent as text', { workYear: '3.5' }, '参数错误：workYear'],
    ['no portrait side', { imageA: '' }, '参数错误：imageA'],
    ['no address', { address: null }, '参数错误：address'],
    ['an unknown key', { extra: 1 }, '参数错误：extra'],
    ['a sex sent as text', { sex: '0' }, '参数错误：sex'],
  ])('refuses %s and leaves the worker unverified', async (_name, overrides, message) => {
    expect((await call('/myhome/authentication', json(form(overrides)))).message).toBe(message);
    expect((await me()).isReal).toBe(0);
  });
});

describe('working status', () => {
  it.each([
    ['0', 0],
    ['1', 1],
  ])('sets workStatus %s from the query', async (value, want) => {
    const r = await call(`/myhome/status/change?workStatus=${value}`, { token: 'seed-token-1' });
    expect(r.code).toBe(10200);
    expect((await me('seed-token-1')).workStatus).toBe(want);
  });

  it('refuses another value and an unverified worker', async () => {
    expect((await call('/myhome/status/change?workStatus=2', { token: 'seed-token-1' })).code).toBe(10500);
    expect((await call('/myhome/status/change?workStatus=1')).message).toBe('请先完成实名认证');
  });
});
