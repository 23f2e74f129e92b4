import { parseJson, stringifyJson, JsonReal, type JsonMap } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import { Content, DescJson, TaskDetailModel, TaskOrderModel, TaskRecord } from './task_models';

const ORDER_KEYS = [
  'addressJson',
  'createDate',
  'days',
  'distance',
  'endDate',
  'hotelLogo',
  'hotelName',
  'id',
  'money',
  'totalMoney',
  'number',
  'orderNumber',
  'payedIncrementAmount',
  'price',
  'reportTime',
  'startDate',
  'status',
  'taskOrderId',
  'taskRecord',
  'taskType',
  'toPayIncrementAmount',
  'workSign',
  'isPlatform',
  'workTime',
  'workEvaluate',
  'workEvaluateId',
  'depositMoney',
  'depositStatus',
  'predictMoney',
  'dayStartDate',
  'dayEndDate',
  'skillTag',
  'redPacketAmount',
];

const DETAIL_KEYS = [
  'addressJson',
  'createDate',
  'days',
  'distance',
  'endDate',
  'hotelLogo',
  'hotelName',
  'id',
  'money',
  'totalMoney',
  'number',
  'orderNumber',
  'payedIncrementAmount',
  'redPacketAmount',
  'price',
  'reportTime',
  'startDate',
  'status',
  'taskOrderId',
  'taskRecord',
  'taskType',
  'toPayIncrementAmount',
  'lowRoomCount',
  'workSign',
  'workTime',
  'workEvaluate',
  'workEvaluateId',
  'predictMoney',
  'dayStartDate',
  'dayEndDate',
  'skillTag',
];

const fullOrderText = `{
  "addressJson": {"address": "上海市徐汇区", "buildName": "A座", "latitude": "31.2", "longitude": "121.4", "phone": "021-1"},
  "createDate": "2024-05-01 08:00:00", "days": 3, "distance": 1250.5, "endDate": "2024-05-03",
  "hotelLogo": "http://x/logo.svg", "hotelName": "漕溪酒店", "id": 1001, "money": 300.0, "totalMoney": 320,
  "number": "N1", "orderNumber": "QH001", "payedIncrementAmount": 20.5, "price": 25, "reportTime": "08:00",
  "startDate": "2024-05-01", "status": 3, "taskOrderId": 77,
  "taskRecord": {"id": 1, "taskId": 1001, "workId": 1, "workOrderId": 77, "type": 2,
    "descJson": {"title": "已签到", "avatar": null, "hotelName": "漕溪酒店", "nickName": "林",
      "content": {"reason": "加急", "money": 50.0, "proof": "a,b", "compensationFlag": "1"},
      "image": null, "depositMoney": 200, "depositStatus": 1},
    "createDate": "2024-05-01 09:00:00"},
  "taskType": 2, "toPayIncrementAmount": 0, "workSign": 1, "isPlatform": 0, "workTime": 8,
  "workEvaluate": 0, "workEvaluateId": null, "depositMoney": 200.0, "depositStatus": 1,
  "predictMoney": 300, "dayStartDate": "08:00", "dayEndDate": "18:00", "skillTag": "客房", "redPacketAmount": 5
}`;

describe('TaskOrderModel', () => {
  it('writes every key in order, nested records only when present', () => {
    const empty = TaskOrderModel.fromJson({});
    expect(Object.keys(empty.toJson())).toEqual(
      ORDER_KEYS.filter((k) => k !== 'addressJson' && k !== 'taskRecord'),
    );
    expect(Object.values(empty.toJson()).every((v) => v === null)).toBe(true);
    const full = TaskOrderModel.fromJson(parseJson(fullOrderText));
    expect(Object.keys(full.toJson())).toEqual(ORDER_KEYS);
  });

  it('keeps number kinds through a round trip', () => {
    const text = stringifyJson(TaskOrderModel.fromJson(parseJson(fullOrderText)).toJson());
    const again = TaskOrderModel.fromJson(parseJson(text));
    expect(again.money).toBeInstanceOf(JsonReal);
    expect(again.price).toBe(25);
    expect(stringifyJson(again.toJson())).toBe(text);
    expect(text).toContain('"money":300.0');
    expect(text).toContain('"totalMoney":320,');
    expect(again.taskRecord?.descJson?.content?.money).toBeInstanceOf(JsonReal);
    expect(again.addressJson?.latitude).toBe('31.2');
  });

  it('reads null as empty', () => {
    const m = TaskOrderModel.fromJson({ status: null, addressJson: null, taskRecord: null, hotelName: null });
    expect([m.status, m.addressJson, m.taskRecord, m.hotelName]).toEqual([null, null, null, null]);
  });

  it.each([
    ['a number sent as text', { price: '25' }],
    ['a text sent as a number', { hotelName: 5 }],
    ['a site that is a list', { addressJson: [] }],
    ['coordinates as numbers', { addressJson: { latitude: 31.2 } }],
    ['a step that is text', { taskRecord: 'x' }],
    ['a wrong kind deep in a step', { taskRecord: { descJson: { content: { money: '5' } } } }],
    ['a flag sent as a number', { taskRecord: { descJson: { content: { compensationFlag: 1 } } } }],
  ])('fails the whole record on %s', (_name, json) => {
    expect(() => TaskOrderModel.fromJson(json as JsonMap)).toThrow(JsonDecodeError);
  });

  it('refuses a value that is not an object', () => {
    expect(() => TaskOrderModel.fromJson([])).toThrow(JsonDecodeError);
    expect(() => TaskOrderModel.fromJson(null)).toThrow(JsonDecodeError);
  });
});

describe('TaskDetailModel', () => {
  it('has its own key order and no platform or deposit keys', () => {
    const d = TaskDetailModel.fromJson(parseJson(fullOrderText));
    expect(Object.keys(d.toJson())).toEqual(DETAIL_KEYS);
    expect(Object.keys(TaskDetailModel.fromJson({}).toJson())).toHaveLength(29);
  });

  it('turns into the bar order without kind, deposit or room floor', () => {
    const d = TaskDetailModel.fromJson({ ...(parseJson(fullOrderText) as JsonMap), lowRoomCount: 10 });
    const o = TaskOrderModel.fromJson(d.toJson());
    expect(o.isPlatform).toBeNull();
    expect(o.depositMoney).toBeNull();
    expect(o.taskOrderId).toBe(77);
    expect(o.workSign).toBe(1);
    expect(o.toJson()).not.toHaveProperty('lowRoomCount');
  });
});

describe('history records', () => {
  it.each([
    [TaskRecord, ['id', 'taskId', 'workId', 'workOrderId', 'type', 'createDate']],
    [DescJson, ['title', 'avatar', 'hotelName', 'nickName', 'image', 'depositMoney', 'depositStatus']],
    [Content, ['reason', 'money', 'proof', 'compensationFlag']],
  ] as const)('%o writes its plain keys when empty', (Record, keys) => {
    expect(Object.keys(Record.fromJson({}).toJson())).toEqual(keys);
  });

  it('writes nested parts in their place when present', () => {
    const r = TaskRecord.fromJson({
      id: 1,
      descJson: { title: 't', content: { money: 5 } },
      createDate: 'd',
    });
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'taskId',
      'workId',
      'workOrderId',
      'type',
      'descJson',
      'createDate',
    ]);
    expect(Object.keys(r.descJson!.toJson())).toEqual([
      'title',
      'avatar',
      'hotelName',
      'nickName',
      'content',
      'image',
      'depositMoney',
      'depositStatus',
    ]);
  });
});
