import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { PxLoading } from '@/plinx/plinx_loading';
import { setTelephone, BrowserTelephone } from '@/platform/telephone';
import { FakeTelephone } from '@/platform/telephone_fake';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { CommonsModel } from '@/storages/commons_model';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { showServiceMethod } from './service_page';

// The store's own background refreshes stay off the network.
vi.mock('@/http_utils/http_util', () => ({
  HttpUtil: { getInstance: () => ({ get: vi.fn(), post: vi.fn() }) },
}));

let telephone: FakeTelephone;

const phone = (values: string | null) => {
  const m = new CommonsModel();
  m.values = values;
  return m;
};

function open(numbers: Array<string | null>) {
  BaseSpStorage.getInstance().customerServiceList = numbers.map(phone);
  act(() => showServiceMethod());
  return screen.getByTestId('service-sheet');
}

const popups = () => appNavigator.stack.filter((r) => r.popup).length;

async function tap(text: string) {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.resetForTest();
  void appNavigator.push(new AppRoute(() => <div>mine</div>));
  render(<NavigatorView />);
  telephone = new FakeTelephone();
  setTelephone(telephone);
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
});

afterEach(() => {
  act(() => vi.runAllTimers());
  vi.useRealTimers();
  vi.restoreAllMocks();
  setTelephone(new BrowserTelephone());
});

describe('what the sheet lists', () => {
  it('two numbers: the call title, each number under a thin divider, then "取消"', () => {
    const sheet = open(['021-64870000', '13900139000']);
    expect(within(sheet).getByText('拨打客服电话')).toHaveStyle({ fontSize: '17px', fontWeight: '700' });
    const rows = within(sheet).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['021-64870000', '13900139000', '取消']);
    const dividers = within(sheet).getAllByRole('separator');
    expect(dividers).toHaveLength(2);
    dividers.forEach((d, i) => {
      expect(d.nextElementSibling).toBe(rows[i]);
      expect(d).toHaveStyle({ height: '1px' });
    });
    expect(rows[0]).toHaveStyle({ color: 'rgb(51, 51, 51)', fontSize: '15px', fontWeight: '700' });
  });

  it('no numbers: "暂无客服在线" and only "取消"', () => {
    const sheet = open([]);
    expect(within(sheet).getByText('暂无客服在线')).toBeInTheDocument();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((r) => r.textContent),
    ).toEqual(['取消']);
    expect(within(sheet).queryByRole('separator')).not.toBeInTheDocument();
  });
});

describe('a tap on a number', () => {
  it('closes the sheet and dials the tel:// link', async () => {
    open(['021-64870000', '13900139000']);
    await tap('13900139000');
    expect(popups()).toBe(0);
    expect(telephone.checked).toEqual(['tel://13900139000']);
    expect(telephone.launches).toEqual(['tel://13900139000']);
    expect(PxLoading.showMessage).not.toHaveBeenCalled();
  });

  it('an empty number closes the sheet, says so and dials nothing', async () => {
    const sheet = open([null]);
    const [emptyRow] = within(sheet).getAllByRole('button');
    expect(emptyRow).toHaveTextContent(/^$/);
    await act(async () => {
      fireEvent.click(emptyRow);
    });
    expect(popups()).toBe(0);
    expect(PxLoading.showMessage).toHaveBeenCalledWith('手机号异常为空!');
    expect(telephone.checked).toEqual([]);
  });

  it('a number the phone cannot dial closes the sheet and says so', async () => {
    telephone.launchable = false;
    open(['400 800']);
    await tap('400 800');
    expect(popups()).toBe(0);
    expect(telephone.checked).toEqual(['tel://400 800']);
    expect(telephone.launches).toEqual([]);
    expect(PxLoading.showMessage).toHaveBeenCalledWith('手机号异常，不能拨打电话');
  });

  it('a dialler that fails says the number cannot be dialled', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(telephone, 'launch').mockRejectedValue(new Error('no dialler'));
    open(['021-64870000']);
    await tap('021-64870000');
    expect(PxLoading.showMessage).toHaveBeenCalledWith('手机号异常，不能拨打电话');
  });
});

it.each([
  ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
  ['the barrier', () => fireEvent.click(document.querySelector('.px-route__barrier')!)],
])('%s closes the sheet without dialling', (_name, dismiss) => {
  open(['021-64870000']);
  act(() => dismiss());
  expect(popups()).toBe(0);
  expect(telephone.checked).toEqual([]);
});
