import type { JsonMap, JsonNum } from '@/http_utils/json_number';
import { decodeFields, encodeFields, recordField, type FieldTable } from '@/storages/json_fields';
import { AddressJson } from './address_json';

const CONTENT_SPEC: FieldTable = [
  ['reason', 'text'],
  ['money', 'num'],
  ['proof', 'text'],
  ['compensationFlag', 'text'],
];

/** The particulars of an increment or compensation step. */
export class Content {
  reason: string | null = null;
  money: JsonNum | null = null;
  /** Proof image URLs joined by ",". */
  proof: string | null = null;
  /** A whole number as text: below 1 means no compensation. */
  compensationFlag: string | null = null;

  static fromJson(json: unknown): Content {
    return decodeFields(new Content(), json, CONTENT_SPEC, 'Content');
  }
  toJson(): JsonMap {
    return encodeFields(this, CONTENT_SPEC);
  }
}

const DESC_SPEC: FieldTable = [
  ['title', 'text'],
  ['avatar', 'text'],
  ['hotelName', 'text'],
  ['nickName', 'text'],
  recordField('content', Content.fromJson),
  ['image', 'text'],
  ['depositMoney', 'num'],
  ['depositStatus', 'num'],
];

/** What one history step says. */
export class DescJson {
  title: string | null = null;
  avatar: string | null = null;
  hotelName: string | null = null;
  nickName: string | null = null;
  content: Content | null = null;
  image: string | null = null;
  depositMoney: JsonNum | null = null;
  depositStatus: JsonNum | null = null;

  static fromJson(json: unknown): DescJson {
    return decodeFields(new DescJson(), json, DESC_SPEC, 'DescJson');
  }
  toJson(): JsonMap {
    return encodeFields(this, DESC_SPEC);
  }
}

const RECORD_SPEC: FieldTable = [
  ['id', 'num'],
  ['taskId', 'num'],
  ['workId', 'num'],
  ['workOrderId', 'num'],
  ['type', 'num'],
  recordField('descJson', DescJson.fromJson),
  ['createDate', 'text'],
];

/** One step of an order's history. */
export class TaskRecord {
  id: JsonNum | null = null;
  taskId: JsonNum | null = null;
  workId: JsonNum | null = null;
  workOrderId: JsonNum | null = null;
  type: JsonNum | null = null;
  descJson: DescJson | null = null;
  createDate: string | null = null;

  static fromJson(json: unknown): TaskRecord {
    return decodeFields(new TaskRecord(), json, RECORD_SPEC, 'TaskRecord');
  }
  toJson(): JsonMap {
    return encodeFields(this, RECORD_SPEC);
  }
}

/** Fields both order records carry. */
abstract class TaskOrderBase {
  addressJson: AddressJson | null = null;
  createDate: string | null = null;
  days: JsonNum | null = null;
  /** Metres from the position sent with the request; null when none was sent. */
  distance: JsonNum | null = null;
  endDate: string | null = null;
  hotelLogo: string | null = null;
  hotelName: string | null = null;
  /** The worker's task id. */
  id: JsonNum | null = null;
  money: JsonNum | null = null;
  totalMoney: JsonNum | null = null;
  number: string | null = null;
  orderNumber: string | null = null;
  payedIncrementAmount: JsonNum | null = null;
  price: JsonNum | null = null;
  reportTime: string | null = null;
  startDate: string | null = null;
  status: JsonNum | null = null;
  /** The order's id: detail, completion, history and increments go by it. */
  taskOrderId: JsonNum | null = null;
  taskRecord: TaskRecord | null = null;
  /** Billing: 1 by the hour, 2 by room count. */
  taskType: JsonNum | null = null;
  toPayIncrementAmount: JsonNum | null = null;
  workSign: JsonNum | null = null;
  workTime: JsonNum | null = null;
  workEvaluate: JsonNum | null = null;
  workEvaluateId: JsonNum | null = null;
  predictMoney: JsonNum | null = null;
  dayStartDate: string | null = null;
  dayEndDate: string | null = null;
  skillTag: string | null = null;
  redPacketAmount: JsonNum | null = null;
}

const ORDER_SPEC: FieldTable = [
  recordField('addressJson', AddressJson.fromJson),
  ['createDate', 'text'],
  ['days', 'num'],
  ['distance', 'num'],
  ['endDate', 'text'],
  ['hotelLogo', 'text'],
  ['hotelName', 'text'],
  ['id', 'num'],
  ['money', 'num'],
  ['totalMoney', 'num'],
  ['number', 'text'],
  ['orderNumber', 'text'],
  ['payedIncrementAmount', 'num'],
  ['price', 'num'],
  ['reportTime', 'text'],
  ['startDate', 'text'],
  ['status', 'num'],
  ['taskOrderId', 'num'],
  recordField('taskRecord', TaskRecord.fromJson),
  ['taskType', 'num'],
  ['toPayIncrementAmount', 'num'],
  ['workSign', 'num'],
  ['isPlatform', 'num'],
  ['workTime', 'num'],
  ['workEvaluate', 'num'],
  ['workEvaluateId', 'num'],
  ['depositMoney', 'num'],
  ['depositStatus', 'num'],
  ['predictMoney', 'num'],
  ['dayStartDate', 'text'],
  ['dayEndDate', 'text'],
  ['skillTag', 'text'],
  ['redPacketAmount', 'num'],
];

/** One taken order as the lists carry it. */
export class TaskOrderModel extends TaskOrderBase {
  /** 1 a platform order, 0 a hall order. */
  isPlatform: JsonNum | null = null;
  depositMoney: JsonNum | null = null;
  /** 2 returned, 3 deducted, anything else frozen. */
  depositStatus: JsonNum | null = null;

  static fromJson(json: unknown): TaskOrderModel {
    return decodeFields(new TaskOrderModel(), json, ORDER_SPEC, 'TaskOrderModel');
  }
  toJson(): JsonMap {
    return encodeFields(this, ORDER_SPEC);
  }
}

const DETAIL_SPEC: FieldTable = [
  recordField('addressJson', AddressJson.fromJson),
  ['createDate', 'text'],
  ['days', 'num'],
  ['distance', 'num'],
  ['endDate', 'text'],
  ['hotelLogo', 'text'],
  ['hotelName', 'text'],
  ['id', 'num'],
  ['money', 'num'],
  ['totalMoney', 'num'],
  ['number', 'text'],
  ['orderNumber', 'text'],
  ['payedIncrementAmount', 'num'],
  ['redPacketAmount', 'num'],
  ['price', 'num'],
  ['reportTime', 'text'],
  ['startDate', 'text'],
  ['status', 'num'],
  ['taskOrderId', 'num'],
  recordField('taskRecord', TaskRecord.fromJson),
  ['taskType', 'num'],
  ['toPayIncrementAmount', 'num'],
  ['lowRoomCount', 'num'],
  ['workSign', 'num'],
  ['workTime', 'num'],
  ['workEvaluate', 'num'],
  ['workEvaluateId', 'num'],
  ['predictMoney', 'num'],
  ['dayStartDate', 'text'],
  ['dayEndDate', 'text'],
  ['skillTag', 'text'],
];

/** One taken order as the detail request returns it. */
export class TaskDetailModel extends TaskOrderBase {
  /** Guaranteed minimum rooms of an order billed by room count. */
  lowRoomCount: JsonNum | null = null;

  static fromJson(json: unknown): TaskDetailModel {
    return decodeFields(new TaskDetailModel(), json, DETAIL_SPEC, 'TaskDetailModel');
  }
  toJson(): JsonMap {
    return encodeFields(this, DETAIL_SPEC);
  }
}
