// Task orders: the worker's taken orders, their detail, completion, deletion and history.
import { fail, ok } from '../envelope.mjs';

/** Task orders start empty until the seeded ones are added; taking an order appends to them. */
export function seed() {
  return { taskOrders: [], taskRecords: [] };
}

export const routes = {};

void fail;
void ok;
