import { JsonReal, numText, parseJson, stringifyJson, type JsonMap } from '@/http_utils/json_number';
import { CommonsModel } from './commons_model';
import { JsonDecodeError } from './json_read';
import { AlbumList, UserModel } from './user_model';

const userKeys = [
  'id',
  'mobile',
  'avatar',
  'name',
  'healthImage',
  'imageA',
  'imageB',
  'birthday',
  'sex',
  'isReal',
  'isCertificate',
  'balance',
  'level',
  'levelName',
  'levelIcon',
  'orderMoney',
  'taskStar',
  'goodPercent',
  'workStatus',
  'workType',
  'skillIds',
  'inviteName',
  'inviteWorkCode',
  'workYear',
  'address',
  'forbidDay',
  'aliAccount',
  'aliName',
  'wxOpenId',
  'wxNickName',
  'idCardNumber',
  'personDesc',
  'buildName',
  'detail',
];

// Every key with a value of its kind, integers and reals mixed, in the service's order.
const fullUserJson =
  '{"id":7,"mobile":"13800000000","avatar":"https://img/a.png","name":"张三","healthImage":"https://img/h.png",' +
  '"imageA":"https://img/ia.png","imageB":"https://img/ib.png","birthday":"1990-01-02","sex":1,"isReal":1,' +
  '"isCertificate":0,"balance":100.0,"level":3,"levelName":"金牌","levelIcon":"https://img/l.png",' +
  '"orderMoney":88.5,"taskStar":4.0,"goodPercent":0.98,"workStatus":1,"workType":"1,2","skillIds":"3,5",' +
  '"inviteName":"李四","inviteWorkCode":"AB12","workYear":5,"address":"杭州市","forbidDay":-1,' +
  '"aliAccount":"a@b.cn","aliName":"张三","wxOpenId":"wx1","wxNickName":"三","idCardNumber":"330100199001020000",' +
  '"personDesc":"认真","buildName":"某酒店","detail":"3楼",' +
  '"albumList":[{"id":1,"resUrl":"https://img/p1.png","workId":7},{"id":2.0,"resUrl":null,"workId":7}]}';

describe('UserModel', () => {
  it('decodes an empty map to an all-null record whose JSON has the 34 keys and no album', () => {
    const m = UserModel.fromJson({});
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(userKeys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(m.albumList).toBeNull();
    expect('albumList' in json).toBe(false);
  });

  it('round-trips a full record unchanged, key order and number kinds included', () => {
    const input = parseJson(fullUserJson) as JsonMap;
    const json = UserModel.fromJson(input).toJson();
    expect(Object.keys(json)).toEqual([...userKeys, 'albumList']);
    expect(json).toEqual(input);
    expect(stringifyJson(json)).toBe(fullUserJson);
  });

  it.each(['12.5', '12', '100.0'])('keeps a balance of %s as it came', (text) => {
    const m = UserModel.fromJson(parseJson(`{"balance":${text}}`));
    expect(m.balance instanceof JsonReal).toBe(text.includes('.'));
    expect(stringifyJson(m.toJson())).toContain(`"balance":${text},`);
  });

  it('keeps ids beyond 2^53 digit for digit, in the album too', () => {
    const text =
      '{"id":1234567890123456789,"albumList":[{"id":9007199254740993,"resUrl":null,"workId":1234567890123456789}]}';
    const m = UserModel.fromJson(parseJson(text));
    expect(numText(m.id)).toBe('1234567890123456789');
    expect(numText(m.albumList![0].id)).toBe('9007199254740993');
    const written = stringifyJson(m.toJson());
    expect(written).toContain('"id":1234567890123456789,');
    expect(written).toContain(
      '"albumList":[{"id":9007199254740993,"resUrl":null,"workId":1234567890123456789}]',
    );
  });

  it.each([
    ['missing', '{}'],
    ['null', '{"albumList":null}'],
  ])('leaves the album null when it is %s', (_what, text) => {
    expect(UserModel.fromJson(parseJson(text)).albumList).toBeNull();
  });

  it('keeps an empty album as an empty list and writes it back', () => {
    const m = UserModel.fromJson(parseJson('{"albumList":[]}'));
    expect(m.albumList).toEqual([]);
    expect(m.toJson().albumList).toEqual([]);
  });

  it('decodes album photos in order', () => {
    const m = UserModel.fromJson(parseJson(fullUserJson));
    expect(m.albumList?.map((a) => a instanceof AlbumList && a.resUrl)).toEqual(['https://img/p1.png', null]);
    expect(stringifyJson(m.albumList?.[1].toJson())).toBe('{"id":2.0,"resUrl":null,"workId":7}');
  });

  it.each([
    ['a text where a number belongs', '{"isReal":"1"}'],
    ['a number where a text belongs', '{"mobile":13800000000}'],
    ['a boolean', '{"workStatus":true}'],
    ['a list', '{"balance":[1]}'],
    ['a map', '{"name":{"first":"三"}}'],
    ['an album that is not a list', '{"albumList":{"id":1}}'],
    ['an album photo that is not a map', '{"albumList":[1]}'],
    ['an album photo with a wrong kind', '{"albumList":[{"id":"1"}]}'],
  ])('fails the whole decoding on %s', (_what, text) => {
    expect(() => UserModel.fromJson(parseJson(text))).toThrow(JsonDecodeError);
  });

  it.each([null, [], 'x', 3])('refuses %j instead of a map', (value) => {
    expect(() => UserModel.fromJson(value)).toThrow(JsonDecodeError);
  });

  it('ignores keys it does not know', () => {
    expect(Object.keys(UserModel.fromJson({ extra: 'x' }).toJson())).not.toContain('extra');
  });
});

describe('CommonsModel', () => {
  const row =
    '{"id":1,"pid":0,"code":"kf","name":"客服","values":"4000000000","orderNum":1.0,"status":1,' +
    '"imgUrl":null,"iconUrl":"https://img/i.png","createDate":"2024-01-01 10:00:00"}';

  it('round-trips a row unchanged, key order and number kinds included', () => {
    expect(stringifyJson(CommonsModel.fromJson(parseJson(row)).toJson())).toBe(row);
  });

  it('decodes an empty map to all-null fields', () => {
    const json = CommonsModel.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(10);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['a numeric phone number', '{"values":4000000000}'],
    ['a text id', '{"id":"1"}'],
  ])('fails on %s', (_what, text) => {
    expect(() => CommonsModel.fromJson(parseJson(text))).toThrow(JsonDecodeError);
  });
});
