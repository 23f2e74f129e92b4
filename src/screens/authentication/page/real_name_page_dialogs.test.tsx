import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { showSelectDialog } from './real_name_page_dialogs';

const kinds = () => appNavigator.stack.map((r) => (r.popup ? 'popup' : r.settings.name));

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.resetForTest();
  void appNavigator.push(new AppRoute(() => <div>page</div>, { settings: { name: 'page' } }));
  render(<NavigatorView />);
});

afterEach(() => {
  act(() => vi.runAllTimers());
  vi.useRealTimers();
});

function open(onConfirm: () => void = vi.fn()) {
  let returned: unknown = 'not yet';
  act(() => {
    returned = showSelectDialog('是否删除当前图片', onConfirm);
  });
  return { onConfirm, returned };
}

it('opens a dialog with the question and the two buttons, and returns at once', () => {
  const { returned } = open();
  expect(returned).toBeUndefined();
  expect(kinds()).toEqual(['page', 'popup']);
  const dialog = screen.getByTestId('select-dialog');
  expect(dialog).toHaveTextContent('是否删除当前图片');
  expect(dialog).toHaveStyle({ borderRadius: '10px', width: '304px' });
  expect(screen.getByText('是否删除当前图片')).toHaveStyle({ fontSize: '15px', textAlign: 'left' });
  expect(screen.getByText('取消')).toHaveStyle({ color: 'rgb(153, 153, 153)', background: '#F3F3F3' });
  expect(screen.getByText('确定')).toHaveStyle({ color: 'rgb(255, 72, 0)', background: '#FFF1EB' });
});

it('"确定" runs the callback while the dialog is still open, then closes it', () => {
  const seen: string[][] = [];
  const { onConfirm } = open(vi.fn(() => seen.push(kinds() as string[])));
  fireEvent.click(screen.getByText('确定'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(seen).toEqual([['page', 'popup']]);
  expect(kinds()).toEqual(['page']);
});

it('a callback that opens a page leaves it in place behind the closing dialog', () => {
  open(() => void appNavigator.push(new AppRoute(() => null, { settings: { name: 'settings' } })));
  fireEvent.click(screen.getByText('确定'));
  expect(kinds()).toEqual(['page', 'settings']);
});

it.each([
  ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
  ['a tap on the barrier', () => fireEvent.click(document.querySelector('.px-route__barrier')!)],
])('%s closes the dialog without the callback', (_name, dismiss) => {
  const { onConfirm } = open();
  dismiss();
  expect(kinds()).toEqual(['page']);
  expect(onConfirm).not.toHaveBeenCalled();
});
