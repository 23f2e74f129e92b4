import { act, render, screen } from '@testing-library/react';
import { appNavigator, NavigatorView } from '@/navigation/navigator';
import { onGenerateRoute, routeTable } from './router_manager';
import { safeGoback, safePushToPage, setLostPageNotice, _getParam } from '@/navigation/route_helpers';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { startUp } from '@/start_up';

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('route table', () => {
  it('has the 50 named pages plus the two special routes', () => {
    expect(Object.keys(routeTable)).toHaveLength(50);
    expect(routeTable).not.toHaveProperty('index_page');
    expect(routeTable).not.toHaveProperty('welcome_page');
  });

  it.each([
    ['index_page', 'slideDown'],
    ['welcome_page', 'welcome'],
    ['login_page', 'cupertino'],
    ['no_such_page', 'cupertino'],
  ])('%s gets the %s transition and keeps its settings', (name, transition) => {
    const route = onGenerateRoute({ name, arguments: { a: 1 } });
    expect(route.transition).toBe(transition);
    expect(route.settings).toEqual({ name, arguments: { a: 1 } });
  });

  it('prints its marker on every resolution', () => {
    onGenerateRoute({ name: 'login_page' });
    onGenerateRoute({ name: 'index_page' });
    expect(console.log).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith('注册路由成功');
  });

  it('_getParam reads a key or gives nothing', () => {
    const cb = () => {};
    expect(_getParam({ needRefresh: cb }, 'needRefresh')).toBe(cb);
    expect(_getParam({}, 'needRefresh')).toBeUndefined();
    expect(_getParam(undefined, 'x')).toBeUndefined();
  });
});

describe('safePushToPage and safeGoback', () => {
  beforeEach(() => setLostPageNotice((text) => PxLoading.showMessage(text)));

  it('safePushToPage returns nothing and pushes the named route with its arguments', () => {
    safePushToPage('index_page');
    const result = safePushToPage('login_code_page', { phoneNum: '13800138000' });
    expect(result).toBeUndefined();
    expect(appNavigator.top?.settings).toEqual({
      name: 'login_code_page',
      arguments: { phoneNum: '13800138000' },
    });
  });

  it('safeGoback pops a page above the shell without a message', () => {
    const message = vi.spyOn(PxLoading, 'showMessage');
    safePushToPage('index_page');
    safePushToPage('setting_page');
    safeGoback();
    expect(appNavigator.stack.map((r) => r.settings.name)).toEqual(['index_page']);
    expect(message).not.toHaveBeenCalled();
  });

  it('safeGoback on the only route shows "页面走丢了!" and opens the shell above it', () => {
    const message = vi.spyOn(PxLoading, 'showMessage');
    safePushToPage('index_page');
    safeGoback();
    expect(message).toHaveBeenCalledWith('页面走丢了!');
    expect(appNavigator.stack.map((r) => r.settings.name)).toEqual(['index_page', 'index_page']);
  });

  it('a page of a feature not built yet still opens with a way back', () => {
    safePushToPage('index_page');
    safePushToPage('not_built_page');
    render(<NavigatorView />);
    act(() => vi.advanceTimersByTime(10));
    expect(document.querySelector('[data-pending-page="not_built_page"]')).not.toBeNull();
    expect(screen.getByText('该功能即将上线')).toBeInTheDocument();
  });
});

describe('routes and their page code', () => {
  it('a page whose code is not there yet waits for it; once loaded, the next push shows at once', async () => {
    vi.useRealTimers();
    const first = onGenerateRoute({ name: 'login_page' });
    expect(first.ready).toBeInstanceOf(Promise);
    await first.ready;
    expect(onGenerateRoute({ name: 'login_page' }).ready).toBeUndefined();
    // Pages that have no code of their own to fetch are never held back.
    expect(onGenerateRoute({ name: 'not_built_page' }).ready).toBeUndefined();
    expect(onGenerateRoute({ name: 'welcome_page' }).ready).toBeUndefined();
  });

  it('the welcome route shows the splash until the session store is open, then the welcome page', async () => {
    let open!: () => void;
    const services = startUp.begin(() => new Promise<void>((resolve) => (open = resolve)));
    safePushToPage('welcome_page');
    render(<NavigatorView />);
    const welcome = () => document.querySelector('[data-page="welcome_page"]');
    expect(welcome()).not.toBeNull();
    const stubStore = { isAgreeProl: 'true', advertisingList: [], getadvertisingDataUrl: vi.fn() };
    const page = vi
      .spyOn(BaseSpStorage, 'getInstance')
      .mockReturnValue(stubStore as unknown as BaseSpStorage);
    await act(async () => {});
    // The page's course reads the store: nothing of it may run before the store is open.
    act(() => vi.advanceTimersByTime(600));
    expect(page).not.toHaveBeenCalled();
    await act(async () => {
      open();
      await services;
    });
    act(() => vi.advanceTimersByTime(500));
    expect(page).toHaveBeenCalled();
    expect(stubStore.getadvertisingDataUrl).toHaveBeenCalledTimes(1);
    expect(welcome()).not.toBeNull();
  });
});
