import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { parseJson, type JsonValue } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import type { GetArgs, OnFailure, OnSuccess } from '@/http_utils/http_util';
import { appNavigator, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { OKToasting } from '@/plinx/plinx_toast';
import { onGenerateRoute } from '@/test/app_routes';
// Loaded up front: the route table loads the page lazily, and a first compile under load outlasts a find.
import './evaluate_list_page';

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));

interface Sent {
  path: string;
  query: GetArgs['queryParameters'];
  fail: OnFailure;
  reply: (data: JsonValue | string) => void;
}

const sent = (path?: string): Sent[] =>
  http.get.mock.calls
    .map((call) => {
      const [p, fail, ok, args] = call as [string, OnFailure, OnSuccess, GetArgs | undefined];
      return {
        path: p,
        query: args?.queryParameters,
        fail,
        // A text is read as JSON, so reals stay reals.
        reply: (data: JsonValue | string) =>
          act(() => {
            try {
              ok(typeof data === 'string' ? parseJson(data) : data, '操作成功');
            } catch (e) {
              // A reply the model refuses is the client's "-10000" failure; any other throw is a crash.
              if (!(e instanceof JsonDecodeError)) throw e;
              fail('-10000', '找不到任何结果');
            }
          }),
      };
    })
    .filter((s) => path === undefined || s.path === path);
const lists = () => sent('/work-api/user/api/evaluate/list');
const lastList = () => lists()[lists().length - 1];

const row = (id: number, extra = '') =>
  `{"id":${id},"name":"客人${id}","score":5,"orderNumber":"QH${id}","images":"","tags":""${extra}}`;
const page = (from: number, count: number) =>
  `{"list":[${Array.from({ length: count }, (_, i) => row(from + i)).join(',')}],"total":99}`;

const names = () =>
  screen.queryAllByTestId('evaluate-card').map((c) => within(c).getByText(/^客人/).textContent);
const chips = () => screen.getAllByTestId('evaluate-chip');
const footer = () => screen.getByTestId('px-refresh-footer').textContent;

async function open() {
  await act(async () => {
    void appNavigator.pushNamed('evaluate_list_page');
  });
  await screen.findByText('全部评价');
}

function loadMore() {
  fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 120 });
}

