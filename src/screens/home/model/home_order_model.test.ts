import { parseJson, stringifyJson, type JsonMap } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import { AddressJson } from '@/screens/task/model/address_json';
import { HomeOrderModel } from './home_order_model';
import { ChoseUserJson, OrderDetailModel } from './order_detail_model';

const map = (text: string) => parseJson(text) as JsonMap;

const listKeys =
  'addressJson ageType benefitContent benefitTag choseUserJson createDate days distance endDate hotelLogo hotelName id taskOrderId incrementAmount isAppoint isInvoice isPlatform lastOrder latitude level longitude lowRoomCount money number payStatus peopleCount price redPacketAmount reportTime startDate status taskType totalMoney userId workContent workTime takingStatus predictMoney skillTag depositStatus'.split(
    ' ',
  );
const detailKeys =
  'addressJson ageType benefitContent benefitTag choseUserJson createDate days distance endDate hotelLogo hotelName id incrementAmount isAppoint isInvoice isPlatform lastOrder taskingOrder latitude level levelName longitude lowRoomCount money number payStatus peopleCount price redPacketAmount reportTime startDate status taskType totalMoney userId workContent workTime taskStar takingStatus predictMoney taskOrderId skillTag sex dayStartDate dayEndDate depositStatus'.split(
    ' ',
  );
const addressKeys =
  'address buildName city createDate detail district hotelIntroductionImages hotelIntroductionText hotelLogo hotelName id isDefault isDel latitude longitude phone province realName userId'.split(
    ' ',
  );

const fullAddress =
  '{"address":"黄浦区南京东路","buildName":"A座","city":"上海市","createDate":"2024-01-01","detail":"8楼","district":"黄浦区","hotelIntroductionImages":["/uploads/a.svg"],"hotelIntroductionText":"安静","hotelLogo":"/l.svg","hotelName":"和平","id":3,"isDefault":1,"isDel":0,"latitude":"31.2304","longitude":"121.4737","phone":"021-1","province":"上海","realName":"王","userId":9}';

