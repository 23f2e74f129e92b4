import { PxLoading } from '@/plinx/plinx_loading';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { LoginBus, pxEventBus } from '@/events/event_bus';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { httpSession, setHttpSession } from './http_session';
import { wireHttpSession } from './http_session_wiring';

// The store's start-up refreshes must not reach the network here.
vi.mock('./http_util', () => ({ HttpUtil: { getInstance: () => ({ get: vi.fn(), post: vi.fn() }) } }));

beforeEach(async () => {
  localStorage.clear();
  setSecureStorage(new FakeSecureStorage());
  await BaseSpStorage.open();
  wireHttpSession();
});
afterEach(() => {
  setHttpSession(null);
  vi.restoreAllMocks();
});

describe('wireHttpSession', () => {
  it('reads the stored token at every call', () => {
    const store = BaseSpStorage.getInstance();
    store.setUserToken('');
    expect(httpSession().token()).toBe('');
    store.setUserToken('tok-1');
    expect(httpSession().token()).toBe('tok-1');
  });

  it('ends the session: LoginBus false, record cleared, then the token', async () => {
    const store = BaseSpStorage.getInstance();
    store.setUserToken('tok-1');
    const steps: string[] = [];
    vi.spyOn(pxEventBus, 'fire').mockImplementation((e) => {
      steps.push(e instanceof LoginBus ? `LoginBus ${e.isLogin}` : 'other event');
    });
    vi.spyOn(store, 'setUserModel').mockImplementation(() => steps.push('setUserModel'));
    const setToken = vi.spyOn(store, 'setUserToken');
    setToken.mockImplementation((t) => {
      steps.push(`setUserToken "${t}"`);
      return Promise.resolve(true);
    });

    httpSession().endSession();
    expect(steps).toEqual(['LoginBus false', 'setUserModel', 'setUserToken ""']);

    setToken.mockRestore();
    vi.mocked(pxEventBus.fire).mockRestore();
    vi.mocked(store.setUserModel).mockRestore();
    const heard: boolean[] = [];
    const sub = pxEventBus.on(LoginBus, (e) => heard.push(e.isLogin));
    httpSession().endSession();
    expect(store.userToken).toBe('');
    expect(store.userModel).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    sub.cancel();
    expect(heard).toEqual([false]);
  });

  it('shows messages through the kit', () => {
    const show = vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
    httpSession().showMessage('登录过期');
    expect(show).toHaveBeenCalledWith('登录过期');
  });
});