beforeEach(() => {
  http.get.mockReset();
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  render(<NavigatorView />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening the list', () => {
  it('asks for the statistics first, then page 1 of every kind', async () => {
    await open();
    expect(sent().map((s) => s.path)).toEqual([
      '/work-api/user/api/evaluate/info',
      '/work-api/user/api/evaluate/list',
    ]);
    expect(sent('/work-api/user/api/evaluate/info')[0].query).toBeUndefined();
    expect(lastList().query).toEqual({ pageNo: 1, pageSize: 20, type: 0 });
  });

  it('shows the good-rate and the chip counts as the service sent them', async () => {
    await open();
    sent('/work-api/user/api/evaluate/info')[0].reply(
      '{"totalEvaluate":12,"imageEvaluate":0,"goodPercent":98.5}',
    );
    expect(chips().map((c) => c.textContent)).toEqual(['全部12', '有图0', '好评', '中差评']);
    expect(screen.getByTestId('evaluate-good-percent').textContent).toBe('98.5');
    expect(screen.getByTestId('evaluate-good-percent').parentElement!.textContent).toBe(' 好评率 98.5%');
  });

  it.each([
    ['fails', (s: Sent) => act(() => s.fail('500', 'boom'))],
    ['cannot be decoded', (s: Sent) => s.reply('{"totalEvaluate":"12"}')],
  ])('a statistics request that %s leaves bare titles and a rate of 0', async (_what, answer) => {
    await open();
    answer(sent('/work-api/user/api/evaluate/info')[0]);
    expect(chips().map((c) => c.textContent)).toEqual(['全部', '有图', '好评', '中差评']);
    expect(screen.getByTestId('evaluate-good-percent').textContent).toBe('0');
  });

  it('an empty reply shows the empty view', async () => {
    await open();
    lastList().reply('{}');
    expect(screen.getByText('暂无评价数据')).toBeInTheDocument();
    expect(footer()).toBe('已加载完毕');
  });
});

describe('chips', () => {
  it('a chip asks page 1 of its kind and its rows replace the old ones; the chosen chip is tinted', async () => {
    await open();
    lastList().reply(page(1, 3));
    fireEvent.click(chips()[1]);
    expect(lastList().query).toEqual({ pageNo: 1, pageSize: 20, type: 1 });
    expect(chips()[1]).toHaveAttribute('aria-pressed', 'true');
    expect(chips()[1]).toHaveStyle({ background: '#FFF1EB', fontWeight: '700' });
    expect(chips()[0]).toHaveAttribute('aria-pressed', 'false');
    lastList().reply(page(50, 2));
    expect(names()).toEqual(['客人50', '客人51']);
  });

  it('a reply for a chip left since changes nothing, whatever order the replies come in', async () => {
    await open();
    const first = lastList();
    fireEvent.click(chips()[2]);
    const good = lastList();
    fireEvent.click(chips()[3]);
    const bad = lastList();
    bad.reply(page(300, 1));
    good.reply(page(200, 4));
    first.reply(page(1, 20));
    expect(names()).toEqual(['客人300']);
  });

  it('a cards photos follow the evaluation it holds after a reload', async () => {
    await open();
    lastList().reply('{"list":[{"id":1,"name":"客人1","images":"a.png,,b.png"}]}');
    expect(screen.getAllByTestId('evaluate-photo')).toHaveLength(2);
    fireEvent.click(chips()[0]);
    lastList().reply(`{"list":[${row(2)}]}`);
    expect(names()).toEqual(['客人2']);
    expect(screen.queryByTestId('evaluate-photos')).not.toBeInTheDocument();
  });
});

describe('paging', () => {
  it('20 rows leave load-more open; the next page is appended; a short page ends it', async () => {
    await open();
    lastList().reply(page(1, 20));
    expect(footer()).toBe('向上滑动加载更多');
    loadMore();
    expect(lastList().query).toEqual({ pageNo: 2, pageSize: 20, type: 0 });
    lastList().reply('{"list":[]}');
    expect(names()).toHaveLength(20);
    expect(footer()).toBe('已加载完毕');
  });

  it('a failed load-more keeps the rows and the page: the next pull asks the same page again', async () => {
    await open();
    lastList().reply(page(1, 20));
    loadMore();
    act(() => lastList().fail('-9999', '网络异常，请稍后重试'));
    expect(PxLoading.showMessage).toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(footer()).toBe('数据迷鹿了');
    expect(names()).toHaveLength(20);
    loadMore();
    expect(lastList().query).toMatchObject({ pageNo: 2 });
    lastList().reply(page(21, 5));
    expect(names()).toHaveLength(25);
    expect(names()[20]).toBe('客人21');
  });

  it('a load-more reply arriving after a chip change is dropped', async () => {
    await open();
    lastList().reply(page(1, 20));
    loadMore();
    const more = lastList();
    fireEvent.click(chips()[1]);
    lastList().reply(page(400, 2));
    more.reply(page(21, 20));
    expect(names()).toEqual(['客人400', '客人401']);
  });

  it('a load-more while a chip is loading asks nothing; after the chip page it asks page 2 of the chip', async () => {
    await open();
    lastList().reply(page(1, 20));
    loadMore();
    lastList().reply(page(21, 20));
    fireEvent.click(chips()[1]);
    const asked = lists().length;
    loadMore();
    expect(lists()).toHaveLength(asked);
    expect(footer()).toBe('向上滑动加载更多');
    lastList().reply(page(500, 20));
    expect(names()).toHaveLength(20);
    loadMore();
    expect(lastList().query).toEqual({ pageNo: 2, pageSize: 20, type: 1 });
    lastList().reply(page(520, 3));
    expect(names()).toHaveLength(23);
    expect(names()[0]).toBe('客人500');
  });

  it('after a chip page failed, rows of the old chip get no next page: load-more asks the chip page 1', async () => {
    await open();
    lastList().reply(page(1, 20));
    loadMore();
    lastList().reply(page(21, 20));
    fireEvent.click(chips()[2]);
    act(() => lastList().fail('-9999', '网络异常，请稍后重试'));
    expect(names()).toHaveLength(40);
    loadMore();
    expect(lastList().query).toEqual({ pageNo: 1, pageSize: 20, type: 2 });
    lastList().reply(page(700, 2));
    expect(names()).toEqual(['客人700', '客人701']);
  });

  it('rows that cannot be decoded change nothing and say so', async () => {
    await open();
    lastList().reply(page(1, 2));
    fireEvent.click(chips()[0]);
    lastList().reply('{"list":[{"id":"x"}]}');
    expect(names()).toEqual(['客人1', '客人2']);
    expect(PxLoading.showMessage).toHaveBeenCalledWith('找不到任何结果');
  });
});

describe('a card', () => {
  it('shows the order number, name, tags, comment, date and score stars', async () => {
    await open();
    lastList().reply(
      '{"list":[{"id":3,"orderNumber":"QH9","name":"王女士","tags":"准时,,干净","content":"很好","score":3.2,"createDate":"2024-05-01 10:00"}]}',
    );
    const card = screen.getByTestId('evaluate-card');
    expect(within(card).getByText('订单编号：QH9')).toBeInTheDocument();
    expect(within(card).getByText('准时')).toBeInTheDocument();
    expect(within(card).getByText('干净')).toBeInTheDocument();
    expect(within(card).getByText('很好')).toBeInTheDocument();
    expect(within(card).getByText('2024-05-01 10:00')).toBeInTheDocument();
    const stars = [...card.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star'));
    expect(stars).toEqual(['full', 'full', 'full', 'half', 'empty']);
  });

  it('without keys shows the fallbacks and no comment or photo block', async () => {
    await open();
    lastList().reply('{"list":[{"id":3}]}');
    const card = screen.getByTestId('evaluate-card');
    expect(within(card).getByText('订单编号：')).toBeInTheDocument();
    expect(within(card).getByText('名字')).toBeInTheDocument();
    expect(within(card).getByText('--:--')).toBeInTheDocument();
    expect(within(card).queryByTestId('evaluate-photos')).not.toBeInTheDocument();
    expect([...card.querySelectorAll('[data-star="full"]')]).toHaveLength(5);
  });

  it('a tap opens the evaluation page with the record it holds, without a request', async () => {
    await open();
    lastList().reply('{"list":[{"id":3,"name":"王女士","content":"很好"}]}');
    const before = http.get.mock.calls.length;
    await act(async () => {
      fireEvent.click(screen.getByTestId('evaluate-card'));
    });
    expect(await screen.findByText('订单评价')).toBeInTheDocument();
    expect(appNavigator.top?.settings.name).toBe('evaluate_detail_page');
    expect(http.get.mock.calls.length).toBe(before);
  });

  it.each([
    ['QH9', ['QH9'], 1],
    [null, [], 0],
  ])('copy icon with order number %s copies %j and toasts %i time(s)', async (number, copied, toasts) => {
    const writes: string[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: async (t: string) => void writes.push(t) },
    });
    const toast = vi.spyOn(OKToasting, 'showOkToast').mockImplementation(() => {});
    await open();
    lastList().reply({ list: [{ id: 3, orderNumber: number }] });
    await act(async () => {
      fireEvent.click(screen.getByTestId('evaluate-copy'));
    });
    expect(writes).toEqual(copied);
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(appNavigator.top?.settings.name).toBe('evaluate_list_page');
    vi.unstubAllGlobals();
  });

  it('10,000 photo addresses show nine lazy thumbnails; the ninth says how many more and opens there', async () => {
    await open();
    const images = Array.from({ length: 10_000 }, (_, i) => `p${i}.png`).join(',');
    lastList().reply(`{"list":[{"id":3,"images":"${images}"}]}`);
    const pictures = screen.getByTestId('evaluate-photos').querySelectorAll('img');
    expect(pictures).toHaveLength(9);
    expect([...pictures].every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);
    expect(pictures[8]).toHaveAttribute('src', 'p8.png');
    expect(screen.getByTestId('evaluate-photos-more').textContent).toBe('+9991');
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('evaluate-photo')[8]);
    });
    expect(screen.getByTestId('preview-counter').textContent).toBe('9/10000');
  });

  it('nine photos or fewer show all, without a count', async () => {
    await open();
    lastList().reply(
      `{"list":[{"id":3,"images":"${Array.from({ length: 9 }, (_, i) => `p${i}.png`).join(',')}"}]}`,
    );
    expect(screen.getAllByTestId('evaluate-photo')).toHaveLength(9);
    expect(screen.queryByTestId('evaluate-photos-more')).not.toBeInTheDocument();
  });

  it('a thumbnail opens the gallery at that photo', async () => {
    await open();
    lastList().reply('{"list":[{"id":3,"images":"a.png,b.png,c.png"}]}');
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('evaluate-photo')[1]);
    });
    expect(appNavigator.top?.transition).toBe('fade');
    expect(screen.getByTestId('preview-counter').textContent).toBe('2/3');
  });
});
