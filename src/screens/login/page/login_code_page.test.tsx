import { act, fireEvent, screen } from '@testing-library/react';
import { real } from '@/http_utils/json_number';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { LoginBus, pxEventBus } from '@/events/event_bus';
import { appNavigator } from '@/navigation/navigator';
import { LoginCodePage } from './login_code_page';
import { LoginPage } from './login_page';
import {
  advance,
  fakeHttp,
  flushMicrotasks,
  mountNavigator,
  PATHS,
  push,
  routeNames,
  settlePages,
  settleWrites,
} from '@/test/login_test_kit';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

const PHONE = '13912345678';

let messages: string[];
let logins: boolean[];

const codeInput = () => screen.getByTestId('code-input') as HTMLInputElement;
const codeButton = () => screen.getByTestId('code-button');
const doneButton = () => screen.getByRole('button', { name: '完成' });
const typeCode = (text: string) => fireEvent.change(codeInput(), { target: { value: text } });
const resends = () => fakeHttp.to(PATHS.sendCode);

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
  vi.spyOn(BaseSpStorage.prototype, 'updateUserInfo').mockReturnValue(false);
  const sub = pxEventBus.on(LoginBus, (e) => logins.push(e.isLogin));
  onTestFinished(() => sub.cancel());
  mountNavigator({
    login_page: () => <LoginPage />,
    login_code_page: (args) => <LoginCodePage phoneNum={String(args?.phoneNum ?? '')} />,
  });
  push('index_page');
  push('login_page');
  push('login_code_page', { phoneNum: PHONE });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('shows the masked number it sent the code to', () => {
  expect(screen.getByText('请输入短信验证码')).toBeInTheDocument();
  expect(screen.getByText('验证码已发送至139****5678')).toBeInTheDocument();
});

describe('resend wait', () => {
  it('counts from 60 at once, ignores taps while it runs and allows a resend after 60 s', () => {
    expect(codeButton()).toHaveTextContent('60秒后重新获取');
    advance(1000);
    expect(codeButton()).toHaveTextContent('59秒后重新获取');
    fireEvent.click(codeButton());
    advance(58_000);
    expect(codeButton()).toHaveTextContent('1秒后重新获取');
    fireEvent.click(codeButton());
    expect(resends()).toEqual([]);
    advance(1000);
    expect(codeButton()).toHaveTextContent('重新获取');
    expect(codeButton()).not.toHaveTextContent('秒');
  });

  it('a successful resend keeps "重新获取" for one second, then counts from 59', () => {
    advance(60_000);
    fireEvent.click(codeButton());
    const request = fakeHttp.only(PATHS.sendCode);
    expect(request.query).toEqual({ phone: PHONE, type: 1 });
    fakeHttp.succeed(request, null);
    expect(messages).toEqual(['短信发送成功']);
    expect(codeButton()).toHaveTextContent(/^重新获取$/);
    fireEvent.click(codeButton());
    expect(resends()).toHaveLength(1);
    advance(1000);
    expect(codeButton()).toHaveTextContent('59秒后重新获取');
  });

  it('a second tap while the resend runs sends nothing; a failure keeps the button usable', () => {
    advance(60_000);
    fireEvent.click(codeButton());
    fireEvent.click(codeButton());
    expect(resends()).toHaveLength(1);
    fakeHttp.fail(resends()[0], '10500', '发送太频繁');
    expect(messages).toEqual(['发送太频繁']);
    expect(codeButton()).toHaveTextContent(/^重新获取$/);
    fireEvent.click(codeButton());
    expect(resends()).toHaveLength(2);
  });

  it('going back cancels the wait, and a late resend reply starts none', () => {
    advance(60_000);
    fireEvent.click(codeButton());
    const before = vi.getTimerCount();
    act(() => appNavigator.pop());
    fakeHttp.succeed(fakeHttp.only(PATHS.sendCode), null);
    expect(messages).toEqual([]);
    expect(vi.getTimerCount()).toBe(before);

    push('login_code_page', { phoneNum: PHONE });
    settlePages();
    const withWait = vi.getTimerCount();
    act(() => appNavigator.pop());
    expect(vi.getTimerCount()).toBe(withWait - 1);
  });
});

