/*
 * Checks the withdrawal model and its text helpers on numbers parsed from JSON text rather than
 * JavaScript literals. That matters because `parseJson` keeps 100 and 100.0 apart, and both the
 * amount text and the re-encoded record depend on the difference.
 */
import { parseJson, stringifyJson, type JsonNum } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import {
  receivedAmount,
  withdrawAccount,
  withdrawStatus,
  withdrawTitle,
  WithDrawDetailModel,
} from './withdraw_detail_model';

const decode = (text: string) => WithDrawDetailModel.fromJson(parseJson(text));
const num = (text: string) => parseJson(text) as JsonNum | null;

describe('withdrawal texts', () => {
  // 2.0 matches code 2, so the status is compared by value and not by how it was written. Null and
  // unlisted codes share the grey fallback.
  it.each([
    ['0', '待审核', '#FF4800'],
    ['1', '提现成功', '#35C08B'],
    ['2', '审核不通过', '#FF4D6D'],
    ['2.0', '审核不通过', '#FF4D6D'],
    ['3', '未知状态', '#666666'],
    ['-1', '未知状态', '#666666'],
    ['null', '未知状态', '#666666'],
  ])('status %s reads %s in %s', (status, text, color) => {
    expect(withdrawStatus(num(status))).toEqual({ text, color });
  });

  // The two texts differ on unknown types: the title admits the type is unknown, while the account
  // reads 微信 for anything but 2.
  it.each([
    ['2', '提现至支付宝', '支付宝'],
    ['1', '提现至微信零钱', '微信'],
    ['3', '未知状态', '微信'],
    ['0', '未知状态', '微信'],
    ['null', '未知状态', '微信'],
  ])('type %s is titled %s, its account %s', (type, title, account) => {
    expect(withdrawTitle(num(type))).toBe(title);
    expect(withdrawAccount(num(type))).toBe(account);
  });
});

describe('"实际到账"', () => {
  // Plain doubles would miss 0.3 - 0.1 = 0.2 and lose digits in the 17-digit amount. One operand
  // with a decimal point is enough to keep a decimal, so 200.0 - 2 gives 198.0, while 100 minus a
  // missing fee stays 100.
  it.each([
    ['100', '0.6', '99.4'],
    ['100', '2', '98'],
    ['0.3', '0.1', '0.2'],
    ['null', 'null', '0'],
    ['100.5', '0.5', '100.0'],
    ['200.0', '2', '198.0'],
    ['100', 'null', '100'],
    ['null', '0.6', '-0.6'],
    ['88.8', '0.6', '88.2'],
    ['12345678901234567.8', '0.1', '12345678901234567.7'],
  ])('%s minus %s is %s, exactly', (money, fee, received) => {
    expect(receivedAmount(num(money), num(fee))).toBe(received);
  });
});

describe('decoding a withdrawal record', () => {
  const full =
    '{"accountJson":{"accountId":"13800138005","accountName":"孙悦","workId":6,"workName":"孙悦"},' +
    '"approvedDate":null,"approvedName":null,"createDate":"2025-12-28 09:00:00","fee":2,"id":700,' +
    '"money":100.0,"remark":"","status":0,"type":2,"workId":6}';

  it('keeps every number in its kind and writes the keys back in order', () => {
    const model = decode(full);
    expect(stringifyJson(model.money)).toBe('100.0');
    expect(stringifyJson(model.fee)).toBe('2');
    expect(model.accountJson?.accountId).toBe('13800138005');
    // Comparing whole strings also pins the key order, the nulls and the ".0" of the amount, which
    // comparing objects would not show.
    expect(stringifyJson(model.toJson())).toBe(full);
  });

  it('writes accountJson only when the record has one, every other key always', () => {
    expect(stringifyJson(decode('{"id":1}').toJson())).toBe(
      '{"approvedDate":null,"approvedName":null,"createDate":null,"fee":null,"id":1,"money":null,' +
        '"remark":null,"status":null,"type":null,"workId":null}',
    );
  });

  // One value of the wrong kind rejects the whole record, including one nested inside the account.
  it.each([
    ['a text amount', '{"money":"100"}'],
    ['a number for the date', '{"createDate":20251228}'],
    ['a text status', '{"status":"0"}'],
    ['an account that is a list', '{"accountJson":[]}'],
    ['an account with a numeric name', '{"accountJson":{"accountName":1}}'],
  ])('refuses %s', (_what, text) => {
    expect(() => decode(text)).toThrow(JsonDecodeError);
  });
});
