import { act, fireEvent, screen } from '@testing-library/react';
import { apiOrigin } from '@/config';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { LoginBus, pxEventBus } from '@/events/event_bus';
import { appNavigator } from '@/navigation/navigator';
import { LoginPage } from './login_page';
import {
  advance,
  fakeHttp,
  flushMicrotasks,
  mountNavigator,
  PATHS,
  push,
  routeNames,
  settleWrites,
} from '@/test/login_test_kit';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

const VALID = '13800138000';
const WRONG = '12345678901';

let messages: string[];
let logins: boolean[];
let updateUserInfo: ReturnType<typeof vi.spyOn>;

const phoneInput = () => screen.getByTestId('phone-input') as HTMLInputElement;
const passwordInput = () => screen.getByTestId('password-input') as HTMLInputElement;
const mainButton = () => screen.getByRole('button', { name: /^(登录|获取短信验证码)$/ });
const typePhone = (text: string) => fireEvent.change(phoneInput(), { target: { value: text } });
const typePassword = (text: string) => fireEvent.change(passwordInput(), { target: { value: text } });
const tick = () => fireEvent.click(screen.getByTestId('agreement-tick'));
const toPasswordMode = () => fireEvent.click(screen.getByRole('button', { name: '账号密码登录' }));
const sentRequests = () => fakeHttp.requests.filter((r) => r.path !== '/work-api/work/api/myhome/info');

