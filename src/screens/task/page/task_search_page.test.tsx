import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { parseJson, stringifyJson, type JsonValue } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import type { OnFailure, OnSuccess, PostArgs } from '@/http_utils/http_util';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { BrowserPermissions, setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { onGenerateRoute } from '@/test/app_routes';
import { withTallScreen } from '@/test/task_test_kit';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { TaskType } from './task_type';
import { isNumeric, searchBody, searchCardType } from './task_search_page';

withTallScreen();

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));

interface Sent {
  body: Record<string, unknown>;
  fail: (code: string, message: string) => void;
  reply: (data: JsonValue) => void;
}
const searches = (): Sent[] =>
  http.post.mock.calls
    .filter((c) => c[0] === '/work-api/work/api/task/order/list')
    .map((c) => {
      const [, fail, ok, args] = c as [string, OnFailure, OnSuccess, PostArgs];
      return {
        body: args.data as Record<string, unknown>,
        fail: (code, message) => act(() => fail(code, message)),
        reply: (data) =>
          act(() => {
            try {
              ok(data, '操作成功');
            } catch (e) {
              // A reply the model refuses is the client's "-10000" failure; any other throw is a crash.
              if (!(e instanceof JsonDecodeError)) throw e;
              fail('-10000', '找不到任何结果');
            }
          }),
      };
    });
const last = () => searches()[searches().length - 1];

const orderJson = (id: number, extra = '') =>
  `{"id":${id},"taskOrderId":${500 + id},"hotelName":"酒店${id}","status":2${extra}}`;
const page = (from: number, count: number): JsonValue =>
  parseJson(`{"list":[${Array.from({ length: count }, (_, i) => orderJson(from + i)).join(',')}]}`);
const hotels = () => screen.queryAllByText(/^酒店\d+$/).map((e) => e.textContent);

async function open() {
  await act(async () => {
    void appNavigator.pushNamed('task_search_page');
  });
  await screen.findByText('订单搜索');
  await waitFor(() => expect(searches().length).toBeGreaterThan(0));
}

async function searchFor(keyword: string) {
  const before = searches().length;
  fireEvent.change(screen.getByTestId('search-keyword'), { target: { value: keyword } });
  await act(async () => {
    fireEvent.click(screen.getByText('搜索'));
  });
  await waitFor(() => expect(searches().length).toBe(before + 1));
}

beforeEach(async () => {
  http.post.mockReset();
  setSecureStorage(new FakeSecureStorage());
  localStorage.clear();
  await BaseSpStorage.open();
  await BaseSpStorage.getInstance().setUserToken('tk');
  setPermissions(new FakePermissions());
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  void appNavigator.push(new AppRoute(() => <div>task tab</div>));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<NavigatorView />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPermissions(new BrowserPermissions());
});

describe('the keyword rule', () => {
  it.each([
    ['5127', true],
    ['0', true],
    ['2024-05', false],
    ['海景酒店', false],
    ['5127 ', false],
    [' 5127', false],
    ['', false],
    ['１２３', false],
  ])('%j is an order number: %s', (keyword, numeric) => {
    expect(isNumeric(keyword)).toBe(numeric);
  });

  it.each([
    ['5127', { number: '5127' }],
    ['海景酒店', { hotelName: '海景酒店' }],
    ['5127 ', { hotelName: '5127 ' }],
    ['', {}],
  ])('%j is sent as %j', (keyword, keys) => {
    const body = searchBody(keyword, '', '', 1, null);
    expect({ number: body.number, hotelName: body.hotelName }).toEqual({
      number: undefined,
      hotelName: undefined,
      ...keys,
    });
  });

  it('writes the body keys in order, no dates as ""', () => {
    expect(stringifyJson(searchBody('', '', '', 2, { latitude: 31.2, longitude: 121.4 }))).toBe(
      '{"latitude":31.2,"longitude":121.4,"pageNo":2,"pageSize":20,"taskStatus":null,"endDate":"",' +
        '"startDate":"","taskOrderId":null,"isPlatform":null}',
    );
  });

  it.each([
    [1, TaskType.fullTime],
    [0, TaskType.partTime],
    [2, TaskType.partTime],
    [null, TaskType.partTime],
  ])('an order with isPlatform %s is shown as %s', (isPlatform, kind) => {
    expect(searchCardType(isPlatform)).toBe(kind);
  });
});

