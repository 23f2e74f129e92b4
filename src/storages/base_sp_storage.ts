import { Preferences } from '@capacitor/preferences';
import { HttpUtil } from '@/http_utils/http_util';
import { parseJson, stringifyJson, type JsonMap, type JsonValue } from '@/http_utils/json_number';
import { getSecureStorage } from '@/platform/secure_storage';
import { pxEventBus, UserInfoUpDateBus } from '@/events/event_bus';
import { CommonsModel } from './commons_model';
import { asList, decodeList } from './json_read';
import { UserModel } from './user_model';

const tokenKey = 'token';

/** The most splash banners kept and shown: each adds a picture in memory and 3 s of countdown. */
export const MAX_BANNERS = 10;

/** Longest token (and push id) the app accepts: a header far beyond this is refused by servers. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * Whether a text can go out as the "token" header (and the push id as a query value) as it is:
 * visible ASCII only, no blank, of sane length. Anything else would make every request fail.
 */
export function isSendableToken(text: string): boolean {
  return text.length > 0 && text.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(text);
}

// Background refreshes: a failure keeps what is stored.
const ignoreFailure = (): void => {};

/**
 * The session store. `open()` loads every stored value into memory before the first screen; from
 * then on reads are synchronous and writes change memory at once and reach the device store in the
 * background, in the order they were made. Values are kept as JSON text written with
 * `stringifyJson`, so numbers keep their kind (a stored 100.0 reads back as 100.0).
 */
export class BaseSpStorage {
  private static instance: BaseSpStorage | null = null;
  /** JSON text by key, every stored key but the token. */
  private static box = new Map<string, string>();
  private static token = '';
  private static writes: Promise<void> = Promise.resolve();

  /** Customer-service phone rows (`values` is the number dialled); memory only, empty until loaded. */
  customerServiceList: CommonsModel[] = [];

  private constructor() {}

