import type { JsonMap, JsonNum } from '@/http_utils/json_number';
import {
  decodeFields,
  encodeFields,
  listField,
  numField,
  recordField,
  textField,
  type FieldTable,
} from '@/storages/json_fields';
import { asMap, readNum, readText } from '@/storages/json_read';
import { AddressJson } from '@/screens/task/model/address_json';

/** One of the workers chosen for an order; carried through, never shown. */
export class ChoseUserJson {
  avatar: string | null = null;
  level: JsonNum | null = null;
  priceHour: JsonNum | null = null;
  priceRoom: JsonNum | null = null;
  redPacketAmount: JsonNum | null = null;
  workId: JsonNum | null = null;
  workName: string | null = null;

  static fromJson(json: unknown): ChoseUserJson {
    const map = asMap(json, 'ChoseUserJson');
    const m = new ChoseUserJson();
    m.avatar = readText(map, 'avatar');
    m.level = readNum(map, 'level');
    m.priceHour = readNum(map, 'priceHour');
    m.priceRoom = readNum(map, 'priceRoom');
    m.redPacketAmount = readNum(map, 'redPacketAmount');
    m.workId = readNum(map, 'workId');
    m.workName = readText(map, 'workName');
    return m;
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      level: this.level,
      priceHour: this.priceHour,
      priceRoom: this.priceRoom,
      redPacketAmount: this.redPacketAmount,
      workId: this.workId,
      workName: this.workName,
    };
  }
}

const n = numField;
const t = textField;

/** The hall's two nested keys: the site, and the chosen workers. */
export const addressField = recordField('addressJson', AddressJson.fromJson);
export const choseUsersField = listField('choseUserJson', ChoseUserJson.fromJson);

const detailKeys: FieldTable = [
  addressField,
  n('ageType'),
  t('benefitContent'),
  t('benefitTag'),
  choseUsersField,
  t('createDate'),
  n('days'),
  n('distance'),
  t('endDate'),
  t('hotelLogo'),
  t('hotelName'),
  n('id'),
  n('incrementAmount'),
  n('isAppoint'),
  n('isInvoice'),
  n('isPlatform'),
  n('lastOrder'),
  n('taskingOrder'),
  t('latitude'),
  n('level'),
  t('levelName'),
  t('longitude'),
  n('lowRoomCount'),
  n('money'),
  t('number'),
  n('payStatus'),
  n('peopleCount'),
  n('price'),
  n('redPacketAmount'),
  t('reportTime'),
  t('startDate'),
  n('status'),
  n('taskType'),
  n('totalMoney'),
  n('userId'),
  t('workContent'),
  n('workTime'),
  n('taskStar'),
  n('takingStatus'),
  n('predictMoney'),
  n('taskOrderId'),
  t('skillTag'),
  n('sex'),
  t('dayStartDate'),
  t('dayEndDate'),
  n('depositStatus'),
];

/** An order as the detail request returns it: the hall record's keys plus six of its own. */
export class OrderDetailModel {
  addressJson: AddressJson | null = null;
  ageType: JsonNum | null = null;
  benefitContent: string | null = null;
  benefitTag: string | null = null;
  choseUserJson: ChoseUserJson[] | null = null;
  createDate: string | null = null;
  days: JsonNum | null = null;
  distance: JsonNum | null = null;
  endDate: string | null = null;
  hotelLogo: string | null = null;
  hotelName: string | null = null;
  id: JsonNum | null = null;
  incrementAmount: JsonNum | null = null;
  isAppoint: JsonNum | null = null;
  isInvoice: JsonNum | null = null;
  isPlatform: JsonNum | null = null;
  lastOrder: JsonNum | null = null;
  /** How many workers have taken the order, shown against `peopleCount`. */
  taskingOrder: JsonNum | null = null;
  latitude: string | null = null;
  level: JsonNum | null = null;
  /** The star level the order asks for. */
  levelName: string | null = null;
  longitude: string | null = null;
  lowRoomCount: JsonNum | null = null;
  money: JsonNum | null = null;
  number: string | null = null;
  payStatus: JsonNum | null = null;
  peopleCount: JsonNum | null = null;
  price: JsonNum | null = null;
  redPacketAmount: JsonNum | null = null;
  reportTime: string | null = null;
  startDate: string | null = null;
  status: JsonNum | null = null;
  taskType: JsonNum | null = null;
  totalMoney: JsonNum | null = null;
  userId: JsonNum | null = null;
  workContent: string | null = null;
  workTime: JsonNum | null = null;
  /** 1: the worker starred the order. */
  taskStar: JsonNum | null = null;
  takingStatus: JsonNum | null = null;
  predictMoney: JsonNum | null = null;
  taskOrderId: JsonNum | null = null;
  skillTag: string | null = null;
  /** 1 male, anything else female. */
  sex: JsonNum | null = null;
  dayStartDate: string | null = null;
  dayEndDate: string | null = null;
  depositStatus: JsonNum | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): OrderDetailModel {
    return decodeFields(new OrderDetailModel(), json, detailKeys, 'OrderDetailModel');
  }

  toJson(): JsonMap {
    return encodeFields(this, detailKeys);
  }
}
