/*
 * Drives the deposit history through the app's navigator against a fake HTTP layer that records
 * requests and lets each test answer them by hand. A test opens the page, reads the last recorded
 * query, answers with raw JSON text and then checks cards, messages or the next query. The fake
 * and the navigator are shared by the tests, so both are reset before each render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { hallHttp, type HallRequest } from '@/test/hall_http_fake';
import { onGenerateRoute } from '@/test/app_routes';
import './guarantee_page';

// The factory is hoisted above the imports, so it loads the fake with its own dynamic import
// instead of using the name imported above.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/hall_http_fake')).hallHttp.HttpUtil,
}));

const DEPOSITS = '/work-api/work/api/myhome/depositList';

/**
 * Builds raw JSON text, so 50.0 reaches the page with its decimal. `keys` is pasted in before the
 * closing brace and must begin with a comma.
 */
const deposit = (id: number, keys = '') =>
  `{"id":${id},"money":50.0,"payStatus":1,"payType":3,"payDate":"2025-12-26 10:00:00","hotelName":"酒店${id}",` +
  `"taskOrder":{"orderNumber":"QH${id}"}${keys}}`;
/**
 * `from` is the first id and `n` the number of deposits: page(21, 6) gives ids 21 to 26.
 */
const page = (from: number, n: number) =>
  `[${Array.from({ length: n }, (_, i) => deposit(from + i)).join(',')}]`;
const last = (): HallRequest => hallHttp.last(DEPOSITS);
/**
 * The query form returns an empty array when there are no cards, where the get form would throw.
 */
const hotels = () => screen.queryAllByTestId('deposit-hotel').map((e) => e.textContent);
/**
 * Reads the total from the list's attribute, since counting cards would miss rows not built; 0
 * when no list is on the page.
 */
const count = () => Number(document.querySelector('.px-lazy-list')?.getAttribute('data-count') ?? 0);
const tab = (name: string) => screen.getAllByTestId('deposit-tab').find((t) => t.textContent === name)!;
const keyword = () => screen.getByTestId('deposit-keyword');
let messages: string[];

async function open() {
  await act(async () => {
    void appNavigator.pushNamed('guarantee_page');
  });
  await screen.findByText('保证金明细');
}

/**
 * Pairs each label with its value by cutting the label's length off the text: "任务单号QH1" loses four
 * characters and leaves "QH1".
 */
const lines = (card: HTMLElement) =>
  within(card)
    .getAllByTestId('deposit-line')
    .map((l) => [l.dataset.label, l.textContent!.slice(l.dataset.label!.length)]);

