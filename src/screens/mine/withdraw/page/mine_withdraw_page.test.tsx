import { act, fireEvent, screen } from '@testing-library/react';
import { parseJson, stringifyJson } from '@/http_utils/json_number';
import { appNavigator } from '@/navigation/navigator';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { UserModel } from '@/storages/user_model';
import { fakeHttp, flush, mountNavigator, pushPage, routeNames } from '@/test/task_test_kit';
import MineWithdrawPage from './mine_withdraw_page';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/task_test_kit')).fakeHttp.HttpUtil,
}));

const CODE = '/work-api/work/api/commons/send/code';
const APPLY = '/work-api/work/api/account/cashout/apply';
const CONFIG = '/work-api/work/api/commons/cashOutConfig';

let stored: UserModel | null;
let messages: string[];

async function open(json: string | null) {
  stored = json === null ? null : UserModel.fromJson(parseJson(json));
  mountNavigator();
  pushPage('mine_page', <div />);
  pushPage('mine_withdraw_page', <MineWithdrawPage />);
  await flush();
}

const type = (value: string) =>
  act(() => {
    fireEvent.change(screen.getByTestId('withdraw-amount'), { target: { value } });
  });
const tapText = (label: string) =>
  act(() => {
    fireEvent.click(screen.getAllByText(label).pop()!);
  });
const dialogUp = () => appNavigator.stack.some((r) => r.popup);
const field = () => screen.getByTestId('withdraw-amount') as HTMLInputElement;

/** Confirms an amount and answers the code request: the dialog is up. */
async function openDialog(amount = '150') {
  type(amount);
  tapText('确认提现');
  fakeHttp.succeed(fakeHttp.last(CODE), null);
  await flush();
  act(() => {
    fireEvent.change(screen.getByTestId('cash-code-input'), { target: { value: '123456' } });
  });
}

beforeEach(async () => {
  setSecureStorage(new FakeSecureStorage());
  localStorage.clear();
  await BaseSpStorage.open();
  await BaseSpStorage.getInstance().setUserToken('tk');
  fakeHttp.clear();
  messages = [];
  stored = null;
  vi.spyOn(BaseSpStorage.prototype, 'userModel', 'get').mockImplementation(() => stored);
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the cash-out page', () => {
  it('shows the configured rules, and "--" until they arrive', async () => {
    await open('{"aliName":"孙悦","balance":100}');
    expect(screen.getByTestId('withdraw-rules').textContent).toContain('1.单笔提现金额--元');
    fakeHttp.succeed(
      fakeHttp.last(CONFIG),
      parseJson('[{"orderNum":1,"values":"500"},{"orderNum":2,"values":"0.6"}]'),
    );
    const rules = screen.getByTestId('withdraw-rules').textContent;
    expect(rules).toContain('1.单笔提现金额500元');
    expect(rules).toContain('提现手续费0.6%；');
  });

  it('caps the amount at an integer balance as 100.0, and "全部提现" writes 100', async () => {
    await open('{"aliName":"孙悦","balance":100}');
    type('150');
    expect(field().value).toBe('100.0');
    tapText('全部提现');
    expect(field().value).toBe('100');
  });

  it.each([
    ['no account', '{"balance":100}', '50', '请选择提现账户'],
    ['no balance', '{"aliName":"孙悦"}', '5', '请输入提现金额'],
    ['a lone point', '{"aliName":"孙悦","balance":100}', '.', '请输入提现金额'],
  ])('with %s confirming shows its message and asks for no code', async (_what, json, amount, message) => {
    await open(json);
    type(amount);
    tapText('确认提现');
    expect(messages).toEqual([message]);
    expect(fakeHttp.to(CODE)).toEqual([]);
  });

  it('shows WeChat for both accounts; the sheet switches to Alipay, or opens the form without one', async () => {
    await open('{"aliName":"吴佳怡","wxOpenId":"ox1","balance":100}');
    expect(screen.getByText('微信零钱')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByTestId('withdraw-account')));
    expect(screen.getByTestId('sheet-alipay').textContent).toBe('  支付宝账号 (吴佳怡)');
    act(() => fireEvent.click(screen.getByTestId('sheet-alipay')));
    expect(screen.getByText('提现账号：吴佳怡')).toBeInTheDocument();
    await openDialog('20');
    act(() => fireEvent.click(screen.getByText('确认')));
    expect(stringifyJson(fakeHttp.last(APPLY).data)).toBe('{"code":"123456","money":20.0,"type":2}');
  });

  it('offers the binding form from the sheet of a WeChat-only worker', async () => {
    await open('{"wxOpenId":"ox1","balance":12.5}');
    act(() => fireEvent.click(screen.getByTestId('withdraw-account')));
    expect(screen.getByTestId('sheet-alipay').textContent).toBe('  支付宝账号 (暂未绑定)');
    act(() => fireEvent.click(screen.getByTestId('sheet-alipay')));
    await flush();
    expect(routeNames()).toEqual(['mine_page', 'mine_withdraw_page', 'withdraw_binding_alipay_page']);
  });

  it('asks for the code once while it is on its way, and shows a failure', async () => {
    await open('{"aliName":"孙悦","balance":100}');
    type('50');
    tapText('确认提现');
    tapText('确认提现');
    expect(fakeHttp.to(CODE)).toHaveLength(1);
    expect(fakeHttp.last(CODE).query).toEqual({ type: 5 });
    fakeHttp.fail(fakeHttp.last(CODE), '10500', '发送过于频繁');
    expect(messages).toEqual(['发送过于频繁']);
    expect(screen.queryByTestId('code-dialog')).toBeNull();
    tapText('确认提现');
    expect(fakeHttp.to(CODE)).toHaveLength(2);
  });

  it('opens no dialog for a code reply that arrives after the page left', async () => {
    await open('{"aliName":"孙悦","balance":100}');
    type('50');
    tapText('确认提现');
    await act(async () => {
      await appNavigator.maybePop();
    });
    fakeHttp.succeed(fakeHttp.last(CODE), null);
    await flush();
    expect(dialogUp()).toBe(false);
    expect(routeNames()).toEqual(['mine_page']);
  });
});

