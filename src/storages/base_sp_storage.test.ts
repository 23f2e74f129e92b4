import type { JsonMap, JsonValue } from '@/http_utils/json_number';
import { FakeSecureStorage } from '@/platform/secure_storage';

type OnSuccess = (data: JsonValue) => void;

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));

const infoPath = '/work-api/work/api/myhome/info';
const phonePath = '/work-api/work/api/commons/customer/phone';
const bannerPath = '/work-api/work/api/commons/banners';
const recordJson = '{"id":7,"mobile":"13800000000","name":"张三","isReal":1,"balance":100.0,"albumList":[]}';

let secure: FakeSecureStorage;
// Each start loads fresh modules, so JSON goes through that start's own number kinds.
let json: typeof import('@/http_utils/json_number');
const parseJson = (text: string) => json.parseJson(text);
const stringifyJson = (value: unknown) => json.stringifyJson(value);

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A fresh process: new modules over whatever the device store holds, opened as start-up does. */
async function start() {
  vi.resetModules();
  json = await import('@/http_utils/json_number');
  const { setSecureStorage } = await import('@/platform/secure_storage');
  setSecureStorage(secure);
  const { BaseSpStorage } = await import('./base_sp_storage');
  const bus = await import('@/events/event_bus');
  await BaseSpStorage.open();
  const store = BaseSpStorage.getInstance();
  await nextTurn(); // let the creation refreshes go out
  http.get.mockClear();
  http.post.mockClear();
  return { BaseSpStorage, store, ...bus };
}

/** The success callback of the one request made to `path`. */
function successOf(mock: typeof http.get, path: string): OnSuccess {
  const calls = mock.mock.calls.filter((c) => c[0] === path);
  expect(calls).toHaveLength(1);
  return calls[0][2] as OnSuccess;
}

function replyInfo(store: { updateUserInfo(): boolean }, reply: string) {
  expect(store.updateUserInfo()).toBe(false);
  const onSuccess = successOf(http.post, infoPath);
  http.post.mockClear();
  onSuccess(parseJson(reply));
}

beforeEach(() => {
  localStorage.clear();
  secure = new FakeSecureStorage();
  vi.clearAllMocks();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BaseSpStorage on a first start', () => {
  it('reads every default', async () => {
    const { store } = await start();
    expect([
      store.userToken,
      store.isAgreeProl,
      store.isGetLocation,
      store.jpushId,
      store.proxy,
      store.mobile,
    ]).toEqual(['', '', '', '', '', '']);
    expect(store.userModel).toBeNull();
    expect(store.advertisingList).toEqual([]);
    expect(store.customerServiceList).toEqual([]);
  });

  it('on the turn after creation refreshes the user record, then loads the phones', async () => {
    vi.resetModules();
    const { BaseSpStorage } = await import('./base_sp_storage');
    await BaseSpStorage.open();
    BaseSpStorage.getInstance();
    BaseSpStorage.getInstance();
    expect(http.post).not.toHaveBeenCalled();
    expect(http.get).not.toHaveBeenCalled();
    await nextTurn();
    expect(http.post.mock.calls.map((c) => c[0])).toEqual([infoPath]);
    expect(http.get.mock.calls.map((c) => c[0])).toEqual([phonePath]);
    expect(http.post.mock.invocationCallOrder[0]).toBeLessThan(http.get.mock.invocationCallOrder[0]);
  });
});

