import { numText, type JsonMap, type JsonNum } from '@/http_utils/json_number';
import { PxDate } from '@/plinx/plinx_date';
import { decodeFields, encodeFields, numField, textField, type FieldTable } from '@/storages/json_fields';

/** The balance summary: the balance and the three income figures. */
export class BalanceModel {
  workId: JsonNum | null = null;
  balance: JsonNum | null = null;
  orderMoney: JsonNum | null = null;
  todayIncomeAmount: JsonNum | null = null;
  totalCashAmount: JsonNum | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): BalanceModel {
    return decodeFields(new BalanceModel(), json, balanceKeys, 'BalanceModel');
  }

  toJson(): JsonMap {
    return encodeFields(this, balanceKeys);
  }
}

const balanceKeys: FieldTable = [
  numField('workId'),
  numField('balance'),
  numField('orderMoney'),
  numField('todayIncomeAmount'),
  numField('totalCashAmount'),
];

/** One movement of the balance; the tab it was asked under tells its direction. */
export class BanlanceDetailModel {
  id: JsonNum | null = null;
  workId: JsonNum | null = null;
  money: JsonNum | null = null;
  title: string | null = null;
  remark: string | null = null;
  type: JsonNum | null = null;
  createDate: string | null = null;
  tableId: JsonNum | null = null;
  tableNo: string | null = null;
  inorout: JsonNum | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): BanlanceDetailModel {
    return decodeFields(new BanlanceDetailModel(), json, detailKeys, 'BanlanceDetailModel');
  }

  toJson(): JsonMap {
    return encodeFields(this, detailKeys);
  }
}

const detailKeys: FieldTable = [
  numField('id'),
  numField('workId'),
  numField('money'),
  textField('title'),
  textField('remark'),
  numField('type'),
  textField('createDate'),
  numField('tableId'),
  textField('tableNo'),
  numField('inorout'),
];

/** What a ledger row shows: its title and amount, then the lines that are not empty. */
export interface LedgerRowLines {
  title: string;
  /** "￥" and the amount as sent; null when there is none. */
  amount: string | null;
  lines: string[];
}

export function ledgerRowLines(row: BanlanceDetailModel): LedgerRowLines {
  const lines: string[] = [];
  if (row.tableNo) lines.push('单号：' + row.tableNo);
  if (row.remark) lines.push(row.remark);
  if (row.createDate) {
    const when = PxDate.formatformstring(row.createDate, 'MM-dd HH:mm');
    // A date the phone cannot read is shown as it came.
    lines.push(when === '--:--' ? row.createDate : when);
  }
  return {
    title: row.title ?? '其他',
    amount: row.money === null ? null : '￥' + numText(row.money),
    lines,
  };
}