describe('new-number check', () => {
  it('asks about the number once when the page opens', () => {
    expect(fakeHttp.only(PATHS.checkPhone).query).toEqual({ phone: PHONE });
  });

  it.each([['0'], [0]])('%j shows the invite field', (data) => {
    fakeHttp.succeed(fakeHttp.only(PATHS.checkPhone), data);
    expect(screen.getByPlaceholderText('请输入好友的邀请码(选填)')).toBeInTheDocument();
  });

  it.each([['1'], [1], [null], [real(0)], [false]])('%j leaves it hidden', (data) => {
    fakeHttp.succeed(fakeHttp.only(PATHS.checkPhone), data);
    expect(screen.queryByTestId('invite-input')).toBeNull();
  });

  it('a failed check shows nothing', () => {
    fakeHttp.fail(fakeHttp.only(PATHS.checkPhone), '-9999', '网络异常，请稍后重试');
    expect(messages).toEqual([]);
    expect(screen.queryByTestId('invite-input')).toBeNull();
  });
});

describe('login', () => {
  it('five digits: pale and a tap does nothing; the sixth digit makes it brand-coloured', () => {
    typeCode('12345');
    expect(doneButton()).toHaveAttribute('data-active', 'false');
    fireEvent.click(doneButton());
    expect(fakeHttp.to(PATHS.codeLogin)).toEqual([]);
    expect(messages).toEqual([]);
    expect(PxLoading.show).not.toHaveBeenCalled();
    typeCode('123456');
    expect(doneButton()).toHaveAttribute('data-active', 'true');
  });

  it('the code field keeps six digits at most on a telephone keyboard', () => {
    expect(codeInput()).toHaveAttribute('inputmode', 'tel');
    typeCode('12a34-5678');
    expect(codeInput().value).toBe('123456');
  });

  it('a new number sends its invite code; success logs in and closes both login pages 500 ms later', async () => {
    BaseSpStorage.getInstance().setjpushId('reg-9');
    fakeHttp.succeed(fakeHttp.only(PATHS.checkPhone), '0');
    fireEvent.change(screen.getByTestId('invite-input'), { target: { value: 'QH2024' } });
    typeCode('123456');
    fireEvent.click(doneButton());
    expect(PxLoading.show).toHaveBeenCalledTimes(1);
    const request = fakeHttp.only(PATHS.codeLogin);
    expect(request.query).toEqual({ phone: PHONE, code: '123456', inviteCode: 'QH2024', jpushId: 'reg-9' });
    fakeHttp.succeed(request, 'tok-9');
    expect(BaseSpStorage.getInstance().userToken).toBe('tok-9');
    await settleWrites(BaseSpStorage.flush);
    expect(fakeHttp.resets).toBe(1);
    expect(BaseSpStorage.prototype.updateUserInfo).toHaveBeenCalledTimes(1);
    await flushMicrotasks();
    expect(logins).toEqual([true]);
    advance(499);
    expect(routeNames()).toEqual(['index_page', 'login_page', 'login_code_page']);
    advance(1);
    expect(routeNames()).toEqual(['index_page']);
  });

  it('a known number sends an empty invite code', () => {
    typeCode('123456');
    fireEvent.click(doneButton());
    expect(fakeHttp.only(PATHS.codeLogin).query).toMatchObject({ inviteCode: '', jpushId: '' });
  });

  it("a failure shows the service's message and keeps the input", () => {
    typeCode('654321');
    fireEvent.click(doneButton());
    fakeHttp.fail(fakeHttp.only(PATHS.codeLogin), '10500', '验证码错误');
    expect(messages).toEqual(['验证码错误']);
    expect(codeInput().value).toBe('654321');
    expect(routeNames()).toEqual(['index_page', 'login_page', 'login_code_page']);
  });

  it('a reply without a token is a failure: nothing stored, no login', async () => {
    typeCode('123456');
    fireEvent.click(doneButton());
    fakeHttp.succeed(fakeHttp.only(PATHS.codeLogin), '', '操作成功');
    expect(messages).toEqual(['登录失败，请重试']);
    expect(BaseSpStorage.getInstance().userToken).toBe('');
    await flushMicrotasks();
    advance(500);
    expect(logins).toEqual([]);
    expect(routeNames()).toEqual(['index_page', 'login_page', 'login_code_page']);
  });
});
