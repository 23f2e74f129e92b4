import { numEquals, type JsonMap, type JsonNum } from '@/http_utils/json_number';
import {
  decodeFields,
  encodeFields,
  numField,
  recordField,
  textField,
  type FieldTable,
} from '@/storages/json_fields';

/** The task order a deposit belongs to, as the deposit list nests it; only its number is shown. */
export class TaskOrder {
  id: JsonNum | null = null;
  taskId: JsonNum | null = null;
  orderNumber: string | null = null;
  workId: JsonNum | null = null;
  status: JsonNum | null = null;
  createDate: string | null = null;
  price: JsonNum | null = null;
  isAppoint: JsonNum | null = null;
  money: JsonNum | null = null;
  totalMoney: JsonNum | null = null;
  redPacketAmount: JsonNum | null = null;
  incrementAmount: JsonNum | null = null;
  takingDate: string | null = null;
  workName: string | null = null;
  workPhone: string | null = null;
  cancelRemark: string | null = null;
  userId: JsonNum | null = null;
  images: string | null = null;
  completionTime: string | null = null;
  completionRemark: string | null = null;
  depositMoney: JsonNum | null = null;
  depositStatus: JsonNum | null = null;
  deleteStatus: JsonNum | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): TaskOrder {
    return decodeFields(new TaskOrder(), json, taskOrderKeys, 'TaskOrder');
  }

  toJson(): JsonMap {
    return encodeFields(this, taskOrderKeys);
  }
}

const n = numField;
const t = textField;

const taskOrderKeys: FieldTable = [
  n('id'),
  n('taskId'),
  t('orderNumber'),
  n('workId'),
  n('status'),
  t('createDate'),
  n('price'),
  n('isAppoint'),
  n('money'),
  n('totalMoney'),
  n('redPacketAmount'),
  n('incrementAmount'),
  t('takingDate'),
  t('workName'),
  t('workPhone'),
  t('cancelRemark'),
  n('userId'),
  t('images'),
  t('completionTime'),
  t('completionRemark'),
  n('depositMoney'),
  n('depositStatus'),
  n('deleteStatus'),
];

/** One guarantee deposit of the worker. */
export class GuaranteeHistoryModel {
  id: JsonNum | null = null;
  taskId: JsonNum | null = null;
  userId: JsonNum | null = null;
  taskOrderId: JsonNum | null = null;
  workId: JsonNum | null = null;
  money: JsonNum | null = null;
  payStatus: JsonNum | null = null;
  payDate: string | null = null;
  refuseDate: string | null = null;
  deductDate: string | null = null;
  createDate: string | null = null;
  remark: string | null = null;
  payType: JsonNum | null = null;
  taskOrder: TaskOrder | null = null;
  hotelName: string | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): GuaranteeHistoryModel {
    return decodeFields(new GuaranteeHistoryModel(), json, depositKeys, 'GuaranteeHistoryModel');
  }

  /** Every key in order, null included; `taskOrder` only when set. */
  toJson(): JsonMap {
    return encodeFields(this, depositKeys);
  }
}

const depositKeys: FieldTable = [
  n('id'),
  n('taskId'),
  n('userId'),
  n('taskOrderId'),
  n('workId'),
  n('money'),
  n('payStatus'),
  t('payDate'),
  t('refuseDate'),
  t('deductDate'),
  t('createDate'),
  t('remark'),
  n('payType'),
  recordField('taskOrder', TaskOrder.fromJson),
  t('hotelName'),
];

const is = (v: JsonNum | null, code: number) => numEquals(v, code);

/** The deposit's state: returned, deducted, or else still frozen. */
export function payStatusText(payStatus: JsonNum | null): string {
  if (is(payStatus, 2)) return '已退回';
  if (is(payStatus, 3)) return '已扣除';
  return '冻结中';
}

export function payTypeText(payType: JsonNum | null): string {
  if (is(payType, 1)) return '微信';
  if (is(payType, 2)) return '支付宝';
  if (is(payType, 3)) return '余额支付';
  return '未知的支付方式';
}

/** The state tabs, each with the `status` it sends (none for "全部"). */
export const GUARANTEE_TABS = [
  { name: '全部', status: '' },
  { name: '冻结中', status: '1' },
  { name: '已退款', status: '2' },
  { name: '已扣除', status: '3' },
] as const;
