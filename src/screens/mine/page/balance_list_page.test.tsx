/*
 * Tests the income and expense ledger through the app's route table, with requests held by a fake
 * until a test answers them. The setup renders the navigator, `open` pushes the page, and the
 * tests then switch tabs, scroll or pick days and read the last request sent. Because replies can
 * be given late and in any order, much of it checks that an outdated reply does not replace or
 * extend the rows shown.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { hallHttp, type HallRequest } from '@/test/hall_http_fake';
import { onGenerateRoute } from '@/test/app_routes';
import './balance_list_page';

// The factory imports the fake itself because `vi.mock` runs before the imports above; both
// imports give the same `hallHttp`.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/hall_http_fake')).hallHttp.HttpUtil,
}));

const LEDGER = '/work-api/work/api/account/work-balance/list';

/**
 * Builds JSON text and not an object, since replies are handed to the fake as text. Id 1 gives
 * money 1.5 and table number QH1.
 */
const entry = (id: number, title = `收入${id}`) =>
  `{"id":${id},"money":${id}.5,"title":"${title}","tableNo":"QH${id}","remark":"","createDate":"2025-03-0${id % 9} 08:30:00","inorout":1}`;
/**
 * `n` rows with ids counting up from `from`: `page(21, 20)` holds ids 21 to 40. The total stays 99
 * whatever `n` is.
 */
const page = (from: number, n: number) =>
  `{"list":[${Array.from({ length: n }, (_, i) => entry(from + i)).join(',')}],"total":99}`;
const last = (): HallRequest => hallHttp.last(LEDGER);
const sentCount = () => hallHttp.to(LEDGER).length;
const titles = () => screen.queryAllByTestId('ledger-title').map((e) => e.textContent);
/**
 * Read from the list's attribute and not by counting titles, so it does not depend on how many
 * rows are in the document. Without a list it is 0.
 */
const count = () => Number(document.querySelector('.px-lazy-list')?.getAttribute('data-count') ?? 0);
const tabs = () => screen.getAllByTestId('ledger-tab');
let messages: string[];

/**
 * Passes `initialInorout: 2` on purpose: the first test below expects the page to ask for 1 all
 * the same, so the other tests start on income too.
 */
async function open() {
  await act(async () => {
    void appNavigator.pushNamed('balance_list_page', { initialInorout: 2 });
  });
  await screen.findByText('收支明细');
}

/** The picker sheet on top: its wheels' options and the selected ones. */
const sheet = () => within(document.querySelector('.day-picker') as HTMLElement);
const options = (wheel: string) =>
  Array.from(
    sheet().getByRole('listbox', { name: wheel }).querySelectorAll('[role="option"]'),
    (o) => o.textContent,
  );
const selected = (wheel: string) =>
  sheet().getByRole('listbox', { name: wheel }).querySelector('[aria-selected="true"]')?.textContent;

/**
 * Opens the picker of one chip, turns just the year wheel if a year is given, and confirms. Month
 * and day then stay at the picker's start value. The awaited `act` lets the page handle the chosen
 * day before the test goes on.
 */
async function pick(chip: 'start' | 'end', year?: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(`ledger-${chip}`));
  });
  await screen.findByText('确定');
  if (year) fireEvent.click(sheet().getByText(year));
  await act(async () => {
    fireEvent.click(sheet().getByText('确定'));
  });
}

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
  // The tests on days fake the date, which must not reach the tests after them.
  vi.useRealTimers();
});