// Messages are collected in an array here, so tests can compare the exact sequence shown.
beforeEach(() => {
  hallHttp.clear();
  messages = [];
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  render(<NavigatorView />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the deposit history', () => {
  it('opens on "全部": page 1 of 20 with neither keyword nor status', async () => {
    await open();
    expect(hallHttp.to(DEPOSITS).map((r) => [r.method, r.query])).toEqual([
      ['GET', { pageNo: 1, pageSize: 20 }],
    ]);
    expect(tab('全部')).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['冻结中', '1'],
    ['已退款', '2'],
    ['已扣除', '3'],
  ])('"%s" sends status %s; "全部" again leaves it out', async (name, status) => {
    await open();
    fireEvent.click(tab(name));
    expect(last().query).toEqual({ pageNo: 1, pageSize: 20, status });
    expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab('全部'));
    expect(last().query).toEqual({ pageNo: 1, pageSize: 20 });
  });

  it('the keyword goes as typed, blanks included, with "搜索", the search key and every tab tap', async () => {
    await open();
    fireEvent.change(keyword(), { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('deposit-search'));
    expect(last().query).toEqual({ pageNo: 1, pageSize: 20, keyword: '  ' });
    fireEvent.change(keyword(), { target: { value: 'QH2025' } });
    fireEvent.submit(keyword().closest('form')!);
    expect(last().query).toEqual({ pageNo: 1, pageSize: 20, keyword: 'QH2025' });
    fireEvent.click(tab('已扣除'));
    expect(last().query).toEqual({ pageNo: 1, pageSize: 20, keyword: 'QH2025', status: '3' });
    fireEvent.click(tab('已扣除'));
    // Five in all: the opening, the button, the submitted form and two taps on the same tab;
    // tapping the chosen tab asks again.
    expect(hallHttp.to(DEPOSITS)).toHaveLength(5);
    expect(keyword()).toHaveValue('QH2025');
  });

  it('shows each deposit with its lines', async () => {
    await open();
    // The first deposit has every line, the second lacks order and date and has pay type 4, and
    // the third holds nothing but an id.
    hallHttp.succeed(
      last(),
      `[${deposit(1, ',"deductDate":"2025-12-26 18:00:00","remark":"未按时到岗"')},` +
        '{"id":2,"payStatus":2,"payType":4,"money":30},{"id":3}]',
    );
    const cards = screen.getAllByTestId('deposit-card');
    expect(hotels()).toEqual(['酒店1', '', '']);
    // The third deposit has no payStatus and still reads "冻结中".
    expect(cards.map((c) => within(c).getByTestId('deposit-status').textContent)).toEqual([
      '冻结中',
      '已退回',
      '冻结中',
    ]);
    expect(lines(cards[0])).toEqual([
      ['任务单号', 'QH1'],
      ['支付时间', '2025-12-26 10:00:00'],
      ['支付方式', '余额支付'],
      ['任务金额', '￥50.0'],
      ['扣款时间', '2025-12-26 18:00:00'],
      ['平台备注', '未按时到岗'],
    ]);
    expect(lines(cards[1])).toEqual([
      ['任务单号', ''],
      ['支付时间', ''],
      ['支付方式', '未知的支付方式'],
      ['任务金额', '￥30'],
    ]);
    // Index 3 is the amount line; without money only the currency sign is left.
    expect(lines(cards[2])[3]).toEqual(['任务金额', '￥']);
  });

  it('a reply whose data is null shows the empty view and marks no more data', async () => {
    await open();
    hallHttp.succeed(last(), 'null');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByTestId('px-refresh-footer').textContent).toBe('已加载完毕');
  });

  it('a pull-up asks the next page and appends it; a failed one keeps the page number', async () => {
    await open();
    hallHttp.succeed(last(), page(1, 20));
    // The wheel movement stands in for the pull-up gesture.
    fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 120 });
    expect(last().query).toEqual({ pageNo: 2, pageSize: 20 });
    hallHttp.fail(last(), '500', '服务繁忙');
    expect(count()).toBe(20);
    fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 120 });
    // Still page 2, since the failed request did not advance the count; its 6 records then make
    // 26.
    expect(last().query).toEqual({ pageNo: 2, pageSize: 20 });
    hallHttp.succeed(last(), page(21, 6));
    expect(count()).toBe(26);
    // Only the cards near the screen are built.
    expect(screen.getAllByTestId('deposit-card').length).toBeLessThan(15);
    expect(messages).toEqual(['服务繁忙']);
  });

  it('a reply for a tab or keyword since changed is dropped', async () => {
    await open();
    const all = last();
    fireEvent.click(tab('冻结中'));
    const frozen = last();
    fireEvent.change(keyword(), { target: { value: '静安' } });
    fireEvent.click(screen.getByTestId('deposit-search'));
    // The three requests are answered newest first, so both older replies arrive late and must not
    // replace deposit 9.
    hallHttp.succeed(last(), `[${deposit(9)}]`);
    hallHttp.succeed(frozen, page(1, 3));
    hallHttp.succeed(all, page(1, 20));
    expect(hotels()).toEqual(['酒店9']);
  });

  // The second and third answers succeed as requests and fail only while being decoded: an object
  // instead of a list, and money given as text.
  it.each([
    ['fails', (r: HallRequest) => hallHttp.fail(r, '500', '服务繁忙'), '服务繁忙'],
    ['cannot be read', (r: HallRequest) => hallHttp.succeed(r, '{"list":[]}'), '找不到任何结果'],
    ['holds a wrong kind', (r: HallRequest) => hallHttp.succeed(r, '[{"money":"50"}]'), '找不到任何结果'],
  ])('a refresh that %s keeps the deposits shown', async (_what, answer, message) => {
    await open();
    hallHttp.succeed(last(), page(1, 3));
    fireEvent.click(tab('已扣除'));
    answer(last());
    expect(messages).toEqual([message]);
    expect(hotels()).toEqual(['酒店1', '酒店2', '酒店3']);
  });
});
