import { Preferences } from '@capacitor/preferences';
import { HttpUtil } from '@/http_utils/http_util';
import { parseJson, stringifyJson, type JsonMap, type JsonValue } from '@/http_utils/json_number';
import { getSecureStorage } from '@/platform/secure_storage';
import { pxEventBus, UserInfoUpDateBus } from '@/events/event_bus';
import { CommonsModel } from './commons_model';
import { asList, decodeList } from './json_read';
import { UserModel } from './user_model';

const tokenKey = 'token';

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
    BaseSpStorage.token = token ?? '';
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

  setUserToken(token: string): void {
    BaseSpStorage.token = token;
    const secure = getSecureStorage();
    // Signing out removes the secret instead of keeping an empty one.
    BaseSpStorage.persist(() => (token === '' ? secure.remove(tokenKey) : secure.set(tokenKey, token)));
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

  get jpushId(): string {
    return this.readText('jpushId');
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

  /** The splash banners for this start (maps with "imageUrl"); empty when none are stored. */
  get advertisingList(): JsonValue[] {
    const value = this.read('advertisingList');
    return Array.isArray(value) ? value : [];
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

  /** Fetches the splash banners that the next start shows. */
  getadvertisingDataUrl(): void {
    HttpUtil.getInstance().get(
      '/work-api/work/api/commons/banners',
      ignoreFailure,
      (data) => {
        console.log('打印广告页数据2==' + stringifyJson(data));
        const list = asList(data ?? [], 'banners');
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
    BaseSpStorage.persist(() => Preferences.set({ key, value: text }));
  }

  private static persist(op: () => Promise<void>): void {
    BaseSpStorage.writes = BaseSpStorage.writes.then(op).catch((e: unknown) => {
      console.error('session store write failed', e);
    });
  }
}