describe('the code dialog', () => {
  it('sends nothing with 3 digits, and the cash-out once however often "确认" is tapped', async () => {
    await open('{"aliName":"孙悦","balance":100}');
    await openDialog();
    act(() => {
      fireEvent.change(screen.getByTestId('cash-code-input'), { target: { value: '123' } });
    });
    act(() => fireEvent.click(screen.getByText('确认')));
    expect(fakeHttp.to(APPLY)).toEqual([]);
    act(() => {
      fireEvent.change(screen.getByTestId('cash-code-input'), { target: { value: '1234' } });
    });
    act(() => fireEvent.click(screen.getByText('确认')));
    act(() => fireEvent.click(screen.getByText('确认')));
    expect(fakeHttp.to(APPLY)).toHaveLength(1);
    expect(stringifyJson(fakeHttp.last(APPLY).data)).toBe('{"code":"1234","money":100.0,"type":2}');
  });

  it('stays while the cash-out runs: icon, tap outside, back and "确认提现" do nothing', async () => {
    await open('{"aliName":"孙悦","balance":100}');
    await openDialog();
    act(() => fireEvent.click(screen.getByText('确认')));
    act(() => fireEvent.click(screen.getByAltText('关闭')));
    act(() => fireEvent.click(screen.getByTestId('code-dialog-backdrop')));
    await act(async () => {
      await appNavigator.maybePop();
    });
    expect(dialogUp()).toBe(true);
    const codes = fakeHttp.to(CODE).length;
    act(() => fireEvent.click(screen.getAllByText('确认提现')[0]));
    expect(fakeHttp.to(CODE)).toHaveLength(codes);
  });

  it('keeps the dialog and the code after a failure; a success closes it and ends on the records', async () => {
    await open('{"aliName":"孙悦","balance":100}');
    await openDialog();
    act(() => fireEvent.click(screen.getByText('确认')));
    fakeHttp.fail(fakeHttp.last(APPLY), '10500', '验证码错误');
    expect(messages).toEqual(['验证码错误']);
    expect((screen.getByTestId('cash-code-input') as HTMLInputElement).value).toBe('123456');
    act(() => fireEvent.click(screen.getByText('确认')));
    expect(fakeHttp.to(APPLY)).toHaveLength(2);
    fakeHttp.succeed(fakeHttp.last(APPLY), null);
    await flush();
    expect(dialogUp()).toBe(false);
    expect(messages).toEqual(['验证码错误', '提现成功']);
    expect(routeNames()).toEqual(['mine_page', 'mine_withdraw_page', 'withdraw_list_page']);
    expect(fakeHttp.to('/work-api/work/api/myhome/info')).toHaveLength(1);
    expect(field().value).toBe('');
  });

  it('closes by its icon when nothing is on its way', async () => {
    await open('{"aliName":"孙悦","balance":100}');
    await openDialog();
    expect(dialogUp()).toBe(true);
    act(() => fireEvent.click(screen.getByAltText('关闭')));
    expect(dialogUp()).toBe(false);
  });
});

describe('the code dialog countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 s down, then resends once and counts from 60 again', async () => {
    await open('{"aliName":"孙悦","balance":100}');
    await openDialog();
    const label = () => screen.getByTestId('cash-code-label').textContent;
    expect(label()).toBe('  60秒');
    act(() => vi.advanceTimersByTime(1000));
    expect(label()).toBe('  59秒');
    act(() => fireEvent.click(screen.getByTestId('cash-code-label')));
    expect(fakeHttp.to(CODE)).toHaveLength(1);
    act(() => vi.advanceTimersByTime(59_000));
    expect(label()).toBe('  重新获取');
    act(() => fireEvent.click(screen.getByTestId('cash-code-label')));
    act(() => fireEvent.click(screen.getByTestId('cash-code-label')));
    expect(fakeHttp.to(CODE)).toHaveLength(2);
    fakeHttp.succeed(fakeHttp.last(CODE), null);
    expect(messages).toEqual(['获取验证码成功']);
    expect(label()).toBe('  60秒');
    act(() => vi.advanceTimersByTime(1000));
    expect(label()).toBe('  59秒');
  });
});
