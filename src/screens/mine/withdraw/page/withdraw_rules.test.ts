/*
 * Pins the cash-out rules as pure functions, with no page rendered: what a typed amount becomes,
 * which account is chosen and how the rules text is filled in. Balances are parsed from JSON text
 * because the written form of a number matters here, and 100 and 100.0 lead to different field
 * texts.
 */
import { parseJson, stringifyJson, type JsonNum } from '@/http_utils/json_number';
import { CommonsModel } from '@/storages/commons_model';
import { UserModel } from '@/storages/user_model';
import {
  _setStutas,
  accountCode,
  AccountType,
  amountFromTyped,
  amountOfAll,
  cashOutRules,
  moneyValue,
  rulesText,
} from './withdraw_rules';

/**
 * Keeps the way the number was written, which a plain number literal would lose.
 */
const num = (text: string) => parseJson(text) as JsonNum;

describe('the amount rule', () => {
  // Extra decimals are cut, not rounded: 12.345 gives 12.34. Typing 20 against 12.5 falls back to
  // the balance. A missing balance counts as 0, so 5 is over it and becomes 0.0, while a typed 0
  // equals the limit and stays as it is.
  it.each([
    ['150', '100', '100.0', 100],
    ['100', '100', '100', 100],
    ['99.99', '100', '99.99', 99.99],
    ['12.345', '100', '12.34', 12.34],
    ['12.', '100', '12.', 12],
    ['.', '100', '.', 0],
    ['.5', '100', '.5', 0.5],
    ['a', '100', '', 0],
    ['5a', '100', '5', 5],
    ['20', '12.5', '12.5', 12.5],
    ['12.51', '12.5', '12.5', 12.5],
    ['5', null, '0.0', 0],
    ['0', null, '0', 0],
  ])('typing %j with the balance %s leaves %j, amount %s', (typed, balance, text, amount) => {
    expect(amountFromTyped(typed, balance === null ? null : num(balance))).toEqual({ text, amount });
  });

  // Unlike the typed case, the balance's own text is kept, so 100 gains no point.
  it.each([
    ['100', '100', 100],
    ['100.0', '100.0', 100],
    ['12.5', '12.5', 12.5],
    [null, '0', 0],
  ])('"全部提现" with the balance %s writes %j', (balance, text, amount) => {
    expect(amountOfAll(balance === null ? null : num(balance))).toEqual({ text, amount });
  });

  it.each([
    [100, '100.0'],
    [12.34, '12.34'],
    [0.5, '0.5'],
  ])('sends %s as %s', (amount, sent) => {
    expect(stringifyJson({ money: moneyValue(amount) })).toBe(`{"money":${sent}}`);
  });
});

describe('the chosen account', () => {
  // With both accounts bound WeChat wins, as it is checked last. A null code marks the cases where
  // no payout code is compared.
  it.each([
    ['{"aliName":"孙悦","wxOpenId":""}', AccountType.aliPay, 2],
    ['{"aliName":"","wxOpenId":"ox1"}', AccountType.wechatPay, 1],
    ['{"aliName":"孙悦","wxOpenId":"ox1"}', AccountType.wechatPay, 1],
    ['{"aliName":null}', AccountType.noPay, null],
    [null, AccountType.noPay, null],
  ])('%s gives %s', (json, account, code) => {
    const user = json === null ? null : UserModel.fromJson(parseJson(json));
    expect(_setStutas(user)).toBe(account);
    if (code !== null) expect(accountCode(account)).toBe(code);
  });
});

describe('the rules text', () => {
  const rows = (json: string) => (parseJson(json) as unknown[]).map(CommonsModel.fromJson);
  // A later row with the same number replaces an earlier one, so the fee reads 1. An order number
  // of 1.0 equals 1, a row without a value gives "--", and row 3 has no influence on the text.
  it.each([
    [
      '[{"orderNum":1,"values":"500"},{"orderNum":2,"values":"0.6"},{"orderNum":3,"values":"20000"}]',
      '500',
      '0.6',
    ],
    ['[{"orderNum":2,"values":"0.6"},{"orderNum":2,"values":"1"}]', '--', '1'],
    ['[{"orderNum":1.0,"values":"800"},{"orderNum":2}]', '800', '--'],
    ['[{"orderNum":3,"values":"9"}]', '--', '--'],
    ['[]', '--', '--'],
  ])('%s puts %s and %s in the text', (json, single, fee) => {
    const text = rulesText(cashOutRules(rows(json)), '400-800-1234');
    expect(text).toBe(
      `1.单笔提现金额${single}元，单日最高提现20000元；\n2.支持提现至微信和支付宝，提现手续费${fee}%；\n` +
        '3.提现需平台审核，审核期约1-3天，请耐心等待；\n4.如有其他疑问，可致电400-800-1234咨询',
    );
  });

  it('leaves the phone out when there is none', () => {
    expect(rulesText({ single: '--', fee: '--' }, '')).toMatch(/可致电咨询$/);
  });
});