describe('BaseSpStorage values', () => {
  it('shows writes at once', async () => {
    const { store } = await start();
    store.setUserToken('tk-1');
    store.setIsAreeProl('false');
    store.setIsGetLocation();
    store.setjpushId('reg-9');
    store.setproxy('10.0.0.2:8888');
    expect([store.userToken, store.isAgreeProl, store.isGetLocation, store.jpushId, store.proxy]).toEqual([
      'tk-1',
      'false',
      'true',
      'reg-9',
      '10.0.0.2:8888',
    ]);
  });

  it('clears the record without touching the token', async () => {
    const { store } = await start();
    store.setUserToken('tk-1');
    replyInfo(store, recordJson);
    expect(store.userModel).not.toBeNull();
    store.setUserModel();
    expect(store.userModel).toBeNull();
    expect(store.userToken).toBe('tk-1');
  });

  it('hands out a new record on every read', async () => {
    const { store } = await start();
    replyInfo(store, recordJson);
    const a = store.userModel;
    const b = store.userModel;
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    a!.name = '改过';
    expect(store.userModel?.name).toBe('张三');
  });

  it('survives a restart with number kinds intact, keeping the token out of the plain store', async () => {
    const first = await start();
    first.store.setUserToken('tk-1');
    first.store.setIsAreeProl('true');
    first.store.setIsGetLocation();
    first.store.setjpushId('reg-9');
    first.store.setproxy('p');
    first.store.setfeedBackMap(parseJson('{"content":"好","score":4.0}') as JsonMap);
    replyInfo(first.store, recordJson);
    first.store.getadvertisingDataUrl();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    successOf(http.get, bannerPath)(parseJson('[{"imageUrl":"https://img/s.png"}]'));
    await first.BaseSpStorage.flush();

    const { store } = await start();
    expect([store.userToken, store.isAgreeProl, store.isGetLocation, store.jpushId, store.proxy]).toEqual([
      'tk-1',
      'true',
      'true',
      'reg-9',
      'p',
    ]);
    const balance = store.userModel?.balance;
    expect(json.isJsonReal(balance) && json.numText(balance)).toBe('100.0');
    expect(stringifyJson(store.userModel?.toJson())).toContain('"balance":100.0,');
    expect(store.advertisingList).toEqual([{ imageUrl: 'https://img/s.png' }]);
    expect(localStorage.getItem('CapacitorStorage.feedbackMap')).toBe('{"content":"好","score":4.0}');
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
    expect(secure.entries.get('token')).toBe('tk-1');
  });

  it('removes the token from secure storage on sign-out', async () => {
    secure.entries.set('token', 'tk-old');
    const { store, BaseSpStorage } = await start();
    expect(store.userToken).toBe('tk-old');
    store.setUserToken('');
    expect(store.userToken).toBe('');
    await BaseSpStorage.flush();
    expect(secure.entries.has('token')).toBe(false);
  });

  it.each([
    ['a blank', ' '],
    ['not ASCII', '令牌'],
    ['holding a control character', 'tk\u0007'],
    ['100,000 characters', 'a'.repeat(100_000)],
  ])('a stored token or push id that is %s reads as none', async (_what, stored) => {
    secure.entries.set('token', stored);
    localStorage.setItem('CapacitorStorage.jpushId', JSON.stringify(stored));
    const { store } = await start();
    expect(store.userToken).toBe('');
    expect(store.jpushId).toBe('');
  });

  it('refuses a token that cannot be sent and keeps the session it had', async () => {
    secure.entries.set('token', 'tk-old');
    const { store, BaseSpStorage } = await start();
    await expect(store.setUserToken('tk new')).resolves.toBe(false);
    expect(store.userToken).toBe('tk-old');
    await BaseSpStorage.flush();
    expect(secure.entries.get('token')).toBe('tk-old');
  });

  it('says when the token is kept, and takes it back from memory when the device store is full', async () => {
    secure.entries.set('token', 'tk-old');
    const { store, BaseSpStorage } = await start();
    await expect(store.setUserToken('tk-1')).resolves.toBe(true);
    expect(secure.entries.get('token')).toBe('tk-1');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(secure, 'set').mockRejectedValue(new DOMException('quota', 'QuotaExceededError'));
    const saving = store.setUserToken('tk-2');
    expect(store.userToken).toBe('tk-2');
    await expect(saving).resolves.toBe(false);
    expect(store.userToken).toBe('tk-1');
    // The caller is told; nothing else needs to hear of it.
    expect(error).not.toHaveBeenCalled();
    // Later writes still go out.
    store.setIsAreeProl('true');
    await BaseSpStorage.flush();
    expect(localStorage.getItem('CapacitorStorage.isareeprol')).toBe('"true"');
  });

  it('a sign-out that the device store cannot write still signs out', async () => {
    secure.entries.set('token', 'tk-old');
    const { store } = await start();
    vi.spyOn(secure, 'remove').mockRejectedValue(new Error('locked'));
    await expect(store.setUserToken('')).resolves.toBe(false);
    expect(store.userToken).toBe('');
  });

  it('reads values stored under keys the app never writes, and skips unreadable ones', async () => {
    localStorage.setItem('CapacitorStorage.phone', '"13900000000"');
    localStorage.setItem('CapacitorStorage.proxy', '{broken');
    const { store } = await start();
    expect(store.mobile).toBe('13900000000');
    expect(store.proxy).toBe('');
  });
});

