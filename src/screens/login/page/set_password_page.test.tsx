import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { appNavigator, NavigatorView } from '@/navigation/navigator';
import { onGenerateRoute } from '@/test/app_routes';
import {
  advance,
  fakeHttp,
  mountNavigator,
  PATHS,
  push,
  routeNames,
  settlePages,
} from '@/test/login_test_kit';
import { SetPasswordPage } from './set_password_page';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

const VALID = '13800138000';

let messages: string[];

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
const codeButton = () => screen.getByTestId('code-button');
const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));

function fill(form: { phone?: string; code?: string; password?: string; again?: string }) {
  if (form.phone !== undefined) type('phone-input', form.phone);
  if (form.code !== undefined) type('code-input', form.code);
  if (form.password !== undefined) type('password-input', form.password);
  if (form.again !== undefined) type('again-input', form.again);
}

/** A fresh start whose store holds `userModel` (a JSON text) when given. */
async function startStore(userModel?: string) {
  localStorage.clear();
  if (userModel !== undefined) localStorage.setItem('CapacitorStorage.userModel', userModel);
  await BaseSpStorage.open();
}

function open(args: { phoneNum: string; ischange?: boolean }) {
  mountNavigator({
    set_password_page: (a) => (
      <SetPasswordPage phoneNum={String(a?.phoneNum ?? '')} ischange={a?.ischange === true} />
    ),
  });
  push('index_page');
  push('account_safe_page');
  push('set_password_page', args);
}