beforeEach(async () => {
  vi.useFakeTimers();
  setSecureStorage(new FakeSecureStorage());
  localStorage.clear();
  await BaseSpStorage.open();
  BaseSpStorage.getInstance().setUserToken('');
  vi.advanceTimersByTime(1); // the store's own start-up refreshes
  fakeHttp.clear();
  messages = [];
  logins = [];
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  updateUserInfo = vi.spyOn(BaseSpStorage.prototype, 'updateUserInfo').mockReturnValue(false);
  const sub = pxEventBus.on(LoginBus, (e) => logins.push(e.isLogin));
  onTestFinished(() => sub.cancel());
  mountNavigator({ login_page: () => <LoginPage /> });
  push('index_page');
  push('order_detail_page');
  push('login_page');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('phone field', () => {
  it.each([
    ['', { clear: false, error: false, active: false }],
    ['1380013', { clear: true, error: false, active: false }],
    [VALID, { clear: true, error: false, active: true }],
    [WRONG, { clear: true, error: true, active: false }],
  ])('"%s" → %o', (text, want) => {
    typePhone(text);
    expect(screen.queryByTestId('phone-clear') !== null).toBe(want.clear);
    const box = phoneInput().parentElement!;
    expect(box.hasAttribute('data-error')).toBe(want.error);
    expect(box.style.border).toBe(want.error ? '1.5px solid rgb(255, 77, 109)' : '1.5px solid transparent');
    expect(mainButton()).toHaveAttribute('data-active', String(want.active));
  });

  it('keeps digits only, at most eleven, on a telephone keyboard', () => {
    expect(phoneInput()).toHaveAttribute('inputmode', 'tel');
    expect(phoneInput()).toHaveAttribute('maxlength', '11');
    typePhone('138-0013 8000 99');
    expect(phoneInput().value).toBe(VALID);
  });

  it('a wrong number gets the red border, the tap does nothing; one digit less clears the border', () => {
    tick();
    typePhone(WRONG);
    expect(phoneInput().parentElement).toHaveAttribute('data-error', 'true');
    fireEvent.click(mainButton());
    expect(messages).toEqual([]);
    expect(sentRequests()).toEqual([]);
    typePhone(WRONG.slice(0, 10));
    expect(phoneInput().parentElement).not.toHaveAttribute('data-error');
  });

  it('a valid number closes the keyboard; the clear button empties the field', () => {
    phoneInput().focus();
    typePhone(VALID);
    expect(document.activeElement).not.toBe(phoneInput());
    fireEvent.click(screen.getByTestId('phone-clear'));
    expect(phoneInput().value).toBe('');
    expect(screen.queryByTestId('phone-clear')).toBeNull();
    expect(mainButton()).toHaveAttribute('data-active', 'false');
  });
});

describe('agreement', () => {
  it('unticked: the message and a shake per tap, no request', () => {
    typePhone(VALID);
    const text = () => screen.getByTestId('agreement-text');
    expect(text()).not.toHaveClass('login-shake');
    fireEvent.click(mainButton());
    expect(messages).toEqual(['请仔细阅读并同意服务协议']);
    expect(text()).toHaveClass('login-shake');
    expect(text()).toHaveAttribute('data-shake', '1');
    fireEvent.click(mainButton());
    expect(text()).toHaveAttribute('data-shake', '2');
    expect(sentRequests()).toEqual([]);
  });

  it.each([
    ['《用户协议》', 5, '用户协议'],
    ['《隐私政策》', 4, '隐私政策'],
  ])('%s opens the content page %i', (label, id, title) => {
    fireEvent.click(screen.getByText(label));
    expect(routeNames().at(-1)).toBe('protocol_webview_page');
    expect(appNavigator.top?.settings.arguments).toEqual({
      url: `${apiOrigin()}/content.html?id=${id}`,
      title,
      isNeedAppBar: true,
    });
  });
});

describe('SMS-code mode', () => {
  beforeEach(() => {
    tick();
    typePhone(VALID);
  });

  it('sends the code and opens the code page for that number', () => {
    fireEvent.click(screen.getByRole('button', { name: '获取短信验证码' }));
    const request = fakeHttp.only(PATHS.sendCode);
    expect(request.query).toEqual({ phone: VALID, type: 1 });
    expect(PxLoading.show).not.toHaveBeenCalled();
    fakeHttp.succeed(request, null);
    expect(routeNames().at(-1)).toBe('login_code_page');
    expect(appNavigator.top?.settings.arguments).toEqual({ phoneNum: VALID });
  });

  it('a second tap while the request runs sends nothing; after a failure it may send again', () => {
    fireEvent.click(mainButton());
    fireEvent.click(mainButton());
    expect(fakeHttp.to(PATHS.sendCode)).toHaveLength(1);
    fakeHttp.fail(fakeHttp.only(PATHS.sendCode), '10500', '手机号格式错误');
    expect(messages).toEqual(['短信发送失败手机号格式错误']);
    expect(routeNames().at(-1)).toBe('login_page');
    fireEvent.click(mainButton());
    expect(fakeHttp.to(PATHS.sendCode)).toHaveLength(2);
  });

  it('a reply after the page closed opens nothing', () => {
    fireEvent.click(mainButton());
    act(() => appNavigator.pop());
    fakeHttp.succeed(fakeHttp.only(PATHS.sendCode), null);
    expect(routeNames()).toEqual(['index_page', 'order_detail_page']);
  });
});

describe('password mode', () => {
  it('switching modes swaps the labels and clears the password, keeping the number', () => {
    typePhone('1380');
    toPasswordMode();
    expect(mainButton()).toHaveTextContent('登录');
    typePassword('secret1');
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
    expect(screen.queryByTestId('password-input')).toBeNull();
    expect(screen.queryByText('忘记密码', { exact: false })).toBeNull();
    expect(mainButton()).toHaveTextContent('获取短信验证码');
    toPasswordMode();
    expect(passwordInput().value).toBe('');
    expect(phoneInput().value).toBe('1380');
  });

  it('an empty password: "请输入密码", no request', () => {
    tick();
    typePhone(VALID);
    toPasswordMode();
    fireEvent.click(mainButton());
    expect(messages).toEqual(['请输入密码']);
    expect(sentRequests()).toEqual([]);
  });

  it('the eye follows the phone field, not the password, and toggles the hiding', () => {
    toPasswordMode();
    expect(screen.queryByTestId('password-eye')).toBeNull();
    typePhone('1');
    expect(passwordInput().value).toBe('');
    expect(passwordInput()).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByTestId('password-eye'));
    expect(passwordInput()).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByTestId('password-eye'));
    expect(passwordInput()).toHaveAttribute('type', 'password');
    typePhone('');
    expect(screen.queryByTestId('password-eye')).toBeNull();
  });

  it('"忘记密码" hands the field\'s text over, however incomplete', () => {
    typePhone('1380');
    toPasswordMode();
    fireEvent.click(screen.getByText('忘记密码', { exact: false }));
    expect(routeNames().at(-1)).toBe('set_password_page');
    expect(appNavigator.top?.settings.arguments).toEqual({ phoneNum: '1380' });
  });
});

