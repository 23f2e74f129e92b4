import { real, stringifyJson } from '@/http_utils/json_number';
import { AlbumList } from '@/storages/user_model';
import { RealNamePamaModel } from './real_name_pama_model';

const KEYS = [
  'address',
  'avatar',
  'birthday',
  'healthImage',
  'idCardNumber',
  'imageA',
  'imageB',
  'inviteCode',
  'name',
  'sex',
  'skillIds',
  'workId',
  'workType',
  'workYear',
  'personDesc',
  'detail',
  'buildName',
  'inviteName',
  'inviteWorkCode',
];

const album = (id: number | null, url: string) => {
  const a = new AlbumList();
  a.id = id;
  a.resUrl = url;
  return a;
};

describe('RealNamePamaModel.toJson', () => {
  it.each([
    ['an empty model: every key but the album, all null', () => new RealNamePamaModel(), KEYS],
    [
      'an album set: the album last',
      () => Object.assign(new RealNamePamaModel(), { albumList: [album(3, 'u3')] }),
      [...KEYS, 'albumList'],
    ],
    [
      'an empty album is still sent',
      () => Object.assign(new RealNamePamaModel(), { albumList: [] }),
      [...KEYS, 'albumList'],
    ],
  ])('%s', (_what, make, keys) => {
    const json = make().toJson();
    expect(Object.keys(json)).toEqual(keys);
    for (const k of KEYS) expect(json[k]).toBeNull();
  });

  it('writes the filled values, a one-decimal work year with its point, the album as maps', () => {
    const m = new RealNamePamaModel();
    m.name = '张三';
    m.sex = 0;
    m.workYear = real(3);
    m.skillIds = '1,2';
    m.albumList = [album(3, 'u3'), album(null, 'u9')];
    const text = stringifyJson(m.toJson());
    expect(text).toContain('"name":"张三"');
    expect(text).toContain('"sex":0');
    expect(text).toContain('"workYear":3.0');
    expect(text).toContain('"workId":null');
    expect(
      text.endsWith(
        '"albumList":[{"id":3,"resUrl":"u3","workId":null},{"id":null,"resUrl":"u9","workId":null}]}',
      ),
    ).toBe(true);
  });
});
