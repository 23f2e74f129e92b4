import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { PxPopupView, type PopupOfIOSOptions } from './plinx_popup';

const page = (name: string) =>
  new AppRoute(() => <div data-testid={name}>{name}</div>, { settings: { name } });
const names = () => appNavigator.stack.map((r) => (r.popup ? 'popup' : (r.settings.name ?? '?')));

function open(options: PopupOfIOSOptions = {}, content = <span>正文内容</span>) {
  act(() => PxPopupView.showPopupViewOfIOS(content, options));
  return screen.getByTestId('px-popup');
}

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.resetForTest();
  void appNavigator.push(page('home'));
  render(<NavigatorView />);
});

afterEach(() => {
  act(() => {
    vi.runAllTimers();
  });
  vi.useRealTimers();
});

describe('title area', () => {
  it('shows the title text in bold 18 with its insets', () => {
    open({ title: '温馨提示' });
    const title = screen.getByText('温馨提示');
    expect(title.style.fontSize).toBe('18px');
    expect(title.style.fontWeight).toBe('700');
    expect(title.style.color).toBe('rgb(51, 51, 51)');
    expect(title).toHaveStyle({
      paddingLeft: '30px',
      paddingTop: '25px',
      paddingRight: '30px',
      paddingBottom: '30px',
    });
  });

  it.each([
    ['no title at all', {}],
    ['an empty title', { title: '' }],
  ])('is left out for %s', (_name, options: PopupOfIOSOptions) => {
    const popup = open(options);
    // Straight to the content box.
    expect(popup.firstElementChild).toBe(screen.getByTestId('px-popup-content'));
  });

  it.each([
    ['an empty title', ''],
    ['a title text, which it wins over', '标题文字'],
  ])('holds the custom title with %s', (_name, title) => {
    const popup = open({ title, cutomTitle: <h3>自定义标题</h3> });
    expect(popup.firstElementChild).toBe(screen.getByText('自定义标题'));
    expect(screen.queryByText('标题文字')).not.toBeInTheDocument();
  });
});

it('puts the content in a scrolling box: screen width less 60, 50 to 0.4 × screen height', () => {
  open();
  const box = screen.getByTestId('px-popup-content');
  expect(within(box).getByText('正文内容')).toBeInTheDocument();
  expect(box.style.width).toBe('324px');
  expect(box.style.minHeight).toBe('50px');
  expect(parseFloat(box.style.maxHeight)).toBeCloseTo(316.8, 6);
  expect(box.style.overflowY).toBe('auto');
  expect(box.firstElementChild).toHaveStyle({
    paddingLeft: '20px',
    paddingTop: '0px',
    paddingRight: '20px',
    paddingBottom: '35px',
  });
});

describe('buttons', () => {
  it('default to "取消" in grey and "确认" in the brand colour', () => {
    open();
    expect(screen.getByText('取消').style.color).toBe('rgb(102, 102, 102)');
    expect(screen.getByText('确认').style.color).toBe('rgb(255, 72, 0)');
  });

  it('show the given labels', () => {
    open({ leftBtnTitle: '退出', rightBtnTitle: '去设置' });
    expect(screen.getByText('退出')).toBeInTheDocument();
    expect(screen.getByText('去设置')).toBeInTheDocument();
    expect(screen.queryByText('取消')).not.toBeInTheDocument();
  });

  it.each([
    ['left', '取消', 'onLeftBtnCallBack' as const],
    ['right', '确认', 'onRightBtnCallBack' as const],
  ])('%s: runs its callback while the popup is still open, then closes it', (_side, label, key) => {
    const seen: string[][] = [];
    const other = vi.fn();
    const otherKey = key === 'onLeftBtnCallBack' ? 'onRightBtnCallBack' : 'onLeftBtnCallBack';
    open({ [key]: () => seen.push(names()), [otherKey]: other });
    fireEvent.click(screen.getByText(label));
    expect(seen).toEqual([['home', 'popup']]);
    expect(other).not.toHaveBeenCalled();
    expect(names()).toEqual(['home']);
  });

  it('keep a page that the callback pushed: only the popup itself closes', () => {
    open({ onRightBtnCallBack: () => void appNavigator.push(page('real_name_page')) });
    fireEvent.click(screen.getByText('确认'));
    expect(names()).toEqual(['home', 'real_name_page']);
  });

  it('without a callback only close the popup', () => {
    open();
    fireEvent.click(screen.getByText('取消'));
    expect(names()).toEqual(['home']);
  });
});

describe('barrier', () => {
  const barrier = () => document.querySelector('.px-route__barrier') as HTMLElement;

  it('closes the popup by default, without a callback', () => {
    const left = vi.fn();
    const right = vi.fn();
    open({ onLeftBtnCallBack: left, onRightBtnCallBack: right });
    fireEvent.click(barrier());
    expect(names()).toEqual(['home']);
    expect(left).not.toHaveBeenCalled();
    expect(right).not.toHaveBeenCalled();
  });

  it('does nothing when barrierDismissible is false', () => {
    open({ barrierDismissible: false });
    fireEvent.click(barrier());
    expect(names()).toEqual(['home', 'popup']);
    expect(screen.getByTestId('px-popup')).toBeInTheDocument();
  });
});