describe('password login', () => {
  beforeEach(() => {
    BaseSpStorage.getInstance().setjpushId('reg-7');
    tick();
    typePhone(VALID);
    toPasswordMode();
    typePassword('qihe123');
    fireEvent.click(mainButton());
  });

  it('sends number, password and push id under the overlay', () => {
    expect(PxLoading.show).toHaveBeenCalledTimes(1);
    expect(fakeHttp.only(PATHS.passwordLogin).query).toEqual({
      phone: VALID,
      password: 'qihe123',
      jpushId: 'reg-7',
    });
  });

  it('success stores the token, renews the client, announces the login and closes down to the shell 500 ms later', async () => {
    fakeHttp.succeed(fakeHttp.only(PATHS.passwordLogin), 'tok-1');
    expect(BaseSpStorage.getInstance().userToken).toBe('tok-1');
    await settleWrites(BaseSpStorage.flush);
    expect(fakeHttp.resets).toBe(1);
    expect(PxLoading.dismiss).toHaveBeenCalled();
    expect(updateUserInfo).toHaveBeenCalledTimes(1);
    await flushMicrotasks();
    expect(logins).toEqual([true]);
    advance(499);
    expect(routeNames()).toEqual(['index_page', 'order_detail_page', 'login_page']);
    advance(1);
    expect(routeNames()).toEqual(['index_page']);
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['a number', 42],
    ['a blank', ' '],
    ['not ASCII', '令牌'],
    ['holding a space', 'tok 1'],
    ['holding a control character', 'tok\u00011'],
    ['a line break', 'tok\r\nX-Evil: 1'],
    ['100,000 characters', 'a'.repeat(100_000)],
    ['one beyond 4096 characters', 'a'.repeat(4097)],
  ])('a "success" whose token is %s is a failed login: nothing stored, no login', async (_what, data) => {
    fakeHttp.succeed(fakeHttp.only(PATHS.passwordLogin), data, '操作成功');
    expect(messages).toEqual(['登录失败，请重试']);
    await settleWrites(BaseSpStorage.flush);
    expect(BaseSpStorage.getInstance().userToken).toBe('');
    expect(fakeHttp.resets).toBe(0);
    expect(updateUserInfo).not.toHaveBeenCalled();
    await flushMicrotasks();
    advance(1000);
    expect(logins).toEqual([]);
    expect(routeNames()).toEqual(['index_page', 'order_detail_page', 'login_page']);
  });

  it("a failure shows the service's message alone and leaves the page as it was", () => {
    fakeHttp.fail(fakeHttp.only(PATHS.passwordLogin), '10500', '账号或密码错误');
    expect(messages).toEqual(['账号或密码错误']);
    expect(passwordInput().value).toBe('qihe123');
    expect(BaseSpStorage.getInstance().userToken).toBe('');
  });

  it('a reply after the page closed stores nothing and announces nothing', async () => {
    act(() => appNavigator.pop());
    fakeHttp.succeed(fakeHttp.only(PATHS.passwordLogin), 'tok-late');
    expect(BaseSpStorage.getInstance().userToken).toBe('');
    expect(PxLoading.dismiss).toHaveBeenCalled();
    await flushMicrotasks();
    expect(logins).toEqual([]);
  });

  it('takes a token of 4096 visible characters', async () => {
    const token = '!~' + 'a'.repeat(4094);
    fakeHttp.succeed(fakeHttp.only(PATHS.passwordLogin), token);
    await settleWrites(BaseSpStorage.flush);
    expect(BaseSpStorage.getInstance().userToken).toBe(token);
    expect(logins).toEqual([true]);
  });

  it('a token the device store cannot keep is a failed login: nothing kept, no login', async () => {
    const full = new FakeSecureStorage();
    vi.spyOn(full, 'set').mockRejectedValue(new DOMException('quota', 'QuotaExceededError'));
    setSecureStorage(full);
    fakeHttp.succeed(fakeHttp.only(PATHS.passwordLogin), 'tok-1');
    await settleWrites(BaseSpStorage.flush);
    expect(messages).toEqual(['登录失败，请重试']);
    expect(BaseSpStorage.getInstance().userToken).toBe('');
    expect(fakeHttp.resets).toBe(0);
    expect(updateUserInfo).not.toHaveBeenCalled();
    advance(1000);
    expect(logins).toEqual([]);
    expect(routeNames()).toEqual(['index_page', 'order_detail_page', 'login_page']);
  });

  it('leaving while the token is being kept still announces the login, and closes nothing', async () => {
    fakeHttp.succeed(fakeHttp.only(PATHS.passwordLogin), 'tok-1');
    act(() => appNavigator.pop());
    await settleWrites(BaseSpStorage.flush);
    expect(BaseSpStorage.getInstance().userToken).toBe('tok-1');
    expect(logins).toEqual([true]);
    expect(updateUserInfo).toHaveBeenCalledTimes(1);
    push('notice_page');
    advance(1000);
    expect(routeNames()).toEqual(['index_page', 'order_detail_page', 'notice_page']);
  });

  it('leaving within the 500 ms keeps the routes the worker went back to', async () => {
    fakeHttp.succeed(fakeHttp.only(PATHS.passwordLogin), 'tok-1');
    await settleWrites(BaseSpStorage.flush);
    expect(logins).toEqual([true]);
    act(() => appNavigator.pop());
    push('notice_page');
    advance(500);
    expect(routeNames()).toEqual(['index_page', 'order_detail_page', 'notice_page']);
  });
});

it('the back arrow goes back', () => {
  fireEvent.click(screen.getByTestId('login-back'));
  expect(routeNames()).toEqual(['index_page', 'order_detail_page']);
});
