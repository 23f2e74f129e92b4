/*
 * Checks how balance and ledger JSON is decoded, written back and turned into row texts. Inputs
 * are JSON texts read with `parseJson`, because the difference between 100 and 100.0 would be lost
 * in plain JavaScript numbers. The models sit in the middle: the row tests read display lines from
 * them, and the others compare the rewritten text or expect an error.
 */
import { parseJson, stringifyJson } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import { BalanceModel, BanlanceDetailModel, ledgerRowLines } from './balance_model';

const row = (text: string) => BanlanceDetailModel.fromJson(parseJson(text));

describe('ledger row lines', () => {
  // An amount of 0 still gives '￥0', as only null hides it, while empty texts add no line. The
  // date loses its year and seconds: '2024-05-01 13:20:00' becomes '05-01 13:20'.
  it.each([
    [
      'every line',
      '{"title":"订单收入","money":120,"tableNo":"QH1","remark":"系统自动结算","createDate":"2024-05-01 13:20:00"}',
      { title: '订单收入', amount: '￥120', lines: ['单号：QH1', '系统自动结算', '05-01 13:20'] },
    ],
    [
      'a real amount keeps its decimals',
      '{"title":"红包奖励","money":100.0,"createDate":"2025-12-31 23:59:59"}',
      { title: '红包奖励', amount: '￥100.0', lines: ['12-31 23:59'] },
    ],
    ['no title, no amount', '{"title":null,"money":null}', { title: '其他', amount: null, lines: [] }],
    ['an amount of 0', '{"title":"提现","money":0}', { title: '提现', amount: '￥0', lines: [] }],
    [
      'empty lines are left out',
      '{"title":"提现","money":12.5,"tableNo":"","remark":"","createDate":""}',
      { title: '提现', amount: '￥12.5', lines: [] },
    ],
    [
      'an unreadable date is shown as it came',
      '{"title":"提现","money":1,"createDate":"昨天"}',
      { title: '提现', amount: '￥1', lines: ['昨天'] },
    ],
  ])('%s', (_what, text, lines) => {
    expect(ledgerRowLines(row(text))).toEqual(lines);
  });
});

describe('decoding the balance and the ledger', () => {
  it('keeps the kinds of the figures and writes them back in order', () => {
    // The figures mix whole and real numbers: 100 must stay whole and 0.0 must stay real, while
    // 35.50 comes back as 35.5.
    const text =
      '{"workId":6,"balance":100,"orderMoney":3260.5,"todayIncomeAmount":35.50,"totalCashAmount":0.0}';
    const model = BalanceModel.fromJson(parseJson(text));
    expect(stringifyJson(model.toJson())).toBe(
      '{"workId":6,"balance":100,"orderMoney":3260.5,"todayIncomeAmount":35.5,"totalCashAmount":0.0}',
    );
  });

  it('writes a ledger row back with its keys in order', () => {
    const text =
      '{"id":1,"workId":6,"money":88.5,"title":"订单收入","remark":"","type":1,"createDate":"2024-05-01 13:20:00",' +
      '"tableId":5000,"tableNo":"QH1","inorout":1}';
    // The text lists its keys in the model's field order, so input and output can be compared as
    // strings; the empty remark is kept.
    expect(stringifyJson(row(text).toJson())).toBe(text);
  });

  // Each case is a function, so the decoding runs inside `expect` and its error can be caught
  // there.
  it.each([
    ['a text balance', () => BalanceModel.fromJson(parseJson('{"balance":"100"}'))],
    ['a summary that is a list', () => BalanceModel.fromJson(parseJson('[]'))],
    ['a text amount', () => row('{"money":"1"}')],
    ['a numeric title', () => row('{"title":1}')],
    ['a text direction', () => row('{"inorout":"1"}')],
  ])('refuses %s', (_what, read) => {
    expect(read).toThrow(JsonDecodeError);
  });
});