describe('order records key order and empties', () => {
  it.each([
    ['HomeOrderModel', () => new HomeOrderModel().toJson(), listKeys],
    ['OrderDetailModel', () => new OrderDetailModel().toJson(), detailKeys],
  ])('%s: an empty record writes every flat key in order as null, no nested keys', (_name, toJson, keys) => {
    const json = toJson();
    const flat = keys.filter((k) => k !== 'addressJson' && k !== 'choseUserJson');
    expect(Object.keys(json)).toEqual(flat);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('counts 38 flat keys for the list record and 44 for the detail', () => {
    expect(Object.keys(HomeOrderModel.fromJson({}).toJson())).toHaveLength(38);
    expect(Object.keys(OrderDetailModel.fromJson({}).toJson())).toHaveLength(44);
  });

  it('writes all keys in their order when every key is present', () => {
    const filled: JsonMap = {};
    for (const k of detailKeys) filled[k] = k.endsWith('Json') ? null : 1;
    filled.addressJson = map(fullAddress);
    filled.choseUserJson = [];
    for (const k of [
      'benefitContent',
      'benefitTag',
      'createDate',
      'endDate',
      'hotelLogo',
      'hotelName',
      'latitude',
      'longitude',
      'number',
      'reportTime',
      'startDate',
      'workContent',
      'skillTag',
      'levelName',
      'dayStartDate',
      'dayEndDate',
    ])
      filled[k] = 'x';
    expect(Object.keys(HomeOrderModel.fromJson(filled).toJson())).toEqual(listKeys);
    expect(Object.keys(OrderDetailModel.fromJson(filled).toJson())).toEqual(detailKeys);
  });
});

describe('number kinds and round trips', () => {
  it.each([
    ['{"price":25}', '25'],
    ['{"price":25.0}', '25.0'],
    ['{"price":7.5}', '7.5'],
  ])('%s survives decode and encode unchanged', (text, price) => {
    const out = stringifyJson(HomeOrderModel.fromJson(map(text)).toJson());
    expect(out).toContain(`"price":${price}`);
  });

  it('round-trips a full order with its site and chosen workers byte for byte', () => {
    const text = `{"addressJson":${fullAddress},"ageType":1,"choseUserJson":[{"avatar":"a","level":2,"priceHour":30.0,"priceRoom":8,"redPacketAmount":0.5,"workId":7,"workName":"李"}],"id":101,"taskOrderId":9001,"predictMoney":100.0,"redPacketAmount":5,"distance":1234.5}`;
    const json = HomeOrderModel.fromJson(map(text)).toJson();
    const again = stringifyJson(HomeOrderModel.fromJson(parseJson(stringifyJson(json))).toJson());
    expect(again).toBe(stringifyJson(json));
    expect(again).toContain('"priceHour":30.0');
    expect(again).toContain('"predictMoney":100.0');
    expect(again).toContain('"latitude":"31.2304"');
  });

  it.each([
    ['a price sent as text', '{"price":"25"}'],
    ['coordinates sent as numbers', '{"latitude":31.2}'],
    ['a site coordinate sent as number', '{"addressJson":{"latitude":31.2}}'],
    ['an object where the list belongs', '{"choseUserJson":{}}'],
    ['a list element that is not an object', '{"choseUserJson":[1]}'],
    ['a site that is a list', '{"addressJson":[]}'],
    ['a picture that is not a text', '{"addressJson":{"hotelIntroductionImages":[1]}}'],
  ])('%s fails the whole decoding', (_what, text) => {
    expect(() => HomeOrderModel.fromJson(map(text))).toThrow(JsonDecodeError);
    expect(() => OrderDetailModel.fromJson(map(text))).toThrow(JsonDecodeError);
  });

  it('refuses a reply element that is not a map', () => {
    expect(() => HomeOrderModel.fromJson([])).toThrow(JsonDecodeError);
    expect(() => HomeOrderModel.fromJson(null)).toThrow(JsonDecodeError);
  });
});

describe('nested keys', () => {
  it.each([
    ['an empty list', '{"choseUserJson":[]}', []],
    ['null', '{"choseUserJson":null}', undefined],
    ['absent', '{}', undefined],
  ])('choseUserJson as %s', (_w, text, written) => {
    const m = HomeOrderModel.fromJson(map(text));
    expect(m.choseUserJson).toEqual(written === undefined ? null : []);
    expect(m.toJson().choseUserJson).toEqual(written);
    expect('choseUserJson' in m.toJson()).toBe(written !== undefined);
  });

  it('leaves out addressJson when absent and writes the site in its own key order when present', () => {
    expect('addressJson' in HomeOrderModel.fromJson(map('{"addressJson":null}')).toJson()).toBe(false);
    const m = HomeOrderModel.fromJson(map(`{"addressJson":${fullAddress}}`));
    expect(m.addressJson).toBeInstanceOf(AddressJson);
    expect(Object.keys(m.toJson().addressJson as JsonMap)).toEqual(addressKeys);
  });

  it.each(['{}', '{"hotelIntroductionImages":null}'])('a site %s has no pictures and writes null', (text) => {
    const a = AddressJson.fromJson(map(text));
    expect(a.hotelIntroductionImages).toBeNull();
    const json = a.toJson();
    expect(Object.keys(json)).toEqual(addressKeys);
    expect(json.hotelIntroductionImages).toBeNull();
  });

  it('decodes chosen-worker entries with their seven keys', () => {
    const c = ChoseUserJson.fromJson(map('{"workName":"李","level":3,"extra":1}'));
    expect(Object.keys(c.toJson())).toEqual([
      'avatar',
      'level',
      'priceHour',
      'priceRoom',
      'redPacketAmount',
      'workId',
      'workName',
    ]);
    expect(c.workName).toBe('李');
  });
});

describe('detail to list conversion', () => {
  it('keeps the shared keys and drops the six detail-only keys', () => {
    const detail = OrderDetailModel.fromJson(
      map(
        '{"id":5,"taskOrderId":77,"depositStatus":1,"taskingOrder":2,"levelName":"金牌","taskStar":1,"sex":1,"dayStartDate":"08:00","dayEndDate":"18:00","price":30.0}',
      ),
    );
    const list = HomeOrderModel.fromJson(detail.toJson()).toJson();
    expect(list.taskOrderId).toBe(77);
    expect(list.depositStatus).toBe(1);
    expect(stringifyJson(list.price)).toBe('30.0');
    for (const k of ['taskingOrder', 'levelName', 'taskStar', 'sex', 'dayStartDate', 'dayEndDate'])
      expect(k in list).toBe(false);
  });
});