beforeEach(async () => {
  vi.useFakeTimers();
  setSecureStorage(new FakeSecureStorage());
  await startStore();
  vi.spyOn(BaseSpStorage.prototype, 'updateUserInfo').mockReturnValue(false);
  vi.spyOn(BaseSpStorage.prototype, 'getServiceDataUrl').mockImplementation(() => {});
  fakeHttp.clear();
  messages = [];
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('change mode', () => {
  it.each([
    ['with a stored record', '{"mobile":"13900139000","name":"林秋禾"}', '13900139000'],
    ['without a record', undefined, ''],
  ])('%s: the stored number, read-only; neither request names a number', async (_label, record, shown) => {
    await startStore(record);
    open({ phoneNum: '', ischange: true });
    expect(field('phone-input').value).toBe(shown);
    expect(field('phone-input')).toHaveAttribute('readonly');
    expect(screen.queryByTestId('phone-clear')).toBeNull();

    fireEvent.click(codeButton());
    expect(fakeHttp.only(PATHS.sendCode).query).toEqual({ type: 2 });

    fill({ code: '123456', password: 'abc123', again: 'abc123' });
    done();
    const request = fakeHttp.only(PATHS.setPassword);
    expect(request.method).toBe('POST');
    expect(request.query).toEqual({ code: '123456', newPwd: 'abc123', againPwd: 'abc123' });
  });
});

describe('forgot mode', () => {
  it('an incomplete number shows as given, without clear button or red border, and is refused', () => {
    open({ phoneNum: '1380' });
    expect(field('phone-input').value).toBe('1380');
    expect(field('phone-input')).not.toHaveAttribute('readonly');
    expect(screen.queryByTestId('phone-clear')).toBeNull();
    expect(field('phone-input').parentElement).not.toHaveAttribute('data-error');
    fill({ code: '123456', password: 'abc123', again: 'abc123' });
    done();
    expect(messages).toEqual(['请输入正确手机号']);
    fill({ phone: VALID });
    done();
    expect(fakeHttp.only(PATHS.setPassword).query).toEqual({
      phone: VALID,
      code: '123456',
      newPwd: 'abc123',
      againPwd: 'abc123',
    });
  });

  it('the phone field follows the login page rule', () => {
    open({ phoneNum: '' });
    fill({ phone: '12345678901' });
    expect(field('phone-input').parentElement).toHaveAttribute('data-error', 'true');
    fill({ phone: '1234567890' });
    expect(field('phone-input').parentElement).not.toHaveAttribute('data-error');
    expect(screen.getByTestId('phone-clear')).toBeInTheDocument();
  });

  it.each([
    ['a wrong number', { phone: '12345678901' }, '请输入正确手机号'],
    ['five code digits', { code: '12345' }, '请输入完整验证码'],
    ['a five-character password', { password: 'abc12', again: 'abc12' }, '请正确输入密码'],
    ['a short repeat', { again: 'abc12' }, '请再次输入密码'],
    ['two different passwords', { again: 'abc124' }, '密码不一致'],
  ])('%s: "%s"', (_label, change, message) => {
    open({ phoneNum: VALID });
    fill({ code: '123456', password: 'abc123', again: 'abc123', ...change });
    done();
    expect(messages).toEqual([message]);
    expect(fakeHttp.to(PATHS.setPassword)).toEqual([]);
  });

  it('checks in order: the number before the code before the passwords', () => {
    open({ phoneNum: '' });
    done();
    fill({ phone: VALID });
    done();
    fill({ code: '123456' });
    done();
    expect(messages).toEqual(['请输入正确手机号', '请输入完整验证码', '请正确输入密码']);
  });

  it('success: the message, then back to the page that opened it', () => {
    open({ phoneNum: VALID });
    fill({ code: '123456', password: 'abc123', again: 'abc123' });
    done();
    fakeHttp.succeed(fakeHttp.only(PATHS.setPassword), null);
    expect(messages).toEqual(['密码设置成功!']);
    expect(routeNames()).toEqual(['index_page', 'account_safe_page']);
  });

  it('failure: "错误错误错误" and the message, printed too; the fields keep their text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    open({ phoneNum: VALID });
    fill({ code: '123456', password: 'abc123', again: 'abc123' });
    done();
    fakeHttp.fail(fakeHttp.only(PATHS.setPassword), '10500', '验证码错误');
    expect(messages).toEqual(['错误错误错误验证码错误']);
    expect(log).toHaveBeenCalledWith('错误错误错误');
    expect(field('code-input').value).toBe('123456');
    expect(routeNames().at(-1)).toBe('set_password_page');
  });

  it('a double tap sends one request; a reply arriving during the exit pops nothing more', () => {
    open({ phoneNum: VALID });
    fill({ code: '123456', password: 'abc123', again: 'abc123' });
    done();
    done();
    const request = fakeHttp.only(PATHS.setPassword);
    // Long after the overlay closed itself, the button still waits for the one request.
    act(() => vi.advanceTimersByTime(12_000));
    done();
    expect(fakeHttp.only(PATHS.setPassword)).toBe(request);
    fakeHttp.succeed(request, null);
    expect(routeNames()).toEqual(['index_page', 'account_safe_page']);
  });

  it('a reply after the page closed does nothing', () => {
    open({ phoneNum: VALID });
    fill({ code: '123456', password: 'abc123', again: 'abc123' });
    done();
    act(() => appNavigator.pop());
    fakeHttp.succeed(fakeHttp.only(PATHS.setPassword), null);
    expect(messages).toEqual([]);
    expect(routeNames()).toEqual(['index_page', 'account_safe_page']);
  });
});

describe('code button', () => {
  it('an empty number is still sent; the failure message is shown and the button stays usable', () => {
    open({ phoneNum: '' });
    fireEvent.click(codeButton());
    fireEvent.click(codeButton());
    expect(fakeHttp.only(PATHS.sendCode).query).toEqual({ phone: '', type: 2 });
    fakeHttp.fail(fakeHttp.only(PATHS.sendCode), '10500', '手机号格式错误');
    expect(messages).toEqual(['手机号格式错误']);
    expect(codeButton()).toHaveTextContent('获取验证码');
    fireEvent.click(codeButton());
    expect(fakeHttp.to(PATHS.sendCode)).toHaveLength(2);
  });

  it('success keeps "获取验证码" one second, waits 60 s ignoring taps, then works again', () => {
    open({ phoneNum: VALID });
    fireEvent.click(codeButton());
    fakeHttp.succeed(fakeHttp.only(PATHS.sendCode), null);
    expect(messages).toEqual(['短信发送成功']);
    expect(codeButton()).toHaveTextContent(/^获取验证码$/);
    advance(1000);
    expect(codeButton()).toHaveTextContent('59秒后重新获取');
    fireEvent.click(codeButton());
    advance(58_000);
    expect(codeButton()).toHaveTextContent('1秒后重新获取');
    expect(fakeHttp.to(PATHS.sendCode)).toHaveLength(1);
    advance(1000);
    expect(codeButton()).toHaveTextContent(/^获取验证码$/);
    fireEvent.click(codeButton());
    expect(fakeHttp.to(PATHS.sendCode)).toHaveLength(2);
  });

  it('a code reply after the page closed starts no countdown', () => {
    open({ phoneNum: VALID });
    settlePages();
    fireEvent.click(codeButton());
    const before = vi.getTimerCount();
    act(() => appNavigator.pop());
    fakeHttp.succeed(fakeHttp.only(PATHS.sendCode), null);
    expect(messages).toEqual([]);
    expect(vi.getTimerCount()).toBe(before);
  });
});

it('the route hands phoneNum and ischange to the page', async () => {
  vi.useRealTimers();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  await startStore('{"mobile":"13900139000"}');
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  render(<NavigatorView />);
  act(() => {
    void appNavigator.pushNamed('set_password_page', { phoneNum: '1380', ischange: true });
  });
  expect(await screen.findByText('设置密码')).toBeInTheDocument();
  expect(field('phone-input').value).toBe('13900139000');
  expect(field('phone-input')).toHaveAttribute('readonly');
  act(() => {
    void appNavigator.pushNamed('set_password_page', { phoneNum: VALID });
  });
  const inputs = await screen.findAllByTestId('phone-input');
  expect((inputs.at(-1) as HTMLInputElement).value).toBe(VALID);
  expect(inputs.at(-1)).not.toHaveAttribute('readonly');
  // The route table marks every route it makes.
  expect(log.mock.calls.filter((c) => c[0] === '注册路由成功')).toHaveLength(2);
});
