import { parseJson, stringifyJson } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import { EvaluateModel, EvaluateStatisticsModel, splitJoined, starsFor } from './evaluate_model';

describe('EvaluateModel', () => {
  it('round-trips every key in order, keeping whole and real scores apart', () => {
    const text =
      '{"id":35,"taskId":7,"userId":9,"workId":1,"tags":"准时,干净","content":"很好","score":4.0,' +
      '"images":"a.png,b.png","createDate":"2024-05-01 10:00:00","name":"王女士","avatar":"x.png","orderNumber":"QH1"}';
    const m = EvaluateModel.fromJson(parseJson(text));
    expect(stringifyJson(m.toJson())).toBe(text);
    expect(stringifyJson(EvaluateModel.fromJson(parseJson('{"score":5}')).toJson())).toContain('"score":5,');
  });

  it('writes missing and null keys as null', () => {
    const m = EvaluateModel.fromJson(parseJson('{"id":1,"name":null}'));
    expect(Object.keys(m.toJson())).toHaveLength(12);
    expect(m.toJson()).toMatchObject({ id: 1, name: null, score: null, orderNumber: null });
  });

  it.each([
    ['a text id', '{"id":"35"}'],
    ['a numeric name', '{"name":3}'],
    ['a list of images', '{"images":["a.png"]}'],
    ['a text score', '{"score":"4.5"}'],
  ])('refuses %s', (_what, text) => {
    expect(() => EvaluateModel.fromJson(parseJson(text))).toThrow(JsonDecodeError);
  });

  it('refuses what is not an object', () => {
    expect(() => EvaluateModel.fromJson(parseJson('[1]'))).toThrow(JsonDecodeError);
  });
});

describe('EvaluateStatisticsModel', () => {
  it('round-trips its six keys, the rate as sent', () => {
    const text =
      '{"belowGoodEvaluate":2,"goodEvaluate":10,"goodPercent":98.0,"imageEvaluate":3,"totalEvaluate":12,"workId":1}';
    expect(stringifyJson(EvaluateStatisticsModel.fromJson(parseJson(text)).toJson())).toBe(text);
  });

  it('refuses a count sent as text', () => {
    expect(() => EvaluateStatisticsModel.fromJson(parseJson('{"totalEvaluate":"12"}'))).toThrow(
      JsonDecodeError,
    );
  });
});

describe('photo and tag lists', () => {
  it.each([
    [null, []],
    ['', []],
    ['a.png', ['a.png']],
    ['a.png,,b.png,', ['a.png', 'b.png']],
    [',,', []],
  ])('%j splits into %j', (text, parts) => {
    expect(splitJoined(text)).toEqual(parts);
  });
});

describe('stars for a score', () => {
  it.each([
    [null, 'FFFFF'],
    [parseJson('3.2'), 'FFFHE'],
    [parseJson('3.6'), 'FFFFE'],
    [parseJson('4.5'), 'FFFFH'],
    [0, 'EEEEE'],
    [parseJson('0.5'), 'HEEEE'],
    [5, 'FFFFF'],
    [parseJson('2.0'), 'FFEEE'],
  ])('%s gives %s', (score, expected) => {
    const kinds = starsFor(score as never).map((k) => (k === 'full' ? 'F' : k === 'half' ? 'H' : 'E'));
    expect(kinds.join('')).toBe(expected);
  });
});