describe('searching', () => {
  it('opening searches once with nothing set, under the overlay, and shows the cards', async () => {
    await open();
    expect(searches()).toHaveLength(1);
    expect(PxLoading.show).toHaveBeenCalledTimes(1);
    expect(last().body).toMatchObject({ pageNo: 1, startDate: '', endDate: '', latitude: null });
    expect(last().body).not.toHaveProperty('number');
    expect(screen.getByTestId('search-keyword')).toHaveFocus();
    last().reply(page(1, 2));
    expect(PxLoading.dismiss).toHaveBeenCalled();
    expect(hotels()).toEqual(['酒店1', '酒店2']);
  });

  it('a number goes under "number", a name under "hotelName"', async () => {
    await open();
    await searchFor('5127');
    expect(last().body.number).toBe('5127');
    await searchFor('海景');
    expect(last().body.hotelName).toBe('海景');
    expect(last().body).not.toHaveProperty('number');
  });

  it('the reply of a search since replaced changes nothing', async () => {
    await open();
    const first = last();
    await searchFor('海景');
    last().reply(page(10, 1));
    first.reply(page(1, 3));
    expect(hotels()).toEqual(['酒店10']);
  });

  it('a failure says so and keeps the results', async () => {
    await open();
    last().reply(page(1, 2));
    await searchFor('x');
    last().fail('-9999', '网络异常，请稍后重试');
    expect(PxLoading.showMessage).toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(hotels()).toEqual(['酒店1', '酒店2']);
  });

  it('without a token nothing is asked and no overlay stays', async () => {
    await BaseSpStorage.getInstance().setUserToken('');
    await act(async () => {
      void appNavigator.pushNamed('task_search_page');
    });
    await screen.findByText('订单搜索');
    expect(searches()).toHaveLength(0);
    expect(PxLoading.dismiss).toHaveBeenCalled();
  });

  it('an order without isPlatform shows the hall rows (deposit)', async () => {
    await open();
    last().reply(parseJson(`{"list":[${orderJson(1)}, ${orderJson(2, ',"isPlatform":1')}]}`));
    const cards = screen.getAllByTestId('task-card');
    expect(within(cards[0]).queryByText('保证金：')).toBeInTheDocument();
    expect(within(cards[1]).queryByText('保证金：')).not.toBeInTheDocument();
  });
});

describe('paging', () => {
  const loadMore = async () => {
    await act(async () => {
      fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 60 });
    });
  };

  it('a full page allows the next, appended without the overlay; a short one ends it', async () => {
    await open();
    last().reply(page(1, 20));
    await loadMore();
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(last().body.pageNo).toBe(2);
    expect(PxLoading.show).toHaveBeenCalledTimes(1);
    last().reply(page(21, 3));
    expect(hotels()).toHaveLength(23);
    await loadMore();
    expect(searches()).toHaveLength(2);
  });

  it('a failed next page keeps the page number', async () => {
    await open();
    last().reply(page(1, 20));
    await loadMore();
    await waitFor(() => expect(searches()).toHaveLength(2));
    last().fail('500', 'boom');
    await loadMore();
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(last().body.pageNo).toBe(2);
  });

  it('a next page while a new search runs asks nothing; after it, the next page is 2', async () => {
    await open();
    last().reply(page(1, 20));
    await loadMore();
    await waitFor(() => expect(searches()).toHaveLength(2));
    last().reply(page(21, 20));
    await searchFor('海景');
    await loadMore();
    expect(searches()).toHaveLength(3);
    last().reply(page(50, 20));
    expect(hotels()).toHaveLength(20);
    await loadMore();
    await waitFor(() => expect(searches()).toHaveLength(4));
    expect(last().body).toMatchObject({ pageNo: 2, hotelName: '海景' });
  });

  it('a next page answering after a new search is dropped', async () => {
    await open();
    last().reply(page(1, 20));
    await loadMore();
    await waitFor(() => expect(searches()).toHaveLength(2));
    const more = last();
    await searchFor('海景');
    last().reply(page(50, 1));
    more.reply(page(21, 20));
    expect(hotels()).toEqual(['酒店50']);
  });
});

describe('dates', () => {
  it('a chosen start date is sent and shown with its clear icon; clearing sends "" again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0, 0));
    await open();
    fireEvent.focus(screen.getByTestId('search-keyword'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('date-start'));
    });
    expect(screen.getByTestId('search-keyword')).not.toHaveFocus();
    await act(async () => {
      fireEvent.click(screen.getAllByText('确定').at(-1)!);
    });
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(last().body).toMatchObject({ startDate: '2024-03-01', endDate: '' });
    expect(within(screen.getByTestId('date-start')).getByText('2024-03-01')).toBeInTheDocument();
    expect(screen.getByTestId('date-start-clear')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByTestId('date-start-clear'));
    });
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(last().body.startDate).toBe('');
    expect(within(screen.getByTestId('date-start')).getByText('全部')).toBeInTheDocument();
  });
});
