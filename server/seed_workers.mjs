// More seeded workers for the areas' own cases: each a copy of worker 1 with every key in the same order,
// some of them changed, logging in with "qihe123" and holding a fixed token.
import { parseJsonKinds, writeJson } from './json_kinds.mjs';
import { hashPassword } from './passwords.mjs';

// Hashed once per process; every reset hands out the same hash.
const SEED_PASSWORD = hashPassword('qihe123');

/** Adds a worker copied from worker 1 with `overrides` (keys worker 1 lacks are ignored); returns it. */
export function addSeedWorker(state, { id, mobile, token, ...overrides }) {
  const first = state.workers.find((w) => w.id === 1);
  if (!first) return null;
  const copy = parseJsonKinds(writeJson(first));
  const values = { ...overrides, id, mobile, albumList: overrides.albumList ?? [] };
  const worker = {};
  for (const key of Object.keys(copy)) worker[key] = Object.hasOwn(values, key) ? values[key] : copy[key];
  state.workers.push(worker);
  state.passwords.set(id, SEED_PASSWORD);
  state.tokens.set(token, id);
  return worker;
}
