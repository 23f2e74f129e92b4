import type { JsonMap, JsonNum } from '@/http_utils/json_number';
import { decodeFields, encodeFields, numField, textField, type FieldTable } from '@/storages/json_fields';
import type { AddressJson } from '@/screens/task/model/address_json';
import { addressField, ChoseUserJson, choseUsersField } from './order_detail_model';

export { ChoseUserJson };

const n = numField;
const t = textField;

const orderKeys: FieldTable = [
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
  n('taskOrderId'),
  n('incrementAmount'),
  n('isAppoint'),
  n('isInvoice'),
  n('isPlatform'),
  n('lastOrder'),
  t('latitude'),
  n('level'),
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
  n('takingStatus'),
  n('predictMoney'),
  t('skillTag'),
  n('depositStatus'),
];

/** An order as the hall, appointed and favourites lists carry it; also what the take page pays for. */
export class HomeOrderModel {
  addressJson: AddressJson | null = null;
  ageType: JsonNum | null = null;
  benefitContent: string | null = null;
  /** Labels separated by ",". */
  benefitTag: string | null = null;
  choseUserJson: ChoseUserJson[] | null = null;
  createDate: string | null = null;
  days: JsonNum | null = null;
  /** Metres from the position sent with the list request; null when none was known. */
  distance: JsonNum | null = null;
  endDate: string | null = null;
  hotelLogo: string | null = null;
  hotelName: string | null = null;
  id: JsonNum | null = null;
  /** The worker's own record for this order (refusing and deleting an appointed order send it). */
  taskOrderId: JsonNum | null = null;
  incrementAmount: JsonNum | null = null;
  isAppoint: JsonNum | null = null;
  isInvoice: JsonNum | null = null;
  isPlatform: JsonNum | null = null;
  /** Places left. */
  lastOrder: JsonNum | null = null;
  latitude: string | null = null;
  level: JsonNum | null = null;
  longitude: string | null = null;
  lowRoomCount: JsonNum | null = null;
  money: JsonNum | null = null;
  number: string | null = null;
  payStatus: JsonNum | null = null;
  peopleCount: JsonNum | null = null;
  /** Yuan per hour (`taskType` 1) or per room (2). */
  price: JsonNum | null = null;
  redPacketAmount: JsonNum | null = null;
  reportTime: string | null = null;
  startDate: string | null = null;
  /** 11: an appointed order the worker refused. */
  status: JsonNum | null = null;
  /** 1 billed by the hour, 2 by rooms. */
  taskType: JsonNum | null = null;
  totalMoney: JsonNum | null = null;
  userId: JsonNum | null = null;
  workContent: string | null = null;
  workTime: JsonNum | null = null;
  /** 1: this worker has taken the order. */
  takingStatus: JsonNum | null = null;
  predictMoney: JsonNum | null = null;
  skillTag: string | null = null;
  /** 1: this worker's deposit is paid. */
  depositStatus: JsonNum | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): HomeOrderModel {
    return decodeFields(new HomeOrderModel(), json, orderKeys, 'HomeOrderModel');
  }

  toJson(): JsonMap {
    return encodeFields(this, orderKeys);
  }
}
