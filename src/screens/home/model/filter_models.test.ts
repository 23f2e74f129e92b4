import { parseJson, type JsonMap } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import { AreaModel } from './area_model';
import { NoticeModel } from './notice_model';
import { TaskFiltrateMoreModel } from './task_filtrate_more_model';

const map = (text: string) => parseJson(text) as JsonMap;

describe('AreaModel', () => {
  it('reads and writes its ten keys in order', () => {
    const row = AreaModel.fromJson(
      map(
        '{"isShow":"1","id":1,"cityId":310101,"level":2,"parentId":310100,"areaCode":"021","name":"黄浦区","mergerName":"上海,黄浦区","lng":"121.4","lat":"31.2"}',
      ),
    );
    expect(Object.keys(row.toJson())).toEqual([
      'id',
      'cityId',
      'level',
      'parentId',
      'areaCode',
      'name',
      'mergerName',
      'lng',
      'lat',
      'isShow',
    ]);
    expect(row.parentId).toBe(310100);
    expect(Object.values(new AreaModel().toJson()).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['cityId as text', '{"cityId":"310101"}'],
    ['cityId as a real', '{"cityId":310101.0}'],
    ['name as number', '{"name":1}'],
  ])('refuses %s', (_w, text) => {
    expect(() => AreaModel.fromJson(map(text))).toThrow(JsonDecodeError);
  });
});

describe('NoticeModel', () => {
  it('round-trips its keys in order', () => {
    const n = NoticeModel.fromJson(
      map('{"title":"停水","id":3,"content":"<p>x</p>","createDate":"2025-01-02","type":1}'),
    );
    expect(n.toJson()).toEqual({
      content: '<p>x</p>',
      createDate: '2025-01-02',
      id: 3,
      title: '停水',
      type: 1,
    });
    expect(Object.keys(n.toJson())).toEqual(['content', 'createDate', 'id', 'title', 'type']);
  });

  it.each(['{"id":"3"}', '{"title":5}', '{"content":[]}'])('refuses %s', (text) => {
    expect(() => NoticeModel.fromJson(map(text))).toThrow(JsonDecodeError);
  });
});

describe('TaskFiltrateMoreModel', () => {
  it('writes its six keys in order, absent as null', () => {
    expect(new TaskFiltrateMoreModel().toJson()).toEqual({
      hotelName: null,
      createTime: null,
      minPrice: null,
      maxPrice: null,
      startWork: null,
      endWorK: null,
    });
  });

  it('copies into a record whose edits leave the original alone', () => {
    const m = new TaskFiltrateMoreModel();
    m.createTime = 7;
    m.hotelName = '保洁';
    const c = m.copy();
    c.createTime = 0;
    c.minPrice = '10';
    expect(m.toJson()).toEqual({ ...new TaskFiltrateMoreModel().toJson(), createTime: 7, hotelName: '保洁' });
    expect(c.toJson()).toEqual({ ...m.toJson(), createTime: 0, minPrice: '10' });
  });
});
