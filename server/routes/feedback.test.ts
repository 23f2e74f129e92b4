// @vitest-environment node
import { parseJsonKinds, writeJson } from '../standin.mjs';
import { fileStandin, type Envelope, type Row } from '../test_kit';

/**
 * Several tests expect exactly 25 records even though others send feedback, so they rely on each
 * test starting from the seeded state.
 */
const standin = fileStandin();

/**
 * Without options a call is made as worker 1, with no body and an empty query.
 */
async function call(
  method: string,
  path: string,
  {
    query = {},
    body,
    token = 'seed-token-1',
  }: {
    query?: Record<string, string>;
    body?: unknown;
    token?: string;
  } = {},
) {
  const res = await fetch(`${standin.url}/work-api/work/api${path}?${new URLSearchParams(query)}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : writeJson(body),
  });
  return parseJsonKinds(await res.text()) as Envelope;
}

/**
 * An undefined `token` is passed on as it is; the default in `call` then applies, because
 * destructuring defaults replace undefined.
 */
const history = async (query: Record<string, string> = {}, token?: string) =>
  (await call('GET', '/feedback/list', { query, token })).data as Row[];
/**
 * A page size well above the 25 seeded records puts everything on one page, including what a test
 * adds.
 */
const all = () => history({ pageNo: '1', pageSize: '100' });

describe('feedback types', () => {
  it('answers dictionary rows whose values are the texts to choose', async () => {
    const r = await call('GET', '/feedback/types');
    const types = r.data as Row[];
    expect(types.length).toBeGreaterThan(1);
    expect(types.map((t) => t.values)).toContain('其他');
    // Comparing the key list as an array checks the order of the keys as well as their presence.
    expect(Object.keys(types[0])).toEqual([
      'id',
      'pid',
      'code',
      'name',
      'values',
      'orderNum',
      'status',
      'imgUrl',
      'iconUrl',
      'createDate',
    ]);
    // An empty token is answered with 10600, the code for a missing session, and not the 10500
    // used for bad input.
    expect((await call('GET', '/feedback/types', { token: '' })).code).toBe(10600);
  });
});

describe('feedback history', () => {
  it('pages the 25 seeded records by the query: 20, then 5, then none', async () => {
    // The three pages can be fetched in parallel because reading the history changes no state.
    const pages = await Promise.all(['1', '2', '3'].map((pageNo) => history({ pageNo, pageSize: '20' })));
    expect(pages.map((p) => p.length)).toEqual([20, 5, 0]);
    const ids = pages.flat().map((r) => r.id);
    // Twenty-five distinct ids over the pages show that none overlap and no record is skipped.
    expect(new Set(ids).size).toBe(25);
    // Without paging keys the first page comes.
    expect((await history()).map((r) => r.id)).toEqual(pages[0].map((r) => r.id));
  });

  it('holds replied and waiting records, a doubled comma, and records without a date or a type', async () => {
    const rows = await all();
    // An empty reply counts as waiting, the same as null, so a check for a string alone would not
    // be enough.
    const replied = (r: Row) => typeof r.platformReply === 'string' && r.platformReply !== '';
    expect(rows.some(replied)).toBe(true);
    expect(rows.some((r) => r.platformReply === '')).toBe(true);
    expect(rows.some((r) => r.platformReply === null)).toBe(true);
    expect(rows.some((r) => String(r.images).includes(',,'))).toBe(true);
    // The key itself must be absent; a date that is present but null would not pass.
    expect(rows.some((r) => !('createDate' in r))).toBe(true);
    expect(rows.some((r) => !('feedbackType' in r))).toBe(true);
    expect(rows.every((r) => !('workId' in r))).toBe(true);
    // Splitting a doubled comma yields an empty piece, which is dropped because it is no address
    // to fetch.
    const pictures = rows.flatMap((r) => String(r.images).split(',')).filter((p) => p !== '');
    // `fetch` needs absolute addresses here, so this also shows that the `{{origin}}` marker has
    // been replaced in the reply.
    for (const p of new Set(pictures)) expect((await fetch(p)).status).toBe(200);
  });

  it.each([
    [{ pageNo: '0', pageSize: '20' }],
    [{ pageNo: '1', pageSize: 'x' }],
    [{ pageNo: '', pageSize: '20' }],
  ])('refuses bad paging %j', async (query) => {
    expect((await call('GET', '/feedback/list', { query })).code).toBe(10500);
  });

  it('shows a worker only their own records', async () => {
    // All seeded records belong to worker 1, so any row seen by worker 2 would mean the owner
    // filter had failed.
    expect(await history({ pageNo: '1', pageSize: '20' }, 'seed-token-2')).toEqual([]);
  });
});

describe('sending feedback', () => {
  // A body that is accepted as it stands; each refusal below changes one field, so that field
  // alone explains the answer.
  const body = (over: Row = {}) => ({
    content: '签到页面打不开',
    feedbackType: '功能异常',
    images: 'http://x/1.png,http://x/2.png',
    type: 1,
    ...over,
  });

  it('puts the record first in the history, waiting for a reply, with the time it came', async () => {
    const r = await call('POST', '/feedback/add', { body: body() });
    expect(r).toMatchObject({ code: 10200, message: '提交成功' });
    // The history is read back because the reply to sending carries no data.
    const [first] = await history({ pageNo: '1', pageSize: '20' });
    expect(first).toMatchObject({
      content: '签到页面打不开',
      feedbackType: '功能异常',
      images: 'http://x/1.png,http://x/2.png',
      platformReply: null,
      type: 1,
    });
    // Only the shape is compared, since the time comes from the clock when the request is served.
    expect(String(first.createDate)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await all()).length).toBe(26);
  });

  it('takes no pictures as an empty text and 500 characters at most', async () => {
    // An empty `images` text is valid, unlike an empty description or type.
    expect((await call('POST', '/feedback/add', { body: body({ images: '' }) })).code).toBe(10200);
    // Both sides of the limit are tested: 500 characters pass and 501 are refused.
    expect((await call('POST', '/feedback/add', { body: body({ content: '好'.repeat(500) }) })).code).toBe(
      10200,
    );
    expect((await call('POST', '/feedback/add', { body: body({ content: '好'.repeat(501) }) })).code).toBe(
      10500,
    );
  });

  it.each([
    ['an empty description', { content: '' }, '请输入反馈描述'],
    ['no type', { feedbackType: '' }, '请选择反馈类型'],
    ['images as a list', { images: ['http://x/1.png'] }, '参数错误'],
    ['a type that is no number', { type: '1' }, '参数错误'],
  ])('refuses %s and stores nothing', async (_, over, message) => {
    expect(await call('POST', '/feedback/add', { body: body(over) })).toMatchObject({ code: 10500, message });
    // Still the 25 seeded records, so the refusal came before anything was stored.
    expect((await all()).length).toBe(25);
  });
});
