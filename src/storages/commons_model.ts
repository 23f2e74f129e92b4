import type { JsonMap, JsonNum } from '@/http_utils/json_number';
import { asMap, readNum, readText } from './json_read';

/**
 * One row of a service dictionary (skills, customer-service phones, deposit and cash-out settings).
 * Rows compare by identity: two rows are equal only when they are the same object, so pickers
 * match a chosen row with `===` (or `includes`) against the rows they were given.
 */
export class CommonsModel {
  id: JsonNum | null = null;
  pid: JsonNum | null = null;
  code: string | null = null;
  name: string | null = null;
  /** The row's value; for a customer-service row, the number dialled. */
  values: string | null = null;
  orderNum: JsonNum | null = null;
  status: JsonNum | null = null;
  imgUrl: string | null = null;
  iconUrl: string | null = null;
  createDate: string | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): CommonsModel {
    const map = asMap(json, 'CommonsModel');
    const m = new CommonsModel();
    m.id = readNum(map, 'id');
    m.pid = readNum(map, 'pid');
    m.code = readText(map, 'code');
    m.name = readText(map, 'name');
    m.values = readText(map, 'values');
    m.orderNum = readNum(map, 'orderNum');
    m.status = readNum(map, 'status');
    m.imgUrl = readText(map, 'imgUrl');
    m.iconUrl = readText(map, 'iconUrl');
    m.createDate = readText(map, 'createDate');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      pid: this.pid,
      code: this.code,
      name: this.name,
      values: this.values,
      orderNum: this.orderNum,
      status: this.status,
      imgUrl: this.imgUrl,
      iconUrl: this.iconUrl,
      createDate: this.createDate,
    };
  }
}
