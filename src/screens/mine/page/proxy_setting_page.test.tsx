import { fireEvent, screen, within } from '@testing-library/react';
import { ProxySetSuccessBus, pxEventBus } from '@/events/event_bus';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import {
  advance,
  fakeHttp,
  flushMicrotasks,
  mountNavigator,
  push,
  routeNames,
  settleWrites,
} from '@/test/login_test_kit';
import { ProxySettingPage } from './proxy_setting_page';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

let messages: string[];
let fired: number;
let sub: { cancel(): void };

const input = () => screen.getByTestId('proxy-input') as HTMLInputElement;
const popup = () => screen.getAllByTestId('px-popup').at(-1)!;

async function open(stored?: string) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('CapacitorStorage.proxy', JSON.stringify(stored));
  await BaseSpStorage.open();
  mountNavigator({ proxy_setting_page: () => <ProxySettingPage /> });
  push('index_page');
  push('setting_page');
  push('proxy_setting_page');
}

beforeEach(() => {
  vi.useFakeTimers();
  setSecureStorage(new FakeSecureStorage());
  vi.spyOn(BaseSpStorage.prototype, 'updateUserInfo').mockReturnValue(false);
  vi.spyOn(BaseSpStorage.prototype, 'getServiceDataUrl').mockImplementation(() => {});
  fakeHttp.clear();
  messages = [];
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  fired = 0;
  sub = pxEventBus.on(ProxySetSuccessBus, () => fired++);
});

afterEach(() => {
  sub.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the proxy setting', () => {
  it.each([
    ['the stored text', '10.0.2.2:8888', '10.0.2.2:8888'],
    ['nothing but the hint when none is stored', undefined, ''],
  ])('opens with %s', async (_label, stored, shown) => {
    await open(stored);
    expect(input().value).toBe(shown);
    expect(input().placeholder).toBe('请输入ip地址');
  });

  it.each([
    ['any text, unchecked, as typed', ' not an address ', '设置成功'],
    ['the empty text, which clears it', '', '重置代理成功'],
  ])('"知道了" stores %s, announces it and goes back', async (_label, typed, toast) => {
    await open('old');
    fireEvent.change(input(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(within(popup()).getByText('重要提示')).toBeInTheDocument();
    expect(within(popup()).getByText('设置完成后重启APP后生效')).toBeInTheDocument();
    fireEvent.click(within(popup()).getByText('知道了'));
    await flushMicrotasks();
    advance(1000);
    expect(BaseSpStorage.getInstance().proxy).toBe(typed);
    expect(fired).toBe(1);
    expect(messages).toEqual([toast]);
    expect(routeNames()).toEqual(['index_page', 'setting_page']);
    expect(screen.queryAllByTestId('px-popup')).toHaveLength(0);
    await settleWrites(BaseSpStorage.flush);
    expect(localStorage.getItem('CapacitorStorage.proxy')).toBe(JSON.stringify(typed));
    // No request of the app carries it.
    expect(fakeHttp.requests).toEqual([]);
  });

  it('"取消" and a tap beside the popup change nothing; the keyboard\'s done key asks the same', async () => {
    await open('old');
    fireEvent.change(input(), { target: { value: 'new' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.click(document.querySelector('.px-route--active .px-route__barrier')!);
    expect(screen.getAllByTestId('px-popup')).toHaveLength(1);
    fireEvent.click(within(popup()).getByText('取消'));
    await flushMicrotasks();
    advance(1000);
    expect(BaseSpStorage.getInstance().proxy).toBe('old');
    expect(fired).toBe(0);
    expect(messages).toEqual([]);
    expect(routeNames()).toEqual(['index_page', 'setting_page', 'proxy_setting_page']);
  });
});