  /** Loads the device store into memory; start-up awaits it before anything reads the session. */
  static async open(): Promise<void> {
    await BaseSpStorage.writes;
    const { keys } = await Preferences.keys();
    const box = new Map<string, string>();
    for (const key of keys) {
      if (key === tokenKey) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) box.set(key, value);
    }
    const token = await getSecureStorage().get(tokenKey);
    BaseSpStorage.box = box;
    // A stored token that cannot be sent is no session.
    BaseSpStorage.token = token !== null && isSendableToken(token) ? token : '';
  }

  /** Resolves once every write made so far has reached the device store. */
  static flush(): Promise<void> {
    return BaseSpStorage.writes;
  }

  static getInstance(): BaseSpStorage {
    if (BaseSpStorage.instance === null) {
      const store = new BaseSpStorage();
      BaseSpStorage.instance = store;
      setTimeout(() => {
        store.updateUserInfo();
        store.getServiceDataUrl();
      }, 0);
    }
    return BaseSpStorage.instance;
  }

  get userToken(): string {
    return BaseSpStorage.token;
  }

  /**
   * Stores the token (the empty text signs out); memory changes at once. Resolves true once the
   * device store holds it. A token that cannot be sent is refused (false, nothing changes); a token
   * the device store could not write is taken back from memory (false), so no session lives in
   * memory only. Signing out stays signed out even when the removal fails.
   */
  setUserToken(token: string): Promise<boolean> {
    if (token !== '' && !isSendableToken(token)) return Promise.resolve(false);
    const previous = BaseSpStorage.token;
    BaseSpStorage.token = token;
    const secure = getSecureStorage();
    // Signing out removes the secret instead of keeping an empty one.
    return BaseSpStorage.persist(
      () => (token === '' ? secure.remove(tokenKey) : secure.set(tokenKey, token)),
      false,
    ).then((saved) => {
      if (!saved && token !== '' && BaseSpStorage.token === token) BaseSpStorage.token = previous;
      return saved;
    });
  }

  /** A new record on every read (a page's edits stay in its copy); null when none is stored. */
  get userModel(): UserModel | null {
    const value = this.read('userModel');
    if (value === null || value === undefined) return null;
    try {
      return UserModel.fromJson(value);
    } catch {
      return null;
    }
  }

  /** Clears the cached record. */
  setUserModel(): void {
    this.write('userModel', null);
  }

  get isAgreeProl(): string {
    return this.readText('isareeprol');
  }

  setIsAreeProl(value: string): void {
    this.write('isareeprol', value);
  }

  get isGetLocation(): string {
    return this.readText('isgetLocation');
  }

  setIsGetLocation(): void {
    this.write('isgetLocation', 'true');
  }

  /** The push registration id; one that cannot be sent reads as absent. */
  get jpushId(): string {
    const id = this.readText('jpushId');
    return isSendableToken(id) ? id : '';
  }

  setjpushId(id: string): void {
    this.write('jpushId', id);
  }

  get proxy(): string {
    return this.readText('proxy');
  }

  setproxy(value: string): void {
    this.write('proxy', value);
  }

  setfeedBackMap(map: JsonMap): void {
    this.write('feedbackMap', map);
  }

  get mobile(): string {
    return this.readText('phone');
  }

  /**
   * The splash banners for this start (maps with "imageUrl"), the first `MAX_BANNERS` of them; empty
   * when none are stored.
   */
  get advertisingList(): JsonValue[] {
    const value = this.read('advertisingList');
    return Array.isArray(value) ? value.slice(0, MAX_BANNERS) : [];
  }

  /**
   * Refreshes the stored user record and announces it. Only a record that decodes is stored; a
   * reply without data clears it. Returns false at once; nobody waits for the refresh.
   */
  updateUserInfo(): boolean {
    HttpUtil.getInstance().post('/work-api/work/api/myhome/info', ignoreFailure, (data) => {
      if (data === null) {
        this.write('userModel', null);
        return;
      }
      // Throws on a malformed record before anything is stored; the client reports it as a failure.
      const model = UserModel.fromJson(data);
      this.write('userModel', data);
      pxEventBus.fire(new UserInfoUpDateBus(model));
    });
    return false;
  }

  /** Loads the customer-service phones into memory. */
  getServiceDataUrl(): void {
    HttpUtil.getInstance().get('/work-api/work/api/commons/customer/phone', ignoreFailure, (data) => {
      this.customerServiceList = decodeList(data, CommonsModel.fromJson, 'customer phones');
    });
  }

  /** Fetches the splash banners that the next start shows; only the first `MAX_BANNERS` are kept. */
  getadvertisingDataUrl(): void {
    HttpUtil.getInstance().get(
      '/work-api/work/api/commons/banners',
      ignoreFailure,
      (data) => {
        console.log('打印广告页数据2==' + stringifyJson(data));
        const list = asList(data ?? [], 'banners').slice(0, MAX_BANNERS);
        console.log('打印广告页数据3==' + stringifyJson(list));
        this.write('advertisingList', list);
      },
      { queryParameters: { type: 2 } },
    );
  }

  private read(key: string): JsonValue | undefined {
    const text = BaseSpStorage.box.get(key);
    if (text === undefined) return undefined;
    try {
      return parseJson(text);
    } catch {
      // Unreadable leftovers read as absent rather than breaking every screen.
      return undefined;
    }
  }

  private readText(key: string): string {
    const value = this.read(key);
    return typeof value === 'string' ? value : '';
  }

  private write(key: string, value: JsonValue): void {
    const text = stringifyJson(value);
    BaseSpStorage.box.set(key, text);
    void BaseSpStorage.persist(() => Preferences.set({ key, value: text }));
  }

  /** Queues a write behind the earlier ones; resolves whether it reached the device store. */
  private static persist(op: () => Promise<void>, report = true): Promise<boolean> {
    const done = BaseSpStorage.writes.then(op).then(
      () => true,
      (e: unknown) => {
        // Nobody else hears of a lost plain value; the token's caller is told instead.
        if (report) console.error('session store write failed', e);
        return false;
      },
    );
    BaseSpStorage.writes = done.then(() => undefined);
    return done;
  }
}
