import { BrowserPush, REGISTRATION_ID_KEY, type PushEventHandlers, type PushMessage } from './push';
import { FakePush } from './push_fake';

type HandlerMock = ReturnType<typeof vi.fn<(message: PushMessage) => void>>;

function handlers(): Record<keyof PushEventHandlers, HandlerMock> {
  return { onReceiveNotification: vi.fn(), onOpenNotification: vi.fn(), onReceiveMessage: vi.fn() };
}

beforeEach(() => localStorage.clear());

describe('BrowserPush registration id', () => {
  it('makes one random id and keeps it for later starts', async () => {
    const first = await new BrowserPush().getRegistrationID();
    expect(first).toMatch(/^[0-9a-f]{20}$/);
    expect(localStorage.getItem(REGISTRATION_ID_KEY)).toBe(first);
    expect(await new BrowserPush().getRegistrationID()).toBe(first);
  });

  it('gives different browsers different ids', async () => {
    const a = await new BrowserPush().getRegistrationID();
    localStorage.clear();
    const b = await new BrowserPush().getRegistrationID();
    expect(b).not.toBe(a);
  });

  it('stays stable within a run when localStorage refuses', async () => {
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      const push = new BrowserPush();
      const id = await push.getRegistrationID();
      expect(id).toMatch(/^[0-9a-f]{20}$/);
      expect(await push.getRegistrationID()).toBe(id);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('window.__qihePushMessage', () => {
  const message = { title: '新任务', alert: '有新的订单', message: '' };

  it('reaches the custom-message handler only with handlers installed and consent on', () => {
    const push = new BrowserPush();
    const h = handlers();
    expect(window.__qihePushMessage?.(message)).toBe(false);
    push.addEventHandler(h);
    expect(window.__qihePushMessage?.(message)).toBe(false);
    push.setAuth(true);
    expect(window.__qihePushMessage?.(message)).toBe(true);
    expect(h.onReceiveMessage).toHaveBeenCalledTimes(1);
    expect(h.onReceiveMessage).toHaveBeenCalledWith(message);
    expect(h.onReceiveNotification).not.toHaveBeenCalled();
    push.setAuth(false);
    expect(window.__qihePushMessage?.(message)).toBe(false);
    expect(h.onReceiveMessage).toHaveBeenCalledTimes(1);
  });

  it('delivers to the handlers installed last only', () => {
    const push = new BrowserPush();
    push.setAuth(true);
    const old = handlers();
    const fresh = handlers();
    push.addEventHandler(old);
    push.addEventHandler(fresh);
    window.__qihePushMessage?.(message);
    expect(old.onReceiveMessage).not.toHaveBeenCalled();
    expect(fresh.onReceiveMessage).toHaveBeenCalledTimes(1);
  });
});

describe('FakePush', () => {
  it('routes each kind of event to its own handler, only with consent', () => {
    const push = new FakePush();
    const h = handlers();
    push.addEventHandler(h);
    expect(push.emitMessage({ alert: 'a' })).toBe(false);
    push.setAuth(true);
    expect(push.emitNotification({ alert: 'n' })).toBe(true);
    expect(push.openNotification({ alert: 'o' })).toBe(true);
    expect(push.emitMessage({ alert: 'm' })).toBe(true);
    expect(h.onReceiveNotification).toHaveBeenCalledWith({ alert: 'n' });
    expect(h.onOpenNotification).toHaveBeenCalledWith({ alert: 'o' });
    expect(h.onReceiveMessage).toHaveBeenCalledWith({ alert: 'm' });
    expect(h.onReceiveMessage).toHaveBeenCalledTimes(1);
  });
});
