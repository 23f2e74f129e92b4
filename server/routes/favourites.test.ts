// @vitest-environment node
import { parseJsonKinds, Real } from '../standin.mjs';
import { fileStandin, type Envelope, type Row } from '../test_kit';

/**
 * Only the two fields these tests read; the reply also carries `pageNo` and `pageSize`.
 */
interface Page {
  list: Row[];
  total: number;
}

/**
 * The exact counts below, such as 20 and 19, rely on each test starting from the seeded state,
 * since some of the tests add or remove stars.
 */
const standin = fileStandin();

const TOKEN = 'seed-token-5';

async function call(method: string, path: string, query = '', token = TOKEN) {
  // The query is appended as written and not built with `URLSearchParams`, so a test can send keys
  // without an equals sign.
  const res = await fetch(`${standin.url}/work-api/work/api${path}${query}`, { method, headers: { token } });
  // Parsed with the number kinds kept, so a test can tell a `Real` from an integer.
  return parseJsonKinds(await res.text()) as Envelope;
}

/** The query as the favourites page writes it: no value for an unknown position. */
const favourites = async (pageNo: number, position?: [number, number], token = TOKEN) => {
  // Bare keys are read as empty strings, which the server takes as no position, not as zero.
  const where = position ? `latitude=${position[0]}&longitude=${position[1]}` : 'latitude&longitude';
  return (await call('POST', '/star/list', `?${where}&pageNo=${pageNo}&pageSize=20`, token)).data as Page;
};
const me = async (token = TOKEN) => (await call('POST', '/myhome/info', '', token)).data as Row;

describe('favourite orders', () => {
  it('holds exactly 20 for the seeded worker: a full first page, an empty second', async () => {
    const first = await favourites(1);
    const second = await favourites(2);
    expect(first.list).toHaveLength(20);
    expect(first.total).toBe(20);
    expect(second.list).toEqual([]);
    // Twenty distinct ids rule out a page filled with repeated orders.
    expect(new Set(first.list.map((o) => o.id)).size).toBe(20);
    expect((await me()).taskStar).toBe(20);
    // Another worker's list stays empty, which shows that stars are filtered by the worker who
    // owns them.
    expect((await favourites(1, undefined, 'seed-token-1')).list).toEqual([]);
  });

  it('lists hall orders with the distance from the position sent, none without one or at (0, 0)', async () => {
    const near = await favourites(1, [31.2304, 121.4737]);
    // Some hall orders have no site and so get no distance even with a position; the check needs
    // one that has an address.
    const withSite = near.list.find((o) => o.addressJson !== null);
    expect(withSite?.distance).toBeInstanceOf(Real);
    expect((await favourites(1)).list.every((o) => o.distance === null)).toBe(true);
    // The point (0, 0) counts as an unknown position, so no distance may be worked out from it.
    expect((await favourites(1, [0, 0])).list.every((o) => o.distance === null)).toBe(true);
  });

  it.each([
    ['no page number', '?latitude&longitude&pageSize=20'],
    ['page 0', '?latitude&longitude&pageNo=0&pageSize=20'],
    ['a position that is no number', '?latitude=x&longitude=1&pageNo=1&pageSize=20'],
  ])('refuses %s', async (_, query) => {
    // The missing page number reaches the handler as undefined and is refused, not replaced by a
    // default.
    expect((await call('POST', '/star/list', query)).code).toBe(10500);
  });

  it('drops a removed star from the list and from the worker record count', async () => {
    const [first] = (await favourites(1)).list;
    const r = await call('GET', `/star/cancel/${String(first.id)}`);
    expect(r).toMatchObject({ code: 10200, message: '取消收藏成功' });
    const after = await favourites(1);
    expect(after.total).toBe(19);
    expect(after.list.map((o) => o.id)).not.toContain(first.id);
    // The count in the profile must fall together with the list: 20 becomes 19 in both.
    expect((await me()).taskStar).toBe(19);
    // Removing it again changes no count.
    await call('GET', `/star/cancel/${String(first.id)}`);
    expect((await me()).taskStar).toBe(19);
  });

  it('puts a new star first and counts it once', async () => {
    const before = (await me('seed-token-1')).taskStar as number;
    // Starring the same order twice must raise the count by one only.
    await call('GET', '/star/add/30', '', 'seed-token-1');
    await call('GET', '/star/add/30', '', 'seed-token-1');
    expect((await me('seed-token-1')).taskStar).toBe(before + 1);
    // The seeded stars are the hall's first 20 orders, so order 40 is new to this worker and must
    // move to the top.
    await call('GET', '/star/add/40');
    expect((await favourites(1)).list[0].id).toBe(40);
  });
});
