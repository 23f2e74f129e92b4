import Decimal from 'decimal.js';
import { numText, numValue, real, type JsonNum } from '@/http_utils/json_number';
import { $notempty } from '@/plinx/plinx_safe';
import type { CommonsModel } from '@/storages/commons_model';
import type { UserModel } from '@/storages/user_model';

/** The payout account of a cash-out. */
export enum AccountType {
  noPay = 'noPay',
  aliPay = 'aliPay',
  wechatPay = 'wechatPay',
}

/** The `type` a cash-out sends: 2 Alipay, 1 WeChat. */
export function accountCode(account: AccountType): number {
  return account === AccountType.aliPay ? 2 : 1;
}

/** The account a worker cashes out to: WeChat when bound, else Alipay when bound, else none. */
export function _setStutas(user: UserModel | null): AccountType {
  let account = AccountType.noPay;
  if ($notempty(user?.aliName)) account = AccountType.aliPay;
  if ($notempty(user?.wxOpenId)) account = AccountType.wechatPay;
  return account;
}

const AMOUNT_PATTERN = /^(\d+)?\.?\d{0,2}/;

function decimalOf(text: string): Decimal {
  try {
    return new Decimal(text);
  } catch {
    return new Decimal(0);
  }
}

/** The balance as a decimal; missing counts as 0. */
function balanceOf(balance: JsonNum | null | undefined): Decimal {
  return balance === null || balance === undefined ? new Decimal(0) : decimalOf(numText(balance));
}

export interface AmountState {
  /** What the field shows. */
  text: string;
  /** What the field stands for. */
  amount: number;
}

/** A typed amount: at most two decimals, and never above the balance (then the balance with a point). */
export function amountFromTyped(typed: string, balance: JsonNum | null | undefined): AmountState {
  const text = AMOUNT_PATTERN.exec(typed)?.[0] ?? '';
  const value = /\d/.test(text) ? decimalOf(text) : new Decimal(0);
  const limit = balanceOf(balance);
  if (value.greaterThan(limit)) {
    return { text: numText(real(limit.toNumber())), amount: limit.toNumber() };
  }
  return { text, amount: value.toNumber() };
}

/** "全部提现": the balance's own text (100 stays 100), and its value. */
export function amountOfAll(balance: JsonNum | null | undefined): AmountState {
  const text = balance === null || balance === undefined ? '0' : numText(balance);
  return { text, amount: decimalOf(text).toNumber() };
}

/** The balance as the page writes it after "可提现金额￥". */
export function balanceText(balance: JsonNum | null | undefined): string {
  return balance === null || balance === undefined ? '0' : numText(balance);
}

/** The cash-out's `money`: always written with a decimal point (100 goes as 100.0). */
export function moneyValue(amount: number): JsonNum {
  return real(amount);
}

export interface CashOutRules {
  single: string;
  fee: string;
}

/** The two configured values: row 1 the single amount, row 2 the fee; a later row of the same number wins. */
export function cashOutRules(rows: CommonsModel[]): CashOutRules {
  const rules = { single: '--', fee: '--' };
  for (const row of rows) {
    const n = numValue(row.orderNum);
    if (n === 1) rules.single = row.values ?? '--';
    else if (n === 2) rules.fee = row.values ?? '--';
  }
  return rules;
}

export function rulesText({ single, fee }: CashOutRules, phone: string): string {
  return (
    `1.单笔提现金额${single}元，单日最高提现20000元；\n2.支持提现至微信和支付宝，提现手续费${fee}` +
    `%；\n3.提现需平台审核，审核期约1-3天，请耐心等待；\n4.如有其他疑问，可致电${phone}咨询`
  );
}