describe('BaseSpStorage.updateUserInfo', () => {
  it('stores a record that decodes and then announces it', async () => {
    const { store, pxEventBus, UserInfoUpDateBus } = await start();
    const announced = vi.fn();
    pxEventBus.on(UserInfoUpDateBus, (e) => announced(e.userModel));
    replyInfo(store, recordJson);
    expect(store.userModel?.mobile).toBe('13800000000');
    expect(announced).not.toHaveBeenCalled();
    await nextTurn();
    expect(announced).toHaveBeenCalledTimes(1);
    expect(announced.mock.calls[0][0]).toEqual(store.userModel);
  });

  it('clears the record and announces nothing for a reply without data', async () => {
    const { store, pxEventBus, UserInfoUpDateBus } = await start();
    replyInfo(store, recordJson);
    await nextTurn();
    const announced = vi.fn();
    pxEventBus.on(UserInfoUpDateBus, announced);
    replyInfo(store, 'null');
    await nextTurn();
    expect(store.userModel).toBeNull();
    expect(announced).not.toHaveBeenCalled();
  });

  it.each([
    ['a wrong kind', '{"id":8,"isReal":"1"}'],
    ['a list', '[{"id":8}]'],
    ['a text', '"oops"'],
    ['a bad album', '{"id":8,"albumList":[3]}'],
  ])('keeps the previous record and announces nothing for %s', async (_what, reply) => {
    const { store, pxEventBus, UserInfoUpDateBus, BaseSpStorage } = await start();
    replyInfo(store, recordJson);
    await nextTurn();
    const announced = vi.fn();
    pxEventBus.on(UserInfoUpDateBus, announced);
    expect(() => replyInfo(store, reply)).toThrow();
    await nextTurn();
    expect(store.userModel?.id).toBe(7);
    expect(announced).not.toHaveBeenCalled();
    await BaseSpStorage.flush();
    expect(parseJson(localStorage.getItem('CapacitorStorage.userModel') ?? '')).toEqual(
      parseJson(recordJson),
    );
  });
});

describe('BaseSpStorage.getServiceDataUrl', () => {
  const phones = '[{"id":1,"name":"客服一","values":"4001"},{"id":2,"name":"客服二","values":"4002"}]';

  it('replaces the phone rows in order', async () => {
    const { store } = await start();
    store.getServiceDataUrl();
    successOf(http.get, phonePath)(parseJson(phones));
    expect(store.customerServiceList.map((r) => r.values)).toEqual(['4001', '4002']);
  });

  it.each([
    ['null', 'null'],
    ['not a list', '{"values":"4003"}'],
    ['a row that is not a map', '["4003"]'],
    ['a numeric phone', '[{"values":4003}]'],
  ])('keeps the previous rows when the reply is %s', async (_what, reply) => {
    const { store } = await start();
    store.getServiceDataUrl();
    successOf(http.get, phonePath)(parseJson(phones));
    http.get.mockClear();
    store.getServiceDataUrl();
    expect(() => successOf(http.get, phonePath)(parseJson(reply))).toThrow();
    expect(store.customerServiceList.map((r) => r.values)).toEqual(['4001', '4002']);
  });
});

describe('BaseSpStorage.getadvertisingDataUrl', () => {
  it('asks for type 2 and stores the banners as they came', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = await start();
    store.getadvertisingDataUrl();
    expect(http.get.mock.calls[0][3]).toEqual({ queryParameters: { type: 2 } });
    successOf(http.get, bannerPath)(parseJson('[{"imageUrl":"https://img/1.png","sort":1.0}]'));
    expect(stringifyJson(store.advertisingList)).toBe('[{"imageUrl":"https://img/1.png","sort":1.0}]');
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      '打印广告页数据2==[{"imageUrl":"https://img/1.png","sort":1.0}]',
      '打印广告页数据3==[{"imageUrl":"https://img/1.png","sort":1.0}]',
    ]);
  });

  it('keeps and shows only the first ten of a flood of banners', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const banners = (n: number) =>
      stringifyJson(Array.from({ length: n }, (_, i) => ({ imageUrl: `u${i}` })));
    const first = await start();
    first.store.getadvertisingDataUrl();
    successOf(http.get, bannerPath)(parseJson(banners(3000)));
    expect(String(log.mock.calls[1][0])).toBe('打印广告页数据3==' + banners(10));
    await first.BaseSpStorage.flush();
    expect(localStorage.getItem('CapacitorStorage.advertisingList')).toBe(banners(10));
    // What an earlier version stored unbounded is cut as well when it is read.
    localStorage.setItem('CapacitorStorage.advertisingList', banners(5000));
    const { store } = await start();
    expect(stringifyJson(store.advertisingList)).toBe(banners(10));
  });

  it('stores an empty list for a reply without data', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = await start();
    store.getadvertisingDataUrl();
    successOf(http.get, bannerPath)(parseJson('[{"imageUrl":"https://img/1.png"}]'));
    http.get.mockClear();
    store.getadvertisingDataUrl();
    successOf(http.get, bannerPath)(null);
    expect(store.advertisingList).toEqual([]);
  });

  it('keeps the stored banners when the reply is not a list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = await start();
    store.getadvertisingDataUrl();
    successOf(http.get, bannerPath)(parseJson('[{"imageUrl":"https://img/1.png"}]'));
    http.get.mockClear();
    store.getadvertisingDataUrl();
    expect(() => successOf(http.get, bannerPath)(parseJson('{"imageUrl":"x"}'))).toThrow();
    expect(store.advertisingList).toEqual([{ imageUrl: 'https://img/1.png' }]);
  });
});
