import dayjs from 'dayjs';
import Decimal from 'decimal.js';
import { numText, numValue, type JsonNum } from '@/http_utils/json_number';
import { PxDate } from '@/plinx/plinx_date';
import { TaskType } from '../page/task_type';

const num = (v: JsonNum | null | undefined): number | null => numValue(v ?? null);

const TITLES: Record<number, string> = {
  0: '已取消',
  1: '待付款',
  2: '待开始',
  3: '进行中',
  4: '已完成',
  5: '已完结',
  6: '已取消',
  9: '已取消',
};

/** The status chip's text; an evaluated order past "进行中" reads "已评价". */
export function getTaskStatusTitle(
  status: JsonNum | null | undefined,
  workEvaluate: JsonNum | null | undefined,
): string {
  const code = num(status) ?? 0;
  if (num(workEvaluate) === 1 && code > 3) return '已评价';
  if (status === null || status === undefined) return '未知状态';
  return TITLES[code] ?? '未知状态';
}

export const STATUS_ORANGE = 0xffffb74d;
export const STATUS_INDIGO = 0xff434dbc;
export const STATUS_GREEN = 0xff35c08b;

/** The status chip's colour (ARGB). */
export function getTaskStatusTitleColor(status: JsonNum | null | undefined): number {
  const code = num(status);
  if (code === 1 || code === 2) return STATUS_ORANGE;
  if (code === 3) return STATUS_INDIGO;
  return STATUS_GREEN;
}

/** Orders billed by room count run to the end of their last day; hourly ones show their daily hours. */
export function getOrderEndTime(
  endDate: string | null | undefined,
  dayStartDate: string | null | undefined,
  dayEndDate: string | null | undefined,
  taskType: JsonNum | null | undefined,
): string {
  const billing = num(taskType);
  if (billing === 2) {
    const end = dayjs(endDate ?? '1999-10-23');
    const minutes = end.isValid() ? PxDate.calculateRemainingMinutes(end.add(86400, 'second')) : 0;
    if (minutes < 1) return '工期已结束,请及时确认完成';
    return `${PxDate.convertMinutesToTimeString(minutes)}后 结束`;
  }
  if (billing === 1) return `上班时间: ${dayStartDate ?? ''} - ${dayEndDate ?? ''}`;
  return '';
}

/** The card's kind from the order's `isPlatform`: 1 platform, 0 hall, anything else both. */
export function taskTypeOfOrder(isPlatform: JsonNum | null | undefined): TaskType {
  const v = num(isPlatform);
  if (v === 1) return TaskType.fullTime;
  if (v === 0) return TaskType.partTime;
  return TaskType.allType;
}

/** " (已退回)", " (已扣除)" or " (冻结中)". */
export function depositStateText(depositStatus: JsonNum | null | undefined): string {
  const v = num(depositStatus);
  if (v === 2) return ' (已退回)';
  if (v === 3) return ' (已扣除)';
  return ' (冻结中)';
}

/**
 * Income: expected income, granted increments and red packet, added exactly; the sum keeps the
 * longest fraction of the three as written (100.0 + 0 + 0 gives 100.0, 0.1 + 0.2 gives 0.3).
 */
export function getTotalMoney(order: {
  predictMoney: JsonNum | null;
  payedIncrementAmount: JsonNum | null;
  redPacketAmount: JsonNum | null;
}): string {
  const parts = [order.predictMoney, order.payedIncrementAmount, order.redPacketAmount].map((v) =>
    v === null ? '0' : numText(v),
  );
  const places = Math.max(...parts.map((t) => new Decimal(t).decimalPlaces()), ...parts.map(fractionDigits));
  return parts.reduce((sum, t) => sum.plus(new Decimal(t)), new Decimal(0)).toFixed(places);
}

/** Digits written after the point ("100.0" has 1, unlike its decimal value). */
function fractionDigits(text: string): number {
  const dot = text.indexOf('.');
  return dot < 0 || /e/i.test(text) ? 0 : text.length - dot - 1;
}
