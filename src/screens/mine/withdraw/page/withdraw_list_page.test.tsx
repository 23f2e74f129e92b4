/*
 * Drives the withdrawal list through the navigator, from the first request to paging, failures and
 * opening a record. Requests stop in a fake HTTP layer until a test answers them with succeed or
 * fail, so each test decides when a reply arrives and can act in between. Messages to the user are
 * collected in an array instead of being shown. The helpers read the rendered list, its footer and
 * the last request, which together show the page number and rows that the paging holds.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { hallHttp, type HallRequest } from '@/test/hall_http_fake';
import { onGenerateRoute } from '@/test/app_routes';
// Loaded up front: the route table loads the pages lazily.
import './withdraw_list_page';
import './withdraw_detail_page';

// The factory runs ahead of the normal imports, so it loads the fake on its own.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/hall_http_fake')).hallHttp.HttpUtil,
}));

/**
 * Spelled out instead of imported from the page, so a change of the path there fails these tests.
 */
const LIST = '/work-api/work/api/account/cashout/list';

/**
 * Extra keys go in as raw JSON after the date, so the text has to begin with a comma. The minute
 * is the id's last digit: id 21 gives 09:01.
 */
const record = (id: number, keys = '') =>
  `{"id":${id},"money":100,"fee":0.6,"status":0,"type":2,"createDate":"2025-12-28 09:0${id % 10}:00"${keys}}`;
/**
 * Ids run on from the first one: page(21, 3) holds 21, 22 and 23. The total stays at 99 whatever
 * the number of rows.
 */
const page = (from: number, n: number) =>
  `{"list":[${Array.from({ length: n }, (_, i) => record(from + i)).join(',')}],"total":99}`;
const lists = () => hallHttp.to(LIST);
const last = (): HallRequest => hallHttp.last(LIST);
/**
 * Reads the count the list reports, because counting cards would miss rows that are not built;
 * without a list it is 0.
 */
const count = () => Number(document.querySelector('.px-lazy-list')?.getAttribute('data-count') ?? 0);
const footer = () => screen.getByTestId('px-refresh-footer').textContent;
const dates = () => screen.queryAllByTestId('withdraw-date').map((e) => e.textContent);

let messages: string[];

async function open() {
  await act(async () => {
    void appNavigator.pushNamed('withdraw_list_page');
  });
  await screen.findByText('提现记录');
}

/**
 * A downward wheel turn on the refresh area stands in for the user's pull at the end of the list.
 */
function loadMore() {
  fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 120 });
}

