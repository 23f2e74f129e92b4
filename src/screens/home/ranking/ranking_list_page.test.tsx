import { fireEvent, screen, within } from '@testing-library/react';
import { parseJson, stringifyJson, type JsonValue } from '@/http_utils/json_number';
import { PxLoading } from '@/plinx/plinx_loading';
import { fakeHttp, mountNavigator, push } from '@/test/login_test_kit';
import { PxScreen, rpxH } from '@/plinx/plinx_screen';
import { RankingListPage } from './ranking_list_page';
import { RankingModel } from './ranking_model';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

const PATH = '/work-api/work/api/ranking/list';

const row = (i: number, extra = '') =>
  `{"avatar":"a${i}.svg","name":"工人${i}","orderCount":${10 + i},"orderMoney":${i === 0 ? '128.5' : 100 + i},` +
  `"password":"hash${i}","levelIcon":"star${i}.svg"${extra}}`;
const rows = (n: number, extra = ''): JsonValue =>
  parseJson(`[${Array.from({ length: n }, (_, i) => row(i, extra)).join(',')}]`);

let messages: string[];

beforeEach(() => {
  fakeHttp.clear();
  messages = [];
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  mountNavigator({ ranking_list_page: () => <RankingListPage /> });
  push('index_page');
  push('ranking_list_page');
});

afterEach(() => vi.restoreAllMocks());

const tab = (name: string) => screen.getByRole('tab', { name });
const listOf = (type: string) => screen.getByTestId(`ranking-list-${type}`);

describe('RankingModel', () => {
  it('keeps no password, neither decoded nor written back, and keeps number kinds', () => {
    const m = RankingModel.fromJson(parseJson(row(0)));
    expect(JSON.stringify(m)).not.toContain('hash0');
    expect(m.toJson()).not.toHaveProperty('password');
    expect(stringifyJson(m.toJson())).toContain('"orderMoney":128.5');
    expect(() => RankingModel.fromJson(parseJson('{"orderCount":"3"}'))).toThrow();
  });
});

describe('the leaderboard tabs', () => {
  it('each tab asks once with its own type and shows its value column', () => {
    expect(fakeHttp.only(PATH).query).toEqual({ type: 1 });
    fakeHttp.succeed(fakeHttp.only(PATH), rows(2));
    expect(within(listOf('income')).getByText('￥128.5')).toBeInTheDocument();
    expect(screen.getByTestId('ranking-column-titles')).toHaveTextContent('总收入');

    fireEvent.click(tab('接单排行'));
    const count = fakeHttp.to(PATH)[1];
    expect(count.query).toEqual({ type: 2 });
    fakeHttp.succeed(count, rows(2));
    expect(within(listOf('count')).getByText('11单')).toBeInTheDocument();
    expect(screen.getByTestId('ranking-column-titles')).toHaveTextContent('接单数');

    fireEvent.click(tab('星级排行'));
    const star = fakeHttp.to(PATH)[2];
    expect(star.query).toEqual({ type: 3 });
    fakeHttp.succeed(star, rows(1));
    expect(within(listOf('star')).getByTestId('ranking-level-icon')).toHaveAttribute('src', 'star0.svg');
    expect(screen.getByTestId('ranking-column-titles')).toHaveTextContent('星级');

    // Back to the first tab: its rows are still there, nothing is asked again.
    fireEvent.click(tab('收入排行'));
    expect(fakeHttp.to(PATH)).toHaveLength(3);
    expect(within(listOf('income')).getAllByTestId('ranking-row')).toHaveLength(2);
    expect(listOf('count').parentElement).not.toBeVisible();
  });

  it('five rows: badges 01-03, then 4 and 5; even rows tinted; a missing name and values fall back', () => {
    fakeHttp.succeed(
      fakeHttp.only(PATH),
      parseJson(`[${[0, 1, 2, 3].map((i) => row(i)).join(',')},{"avatar":null}]`),
    );
    const shown = within(listOf('income')).getAllByTestId('ranking-row');
    expect(shown).toHaveLength(5);
    ['01', '02', '03'].forEach((badge, i) =>
      expect(within(shown[i]).getByTestId(`rank-badge-${badge}`)).toBeInTheDocument(),
    );
    expect(shown[3]).toHaveTextContent(/^4/);
    expect(shown[4]).toHaveTextContent(/^5匿名用户￥0$/);
    expect(shown.map((r) => r.style.background)).toEqual([
      'rgb(245, 246, 249)',
      'rgb(255, 255, 255)',
      'rgb(245, 246, 249)',
      'rgb(255, 255, 255)',
      'rgb(245, 246, 249)',
    ]);
  });

  it('a failed or unreadable reply toasts and leaves the tab empty', () => {
    fakeHttp.fail(fakeHttp.only(PATH), '10500', '排行类型有误');
    fireEvent.click(tab('接单排行'));
    fakeHttp.succeed(fakeHttp.to(PATH)[1], rows(1, ',"orderCount":"x"'));
    expect(messages).toEqual(['排行类型有误', '找不到任何结果']);
    expect(screen.queryAllByTestId('ranking-row')).toHaveLength(0);
  });

  it('a swipe to the left moves to the next tab', () => {
    const area = listOf('income').parentElement!.parentElement!;
    fireEvent.touchStart(area, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 120, clientY: 410 }] });
    expect(tab('接单排行')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('ranking-column-titles')).toHaveTextContent('接单数');
  });

  it('shows the collapsed title only past the header, and hides it again', () => {
    const page = document.querySelector('[data-page="ranking_list_page"]') as HTMLElement;
    const edge = 250 + 45 * rpxH(1) - PxScreen.paddingTop - 56;
    const scrollTo = (y: number) => {
      page.scrollTop = y;
      fireEvent.scroll(page);
    };
    scrollTo(edge);
    expect(screen.queryByTestId('ranking-title')).toBeNull();
    scrollTo(edge + 1);
    expect(screen.getByTestId('ranking-title')).toHaveTextContent('排行榜');
    scrollTo(10);
    expect(screen.queryByTestId('ranking-title')).toBeNull();
  });
});
