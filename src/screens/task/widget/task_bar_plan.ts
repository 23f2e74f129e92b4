import { numValue, type JsonNum } from '@/http_utils/json_number';
import { TaskType } from '../page/task_type';

/** The actions a task order can offer. */
export enum TaskAction {
  pay = '去付款',
  signIn = '签到',
  done = '确认完成',
  addPrice = '加价',
  delete = '删除订单',
  service = '联系客服',
  evaluate = '查看评价',
}

export interface TaskBarPlan {
  /** Text at the left of the bar, or null. */
  note: string | null;
  actions: TaskAction[];
}

const NOTHING: TaskBarPlan = { note: null, actions: [] };
const CANCELLED_NOTE = '已取消';
const CALL_NOTE = '不能到场请提前联系客服';

/** What the bar offers for an order of this kind in this status. */
export function taskBarPlan(
  status: number,
  order: { workSign: JsonNum | null; workEvaluate: JsonNum | null; workEvaluateId: JsonNum | null },
  taskType: TaskType,
): TaskBarPlan {
  // The evaluation opens by its id: without one there is nothing to open.
  const evaluation: TaskBarPlan =
    order.workEvaluateId === null ? NOTHING : { note: null, actions: [TaskAction.evaluate] };
  if (status > 3 && numValue(order.workEvaluate) === 1) return evaluation;
  const signed = numValue(order.workSign) === 1;
  const onSite = signed ? TaskAction.done : TaskAction.signIn;
  if (taskType === TaskType.allType) return status === 7 ? evaluation : NOTHING;
  switch (status) {
    case 0:
    case 6:
    case 9:
      return { note: CANCELLED_NOTE, actions: [TaskAction.delete, TaskAction.service] };
    case 1:
      return taskType === TaskType.partTime
        ? { note: null, actions: [TaskAction.pay] }
        : { note: CALL_NOTE, actions: [TaskAction.service] };
    case 2:
      return { note: CALL_NOTE, actions: [TaskAction.service] };
    case 3:
      return {
        note: null,
        actions: taskType === TaskType.partTime ? [TaskAction.addPrice, onSite] : [onSite],
      };
    case 7:
      return taskType === TaskType.partTime ? evaluation : NOTHING;
    default:
      return NOTHING;
  }
}

/** An order's status as the bar switches on it: a whole number, 0 when missing. */
export function barStatus(status: JsonNum | null | undefined): number {
  const v = numValue(status ?? null);
  return v === null ? 0 : Math.trunc(v);
}
