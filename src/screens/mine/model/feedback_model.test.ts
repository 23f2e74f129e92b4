/*
 * Checks the two feedback models from JSON text to what the screens show: decoding, writing back,
 * splitting the image list and choosing the reply badge. Decoding cases pass raw text through
 * `parseJson` and then `fromJson`, so number handling is covered too. Written records are compared
 * as one string, which pins the key order as well as the values.
 */
import { parseJson, stringifyJson } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import { FeedbackModel, FeedbackTypesModel, replyBadge, splitImages } from './feedback_model';

const record = (json: string) => FeedbackModel.fromJson(parseJson(json));

describe('FeedbackModel', () => {
  it('decodes a full record and writes every key back in order', () => {
    const m = record(
      '{"type":1,"content":"定位不准","createDate":"2025-06-28 10:20:00","feedbackType":"功能异常","id":300,' +
        '"images":"a.png","name":"林","platformReply":"已处理","targetId":1}',
    );
    // `type` comes first in the input and last here: the order is that of the literal in `toJson`,
    // not that of the received record.
    expect(stringifyJson(m.toJson())).toBe(
      '{"content":"定位不准","createDate":"2025-06-28 10:20:00","feedbackType":"功能异常","id":300,' +
        '"images":"a.png","name":"林","platformReply":"已处理","targetId":1,"type":1}',
    );
  });

  it('a record without keys writes them all as null', () => {
    expect(stringifyJson(record('{}').toJson())).toBe(
      '{"content":null,"createDate":null,"feedbackType":null,"id":null,"images":null,"name":null,' +
        '"platformReply":null,"targetId":null,"type":null}',
    );
  });

  it.each([
    ['a number for a text', '{"content":5}'],
    ['a text for a number', '{"id":"300"}'],
    ['a list for the images', '{"images":["a.png"]}'],
    ['not a map', '[]'],
  ])('%s cannot be decoded', (_what, json) => {
    // All four texts are well-formed JSON; what is refused is the kind of value. "300" is not
    // converted to 300.
    expect(() => record(json)).toThrow(JsonDecodeError);
  });

  it.each([
    ['a,,b', ['a', 'b']],
    [',a,', ['a']],
    ['a', ['a']],
    ['', []],
    [null, []],
    [',,', []],
  ])('images %j split as %j', (images, photos) => {
    // ",a," splits into "", "a" and "", and the filter leaves "a". Null is treated as "", whose
    // split gives one empty part that is dropped too.
    expect(splitImages(images)).toEqual(photos);
    const m = new FeedbackModel();
    m.images = images;
    expect(m.photos).toEqual(photos);
  });

  it.each([
    ['"已处理"', '已回复', '#35C08B', '#B37AFB'],
    ['""', '待回复', '#F5F6F9', '#FFFFFF'],
    ['null', '待回复', '#F5F6F9', '#FFFFFF'],
  ])('a reply of %s reads %s in both places', (reply, text, listBack, detailBack) => {
    // The reply is inserted with its own quotes, so the last case is a JSON null and not the text
    // "null".
    const m = record(`{"platformReply":${reply}}`);
    expect(replyBadge(m, 'list')).toMatchObject({ text, background: listBack });
    expect(replyBadge(m, 'detail')).toMatchObject({ text, background: detailBack });
  });

  it('the waiting badge of the detail has the purple border', () => {
    // `toEqual` also pins the border, which `toMatchObject` above would let pass unnoticed.
    expect(replyBadge(new FeedbackModel(), 'detail')).toEqual({
      text: '待回复',
      color: '#B37AFB',
      background: '#FFFFFF',
      border: '#B57CFE',
    });
  });
});

describe('FeedbackTypesModel', () => {
  it('reads the type and its value', () => {
    const t = FeedbackTypesModel.fromJson(parseJson('{"id":61,"values":"功能异常","orderNum":1.0}'));
    expect(t.values).toBe('功能异常');
    expect(t.name).toBeNull();
  });

  it('a value of another kind makes the decoding fail', () => {
    expect(() => FeedbackTypesModel.fromJson(parseJson('{"values":1}'))).toThrow(JsonDecodeError);
  });
});
