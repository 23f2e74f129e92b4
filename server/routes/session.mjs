// The worker record and the two lists every start loads.
import { ok } from '../envelope.mjs';

export const routes = {
  'POST /work-api/work/api/myhome/info': {
    session: true,
    handle: ({ worker }) => ok(worker),
  },
  'GET /work-api/work/api/commons/customer/phone': {
    handle: ({ state }) => ok(state.customerPhones),
  },
  'GET /work-api/work/api/commons/banners': {
    handle: ({ state, query }) => {
      const type = query.type ?? '';
      return ok(Object.hasOwn(state.banners, type) ? state.banners[type] : []);
    },
  },
};
