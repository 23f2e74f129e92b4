// Types of the stand-in's task orders for TypeScript tests.
export declare function serviceTime(date?: Date): string;
export declare const TASK_ORDER_KEYS: readonly string[];
export declare function addTaskRecord(
  state: Record<string, unknown>,
  order: Record<string, unknown>,
  type: number,
  descJson: Record<string, unknown>,
  createDate?: string,
): Record<string, unknown>;
export declare function addTakenOrder(
  state: Record<string, unknown>,
  hallOrder: Record<string, unknown>,
  worker: Record<string, unknown> | null | undefined,
  options?: { depositMoney?: unknown },
): Record<string, unknown>;
