import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, AppRoute, NavigatorView, useWillPop } from '@/navigation/navigator';
import type { ColorValue } from './plinx_color';
import { PxAppBar } from './plinx_appbar';
import { PxScreen as SharedScreen } from './plinx_screen';

const page = (name: string) => new AppRoute(() => null, { settings: { name } });
const names = () => appNavigator.stack.map((r) => r.settings.name);

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.resetForTest();
});

afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('behind the status bar', () => {
  // A captured inset stays for the process: this test takes a fresh screen module and bar of its own.
  it('runs its colour up behind the status bar: the top inset above the 56 high bar', async () => {
    vi.resetModules();
    const { PxScreen, setViewMetricsReader } = await import('./plinx_screen');
    const { PxAppBar } = await import('./plinx_appbar');
    setViewMetricsReader(() => ({ width: 384, height: 792, insetTop: 24, insetBottom: 0 }));
    PxScreen.setContent();
    render(<PxAppBar title="设置" />);
    const header = screen.getByRole('banner');
    expect(header.style.paddingTop).toBe('24px');
    expect(header.style.background).toBe('rgb(255, 72, 0)');
    expect(screen.getByTestId('px-appbar').style.height).toBe('56px');
  });

  it('leaves the shared screen without an inset', () => {
    expect(SharedScreen.paddingTop).toBe(0);
    render(<PxAppBar title="设置" />);
    expect(screen.getByRole('banner').style.paddingTop).toBe('0px');
  });
});

describe('foreground by background', () => {
  it.each<[string, ColorValue | undefined, string, string, string]>([
    ['light grey text', '#F5F6F9', 'rgb(245, 246, 249)', '#000000', 'rgb(17, 17, 17)'],
    ['light grey ARGB', 0xfff5f6f9, 'rgb(245, 246, 249)', '#000000', 'rgb(17, 17, 17)'],
    ['white', '#FFFFFF', 'rgb(255, 255, 255)', '#000000', 'rgb(17, 17, 17)'],
    ['none (brand)', undefined, 'rgb(255, 72, 0)', '#FFFFFF', 'rgb(255, 255, 255)'],
    ['dark blue', '#1E3A8A', 'rgb(30, 58, 138)', '#FFFFFF', 'rgb(255, 255, 255)'],
  ])('%s', (_name, background, bar, icon, title) => {
    render(<PxAppBar title="设置" backgroundColor={background} />);
    const header = screen.getByRole('banner');
    expect(header.style.background).toBe(bar);
    expect(screen.getByTestId('px-appbar').style.height).toBe('56px');
    expect(screen.getByTestId('px-appbar-back').querySelector('path')!.getAttribute('stroke')).toBe(icon);
    const text = screen.getByText('设置');
    expect(text.style.color).toBe(title);
    expect(text.style.fontSize).toBe('18px');
    expect(text.style.fontWeight).toBe('700');
  });
});

describe('back', () => {
  it('on the only route does nothing', () => {
    void appNavigator.push(page('index_page'));
    render(<PxAppBar title="首页" />);
    fireEvent.click(screen.getByTestId('px-appbar-back'));
    expect(names()).toEqual(['index_page']);
  });

  it('pops the page above', () => {
    void appNavigator.push(page('index_page'));
    void appNavigator.push(page('setting_page'));
    render(<PxAppBar title="设置" />);
    fireEvent.click(screen.getByTestId('px-appbar-back'));
    expect(names()).toEqual(['index_page']);
  });
});

describe('back on a page that holds', () => {
  function Held({ allow }: { allow: () => boolean | Promise<boolean> }) {
    useWillPop(allow);
    return <PxAppBar title="订单加价" />;
  }
  const open = (allow: () => boolean | Promise<boolean>) => {
    void appNavigator.push(page('index_page'));
    void appNavigator.push(new AppRoute(() => <Held allow={allow} />, { settings: { name: 'held' } }));
    render(<NavigatorView />);
  };
  afterEach(() => act(() => vi.runAllTimers()));
  const back = () => {
    const shown = screen.getAllByTestId('px-appbar-back').find((b) => b.closest('[inert]') === null);
    fireEvent.click(shown!);
  };

  it('asks the same handlers as the system back', () => {
    let allow = false;
    open(() => allow);
    back();
    expect(names()).toEqual(['index_page', 'held']);
    allow = true;
    back();
    expect(names()).toEqual(['index_page']);
  });

  it('waits for a handler that answers later', async () => {
    let answer!: (ok: boolean) => void;
    open(() => new Promise<boolean>((r) => (answer = r)));
    back();
    expect(names()).toEqual(['index_page', 'held']);
    await act(async () => answer(true));
    expect(names()).toEqual(['index_page']);
  });
});

describe('right area', () => {
  it('shows the view; without onRight a tap does nothing', () => {
    void appNavigator.push(page('index_page'));
    void appNavigator.push(page('balance_page'));
    render(<PxAppBar title="余额" right={<span>明细</span>} />);
    fireEvent.click(screen.getByText('明细'));
    expect(names()).toEqual(['index_page', 'balance_page']);
  });

  it('calls onRight on a tap anywhere in the area', () => {
    const onRight = vi.fn();
    render(<PxAppBar title="余额" right={<span>明细</span>} onRight={onRight} />);
    fireEvent.click(screen.getByTestId('px-appbar-right'));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  it('without a view takes no tap', () => {
    const onRight = vi.fn();
    render(<PxAppBar title="余额" onRight={onRight} />);
    fireEvent.click(screen.getByTestId('px-appbar-right'));
    expect(onRight).not.toHaveBeenCalled();
  });
});