beforeEach(() => {
  hallHttp.clear();
  messages = [];
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Replaces the real message box and keeps the texts in order, so a test can also prove that none
  // appeared.
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  render(<NavigatorView />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the withdrawal records', () => {
  it('asks for page 1 with a JSON body and shows each record', async () => {
    await open();
    expect(lists()).toHaveLength(1);
    expect(last().method).toBe('POST');
    expect(last().data).toEqual({ pageNo: 1, pageSize: 20 });
    expect(last().query).toBeUndefined();
    // The second and third records lack fields on purpose, to show the fallbacks for amount, date
    // and type. Three rows are fewer than the page size of 20, so the footer reports the end.
    hallHttp.succeed(
      last(),
      `{"list":[${record(1)},{"id":2,"money":12.5,"status":1,"type":1},{"id":3,"status":3,"type":3}]}`,
    );
    const cards = screen.getAllByTestId('withdraw-card');
    const text = (i: number, id: string) => within(cards[i]).getByTestId(id).textContent;
    expect([0, 1, 2].map((i) => text(i, 'withdraw-title'))).toEqual([
      '提现至支付宝',
      '提现至微信零钱',
      '未知状态',
    ]);
    expect([0, 1, 2].map((i) => text(i, 'withdraw-money'))).toEqual(['￥100', '￥12.5', '￥0']);
    expect([0, 1, 2].map((i) => text(i, 'withdraw-status'))).toEqual(['待审核', '提现成功', '未知状态']);
    expect(within(cards[1]).getByTestId('withdraw-status')).toHaveStyle({ color: '#35C08B' });
    expect(within(cards[2]).getByTestId('withdraw-status')).toHaveStyle({ color: '#666666' });
    expect(dates()).toEqual(['2025-12-28 09:01:00', '--:--', '--:--']);
    expect(footer()).toBe('已加载完毕');
  });

  it('a reply without a list shows the empty view', async () => {
    await open();
    hallHttp.succeed(last(), '{}');
    expect(screen.getByText('暂无提现数据')).toBeInTheDocument();
  });

  it('a full page leaves load-more on; the next page is appended', async () => {
    await open();
    hallHttp.succeed(last(), page(1, 20));
    expect(footer()).toBe('向上滑动加载更多');
    loadMore();
    expect(last().data).toEqual({ pageNo: 2, pageSize: 20 });
    // 20 and 3 rows make 23. The end is reached through the short page, although the reply's total
    // still says 99.
    hallHttp.succeed(last(), page(21, 3));
    expect(count()).toBe(23);
    // Only the cards near the screen are built.
    expect(screen.getAllByTestId('withdraw-card').length).toBeLessThan(23);
    expect(footer()).toBe('已加载完毕');
  });

  it('a failed load-more keeps the rows and asks the same page again', async () => {
    await open();
    hallHttp.succeed(last(), page(1, 20));
    loadMore();
    // The failed page must not count as loaded, so the retry below asks for page 2 again, not page
    // 3.
    hallHttp.fail(last(), '500', '服务繁忙');
    expect(messages).toEqual(['服务繁忙']);
    expect(footer()).toBe('数据迷鹿了');
    expect(count()).toBe(20);
    loadMore();
    expect(last().data).toEqual({ pageNo: 2, pageSize: 20 });
  });

  it('an unreadable page keeps the rows and the page number', async () => {
    await open();
    hallHttp.succeed(last(), page(1, 20));
    loadMore();
    // The amount is a string where the model wants a number, so decoding fails although the
    // request itself succeeded.
    hallHttp.succeed(last(), '{"list":[{"id":21,"money":"100"}]}');
    expect(messages).toEqual(['找不到任何结果']);
    expect(count()).toBe(20);
    loadMore();
    expect(last().data).toEqual({ pageNo: 2, pageSize: 20 });
  });

  it.each([
    ['a failure', (r: HallRequest) => hallHttp.fail(r, '500', '服务繁忙')],
    ['an unreadable reply', (r: HallRequest) => hallHttp.succeed(r, '{"list":[{"money":"1"}]}')],
  ])('%s arriving after the page left shows nothing', async (_what, answer) => {
    // A page has to lie under the list, so that the pop below has somewhere to return to.
    await act(async () => {
      void appNavigator.pushNamed('index_page');
    });
    await open();
    // Taken while the list is still open, since its reply is to come only after the page is gone.
    const pending = last();
    await act(async () => {
      appNavigator.pop();
    });
    answer(pending);
    expect(messages).toEqual([]);
  });

  it('a tap opens the record itself in the detail, which sends nothing', async () => {
    await open();
    hallHttp.succeed(last(), `{"list":[${record(7, ',"remark":"信息有误"')}]}`);
    // Opening the list has already sent a request, so the check compares with this number and not
    // with zero.
    const before = hallHttp.requests.length;
    await act(async () => {
      fireEvent.click(screen.getByTestId('withdraw-card'));
    });
    await screen.findByText('提现明细');
    const top = appNavigator.top!;
    expect(top.settings.name).toBe('withdraw_detail_page');
    // The id travels as text while the model keeps the number, hence '7' and 7.
    const args = top.settings.arguments as { id: string; model: { id: number } };
    expect(args.id).toBe('7');
    expect(args.model.id).toBe(7);
    expect(hallHttp.requests.length).toBe(before);
  });
});
