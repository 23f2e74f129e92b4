// @vitest-environment node
import { parseJsonKinds, writeJson } from '../standin.mjs';
import { routes } from './rank_invite.mjs';
import { fileStandin, type Envelope } from '../test_kit';

/**
 * Used both in the fetched address and in the key that looks a handler up in `routes`, so it must
 * match the prefix the routes are built with.
 */
const API = '/work-api/work/api';

const standin = fileStandin();

async function call(method: string, path: string, token = 'seed-token-1') {
  const res = await fetch(`${standin.url}${API}${path}`, { method, headers: { token } });
  // Read with `parseJsonKinds` as the seeds are, not with `res.json()`, which would turn amounts
  // into plain doubles.
  return parseJsonKinds(await res.text()) as Envelope;
}

describe('leaderboards', () => {
  it.each(['1', '2', '3'])('type %s answers a list of rows', async (type) => {
    const r = await call('GET', `/ranking/list?type=${type}`);
    expect(r.code).toBe(10200);
    expect((r.data as unknown[]).length).toBeGreaterThan(3);
  });

  it('refuses an unknown type and a missing session', async () => {
    expect((await call('GET', '/ranking/list?type=4')).code).toBe(10500);
    // An empty token counts as no session and gets 10600, a code that the ranking handler itself
    // does not give.
    expect((await call('GET', '/ranking/list?type=1', '')).code).toBe(10600);
  });
});

describe('invitations', () => {
  it('the summary counts every invitee and the history pages through them', async () => {
    const info = (await call('POST', '/invite/info')).data as { inviteCount: number; inviteCode: string };
    expect(info).toMatchObject({ inviteCount: 23, inviteCode: 'QH8K2M' });
    const page = async (n: number) =>
      ((await call('POST', `/invite/list?pageNo=${n}&pageSize=20`)).data as { list: unknown[] }).list.length;
    // 23 invitees in pages of 20 leave 3 for page 2; page 3 is past the end and answers an empty
    // list, while page 0 below is an error.
    expect([await page(1), await page(2), await page(3)]).toEqual([20, 3, 0]);
    expect((await call('POST', '/invite/list?pageNo=0&pageSize=20')).code).toBe(10500);
  });

  it('adds the rewards exactly, however large', () => {
    // Near 10^15 neighbouring doubles are 0.125 apart, so the first amount already loses its .01
    // as a plain number.
    const money = ['999999999990001.01', '0.37', '10'].map((m) => parseJsonKinds(m));
    const state = { invites: { '7': money.map((m, i) => ({ id: i + 1, money: m })) } };
    // Calls the handler without a server, giving it just the state and worker fields it reads; the
    // number 7 must find the text key '7'.
    const r = routes[`POST ${API}/invite/info`].handle({ state, worker: { id: 7 } }) as Envelope;
    // Compares the written text, since comparing as numbers would round both sides.
    expect(writeJson((r.data as { totalBonus: unknown }).totalBonus)).toBe('999999999990011.38');
  });

  it('the second worker has invited nobody', async () => {
    const info = (await call('POST', '/invite/info', 'seed-token-2')).data as { inviteCount: number };
    expect(info.inviteCount).toBe(0);
  });
});
