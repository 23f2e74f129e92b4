import Decimal from 'decimal.js';
import { isJsonReal, numEquals, numText, type JsonMap, type JsonNum } from '@/http_utils/json_number';
import {
  decodeFields,
  encodeFields,
  numField,
  recordField,
  textField,
  type FieldTable,
} from '@/storages/json_fields';

/** The payout account a withdrawal went to; carried, never shown. */
export class AccountJson {
  accountId: string | null = null;
  accountName: string | null = null;
  workId: JsonNum | null = null;
  workName: string | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): AccountJson {
    return decodeFields(new AccountJson(), json, accountKeys, 'AccountJson');
  }

  toJson(): JsonMap {
    return encodeFields(this, accountKeys);
  }
}

const accountKeys: FieldTable = [
  textField('accountId'),
  textField('accountName'),
  numField('workId'),
  textField('workName'),
];

/** One withdrawal record of the cash-out list. */
export class WithDrawDetailModel {
  accountJson: AccountJson | null = null;
  approvedDate: string | null = null;
  approvedName: string | null = null;
  createDate: string | null = null;
  fee: JsonNum | null = null;
  id: JsonNum | null = null;
  money: JsonNum | null = null;
  remark: string | null = null;
  status: JsonNum | null = null;
  type: JsonNum | null = null;
  workId: JsonNum | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): WithDrawDetailModel {
    return decodeFields(new WithDrawDetailModel(), json, withdrawKeys, 'WithDrawDetailModel');
  }

  /** Every key in order, null included; `accountJson` only when set. */
  toJson(): JsonMap {
    return encodeFields(this, withdrawKeys);
  }
}

const withdrawKeys: FieldTable = [
  recordField('accountJson', AccountJson.fromJson),
  textField('approvedDate'),
  textField('approvedName'),
  textField('createDate'),
  numField('fee'),
  numField('id'),
  numField('money'),
  textField('remark'),
  numField('status'),
  numField('type'),
  numField('workId'),
];

const is = (v: JsonNum | null, code: number) => numEquals(v, code);

/** The review status as the list and the detail write it, with the list's colour. */
export function withdrawStatus(status: JsonNum | null): { text: string; color: string } {
  if (is(status, 0)) return { text: '待审核', color: '#FF4800' };
  if (is(status, 1)) return { text: '提现成功', color: '#35C08B' };
  if (is(status, 2)) return { text: '审核不通过', color: '#FF4D6D' };
  return { text: '未知状态', color: '#666666' };
}

/** The list's title of a record, by where the money went. */
export function withdrawTitle(type: JsonNum | null): string {
  if (is(type, 2)) return '提现至支付宝';
  if (is(type, 1)) return '提现至微信零钱';
  return '未知状态';
}

/** The detail's "提现账户": anything but Alipay reads as WeChat. */
export function withdrawAccount(type: JsonNum | null): string {
  return is(type, 2) ? '支付宝' : '微信';
}

/** An amount as the service wrote it, 0 when missing. */
export function moneyText(v: JsonNum | null): string {
  return v === null ? '0' : numText(v);
}

/**
 * What arrives: `money` minus `fee`, exact, each 0 when missing. Two integers give an integer; otherwise
 * the difference keeps the decimals it needs, at least one (100 - 0.6 = 99.4, 100.5 - 0.5 = 100.0).
 */
export function receivedAmount(money: JsonNum | null, fee: JsonNum | null): string {
  const a = moneyText(money);
  const b = moneyText(fee);
  const diff = new Decimal(a).minus(new Decimal(b));
  if (!isJsonReal(money) && !isJsonReal(fee)) return diff.toFixed();
  return diff.toFixed(Math.max(1, diff.decimalPlaces()));
}
