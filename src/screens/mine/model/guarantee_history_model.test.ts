/*
 * Checks the texts shown for a deposit's status and pay type, the filter tabs, and the JSON round
 * trip of a deposit with its nested task order. Codes and records start as JSON text, so they
 * reach the model code in the form the parser gives them.
 */
import { parseJson, stringifyJson, type JsonNum } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import { GUARANTEE_TABS, GuaranteeHistoryModel, payStatusText, payTypeText } from './guarantee_history_model';

/**
 * The cast checks nothing at run time; it fits because the tables below hold numbers and `null`
 * only.
 */
const num = (text: string) => parseJson(text) as JsonNum | null;
const decode = (text: string) => GuaranteeHistoryModel.fromJson(parseJson(text));

describe('deposit texts', () => {
  it.each([
    ['1', '冻结中'],
    ['0', '冻结中'],
    ['null', '冻结中'],
    ['2', '已退回'],
    ['3', '已扣除'],
    ['4', '冻结中'],
  ])('pay status %s reads %s', (status, text) => {
    expect(payStatusText(num(status))).toBe(text);
  });

  it.each([
    ['1', '微信'],
    ['2', '支付宝'],
    ['3', '余额支付'],
    ['4', '未知的支付方式'],
    ['null', '未知的支付方式'],
  ])('pay type %s reads %s', (type, text) => {
    expect(payTypeText(num(type))).toBe(text);
  });

  it('the tabs send no status for "全部", and "已退款" sends the code of "已退回"', () => {
    expect(GUARANTEE_TABS.map((t) => [t.name, t.status])).toEqual([
      ['全部', ''],
      ['冻结中', '1'],
      ['已退款', '2'],
      ['已扣除', '3'],
    ]);
    // The tab holds its code as the text "2", so it is converted before the lookup. This ties the
    // tab to "已退回" although its own label differs.
    expect(payStatusText(Number(GUARANTEE_TABS[2].status))).toBe('已退回');
  });
});

describe('decoding a deposit', () => {
  // The keys stand in the order of the model's field tables. The round trip compares against this
  // very text, so moving a key here or in a table breaks it.
  const order =
    '{"id":6000,"taskId":400,"orderNumber":"QH2025880100","workId":6,"status":4,"createDate":"2025-05-01 09:00:00",' +
    '"price":25.0,"isAppoint":0,"money":600.0,"totalMoney":600.0,"redPacketAmount":null,"incrementAmount":0,' +
    '"takingDate":"2025-05-01 09:05:00","workName":"孙悦","workPhone":"13800138005","cancelRemark":null,"userId":501,' +
    '"images":"","completionTime":null,"completionRemark":null,"depositMoney":50.0,"depositStatus":1,"deleteStatus":0}';
  const deposit =
    '{"id":800,"taskId":400,"userId":501,"taskOrderId":6000,"workId":6,"money":50.0,"payStatus":1,' +
    '"payDate":"2025-12-26 10:00:00","refuseDate":null,"deductDate":null,"createDate":"2025-12-26 10:00:00",' +
    `"remark":"","payType":3,"taskOrder":${order},"hotelName":"漕溪花园酒店"}`;

  it('keeps the kinds and writes every key back in order, the nested order included', () => {
    const model = decode(deposit);
    expect(model.taskOrder?.orderNumber).toBe('QH2025880100');
    // A plain JavaScript number would be written as 50; the decoded amount keeps its ".0".
    expect(stringifyJson(model.money)).toBe('50.0');
    expect(stringifyJson(model.toJson())).toBe(deposit);
  });

  it('writes taskOrder only when the record has one', () => {
    const json = decode('{"id":1,"taskOrder":null}').toJson();
    expect(Object.keys(json)).not.toContain('taskOrder');
    // The deposit table has 15 keys. Without `taskOrder` 14 remain, and those the input lacks are
    // written as null.
    expect(Object.keys(json)).toHaveLength(14);
  });

  it.each([
    ['a text amount', '{"money":"50"}'],
    ['a text pay status', '{"payStatus":"1"}'],
    ['a task order that is a text', '{"taskOrder":"QH1"}'],
    ['a numeric order number', '{"taskOrder":{"orderNumber":2025}}'],
  ])('refuses %s', (_what, text) => {
    // The last case fails inside the nested order, and its error has to come out of the outer
    // decoding unchanged in type.
    expect(() => decode(text)).toThrow(JsonDecodeError);
  });
});