describe('the ledger tabs', () => {
  it('opens on income whatever the route was given, with every query key sent and no body', async () => {
    await open();
    expect(sentCount()).toBe(1);
    expect(last().method).toBe('POST');
    // Unset days are sent as empty texts, not left out.
    expect(last().query).toEqual({ inorout: 1, pageNo: 1, pageSize: 20, startDate: '', endDate: '' });
    expect(last().data).toBeUndefined();
    expect(tabs()[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('shows each row with its lines', async () => {
    await open();
    // The second row covers the gaps: without money there is no amount, a null title reads "其他",
    // and an empty table number gives no line. In the first row the empty remark is dropped. Dates
    // lose their year and seconds.
    hallHttp.succeed(
      last(),
      `{"list":[${entry(1)},{"id":2,"money":null,"title":null,"tableNo":"","remark":"系统自动结算","createDate":"2024-11-09 17:05:00"}]}`,
    );
    const cards = screen.getAllByTestId('ledger-card');
    expect(within(cards[0]).getByTestId('ledger-money').textContent).toBe('￥1.5');
    expect(
      within(cards[0])
        .getAllByTestId('ledger-line')
        .map((l) => l.textContent),
    ).toEqual(['单号：QH1', '03-01 08:30']);
    expect(within(cards[1]).queryByTestId('ledger-money')).toBeNull();
    expect(within(cards[1]).getByTestId('ledger-title').textContent).toBe('其他');
    expect(
      within(cards[1])
        .getAllByTestId('ledger-line')
        .map((l) => l.textContent),
    ).toEqual(['系统自动结算', '11-09 17:05']);
  });

  it('"支出" asks page 1 of the expenses; tapping the tab shown sends nothing', async () => {
    await open();
    hallHttp.succeed(last(), page(1, 3));
    fireEvent.click(tabs()[1]);
    expect(last().query).toMatchObject({ inorout: 2, pageNo: 1 });
    expect(tabs()[1]).toHaveAttribute('aria-selected', 'true');
    // The old rows stay until the new ones arrive.
    expect(titles()).toEqual(['收入1', '收入2', '收入3']);
    fireEvent.click(tabs()[1]);
    // One request from opening and one from the switch; the second tap on "支出" added none.
    expect(sentCount()).toBe(2);
    hallHttp.succeed(last(), `{"list":[${entry(9, '提现')}]}`);
    expect(titles()).toEqual(['提现']);
  });

  it('a late reply of the tab left is dropped, in either order', async () => {
    await open();
    const income = last();
    fireEvent.click(tabs()[1]);
    const expense = last();
    hallHttp.succeed(expense, `{"list":[${entry(9, '提现')}]}`);
    // The income reply comes last but belongs to the tab already left, so its 20 rows must not
    // replace the one expense row.
    hallHttp.succeed(income, page(1, 20));
    expect(titles()).toEqual(['提现']);
    fireEvent.click(tabs()[0]);
    const incomeAgain = last();
    fireEvent.click(tabs()[1]);
    // The reverse order: this reply arrives while the newer expense request is still open. The old
    // expense row stays until that one is answered.
    hallHttp.succeed(incomeAgain, page(1, 20));
    expect(titles()).toEqual(['提现']);
  });

  it('a load-more of the tab left is dropped too', async () => {
    await open();
    hallHttp.succeed(last(), page(1, 20));
    // The first page was full, 20 rows of a total of 99, so scrolling down asks for page 2.
    fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 120 });
    const more = last();
    expect(more.query).toMatchObject({ inorout: 1, pageNo: 2 });
    fireEvent.click(tabs()[1]);
    hallHttp.succeed(last(), `{"list":[${entry(9, '提现')}]}`);
    hallHttp.succeed(more, page(21, 20));
    // 1 and not 21: the late page is not appended to the other tab's row.
    expect(count()).toBe(1);
  });

  it('a failed or unreadable load-more keeps the rows and the page number', async () => {
    await open();
    hallHttp.succeed(last(), page(1, 20));
    fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 120 });
    hallHttp.fail(last(), '-9999', '网络异常，请稍后重试');
    fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 120 });
    expect(last().query).toMatchObject({ pageNo: 2 });
    // `list` is a map here and cannot be read as rows. Like the failure before it, this must not
    // advance the page number, so the next scroll asks for page 2 again.
    hallHttp.succeed(last(), '{"list":{}}');
    expect(messages).toEqual(['网络异常，请稍后重试', '找不到任何结果']);
    expect(count()).toBe(20);
    fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 120 });
    expect(last().query).toMatchObject({ pageNo: 2 });
  });
});

describe('the ledger days', () => {
  beforeEach(() => {
    // Fakes the date alone. Timers stay real, which `findByText` needs for its waiting.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 June 2025 and "next year" is 2026.
    vi.setSystemTime(new Date(2025, 5, 15, 10, 0));
  });

  it('the picker offers 1 January 2024 to 31 December of next year and starts at today', async () => {
    await open();
    await act(async () => {
      fireEvent.click(screen.getByTestId('ledger-start'));
    });
    await screen.findByText('确定');
    expect(options('年')).toEqual(['2024年', '2025年', '2026年']);
    expect([selected('年'), selected('月'), selected('日')]).toEqual(['2025年', '06月', '15日']);
    // The upper end of the range: December of the last year still offers the 31st. The lower end
    // follows, where January 2024 begins with the 1st.
    fireEvent.click(sheet().getByText('2026年'));
    fireEvent.click(sheet().getByText('12月'));
    expect(options('日').at(-1)).toBe('31日');
    fireEvent.click(sheet().getByText('2024年'));
    fireEvent.click(sheet().getByText('01月'));
    expect(options('日')[0]).toBe('01日');
  });

  it('a picked day is sent as chosen, an end before the start included; the picker starts at today again', async () => {
    await open();
    await pick('start');
    expect(last().query).toMatchObject({ pageNo: 1, startDate: '2025-06-15', endDate: '' });
    expect(screen.getByTestId('ledger-start')).toHaveTextContent('2025-06-15');
    await pick('end', '2024年');
    // Just the year was turned, so the end is one year before the start. It is sent unchanged,
    // neither swapped nor refused.
    expect(last().query).toMatchObject({ pageNo: 1, startDate: '2025-06-15', endDate: '2024-06-15' });
    await act(async () => {
      fireEvent.click(screen.getByTestId('ledger-end'));
    });
    await screen.findByText('确定');
    // The end chosen before was in 2024; reopening its picker still begins at the current year.
    expect(selected('年')).toBe('2025年');
  });

  it('clearing a day shows "全部" and asks page 1 without it', async () => {
    await open();
    await pick('start');
    const sent = sentCount();
    fireEvent.click(screen.getByTestId('ledger-start-clear'));
    // Clearing sends one request at once, without opening the picker.
    expect(sentCount()).toBe(sent + 1);
    expect(last().query).toMatchObject({ pageNo: 1, startDate: '', endDate: '' });
    expect(screen.getByTestId('ledger-start')).toHaveTextContent('全部');
  });

  it('a reply for a day since changed is dropped', async () => {
    await open();
    hallHttp.succeed(last(), page(1, 2));
    await pick('start');
    const before = last();
    fireEvent.click(screen.getByTestId('ledger-start-clear'));
    hallHttp.succeed(last(), `{"list":[${entry(9, '全部的')}]}`);
    // This request carried the start day that has since been cleared, so its three rows are
    // ignored although they arrive last.
    hallHttp.succeed(before, page(50, 3));
    expect(titles()).toEqual(['全部的']);
  });

  it('a reply without a list shows the empty view', async () => {
    await open();
    // A missing `list` counts as no rows, unlike the map in its place above, which gives the
    // message "找不到任何结果".
    hallHttp.succeed(last(), '{"total":0}');
    expect(screen.getByText('暂无收支数据')).toBeInTheDocument();
    expect(screen.getByTestId('px-refresh-footer').textContent).toBe('已加载完毕');
  });
});
