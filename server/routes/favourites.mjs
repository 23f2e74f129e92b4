// The worker's favourite orders, newest star first, paged and with the distance from the position that
// the query carries. Worker 5 starts with exactly 20 favourites.
import { fail, ok } from '../envelope.mjs';
import { Real } from '../json_kinds.mjs';
import { addSeedWorker } from '../seed_workers.mjs';
import { asSent, positionOf } from './hall.mjs';
import { findOrder } from './hall_detail.mjs';

const API = '/work-api/work/api';

export const FAVOURITES_WORKER = { id: 5, mobile: '13800138004', token: 'seed-token-5' };
const SEEDED_COUNT = 20;

export function extendSeed(state) {
  const worker = addSeedWorker(state, {
    ...FAVOURITES_WORKER,
    name: '赵一帆',
    inviteWorkCode: 'QH3F9D',
    idCardNumber: '310104199201150035',
    sex: 1,
    taskStar: SEEDED_COUNT,
  });
  if (!worker || !(state.stars instanceof Set) || !Array.isArray(state.hallOrders)) return;
  // Starred last to first, so that the newest star, listed first, is the hall's first order.
  for (const order of state.hallOrders.slice(0, SEEDED_COUNT).reverse())
    state.stars.add(`${worker.id}:${order.id}`);
}

const num = (v) => (v instanceof Real ? v.value : typeof v === 'number' ? v : null);
const pageParam = (v) => (typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : NaN);

/** A coordinate of the query: a number, or null when the key has no value. */
function coordinate(v) {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : NaN;
}

function starList({ state, worker, query }) {
  const pageNo = pageParam(query.pageNo);
  const pageSize = pageParam(query.pageSize);
  if (!(pageNo >= 1) || !(pageSize >= 1)) return fail(10500, '分页参数错误');
  const latitude = coordinate(query.latitude);
  const longitude = coordinate(query.longitude);
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) return fail(10500, '参数错误');
  const position = positionOf(latitude, longitude);
  const prefix = `${worker.id}:`;
  const starred = [...state.stars]
    .filter((key) => key.startsWith(prefix))
    .reverse()
    .map((key) => findOrder(state, Number(key.slice(prefix.length))))
    .filter((order) => order !== null && num(order.id) !== null);
  const page = starred.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  return ok({
    list: page.map((o) => asSent(state, worker, o, position)),
    total: starred.length,
    pageNo,
    pageSize,
  });
}

export const routes = {
  [`POST ${API}/star/list`]: { session: true, handle: starList },
};
