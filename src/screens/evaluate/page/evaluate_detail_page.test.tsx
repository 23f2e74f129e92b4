import { act, fireEvent, render, screen } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import type { OnFailure, OnSuccess } from '@/http_utils/http_util';
import { appNavigator, AppRoute, NavigatorView, type RouteArgs } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { onGenerateRoute } from '@/test/app_routes';
import { EvaluateModel } from '../model/evaluate_model';

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));

const call = (i = 0) => {
  const [path, fail, ok] = http.get.mock.calls[i] as [string, OnFailure, OnSuccess];
  return {
    path,
    fail: (code: string, message: string) => act(() => fail(code, message)),
    reply: (text: string) =>
      act(() => {
        try {
          ok(parseJson(text), '操作成功');
        } catch (e) {
          // A reply the model refuses is the client's "-10000" failure; any other throw is a crash.
          if (!(e instanceof JsonDecodeError)) throw e;
          fail('-10000', '找不到任何结果');
        }
      }),
  };
};

const stars = () =>
  [...screen.getByTestId('evaluate-detail').querySelectorAll('[data-star]')].map((s) =>
    s.getAttribute('data-star'),
  );

async function open(args?: RouteArgs) {
  await act(async () => {
    void appNavigator.pushNamed('evaluate_detail_page', args);
  });
  await screen.findByText('订单评价');
}

/** The empty state: placeholder picture, "名字", five full stars, "--:--" and nothing else. */
function expectEmpty() {
  expect(screen.getByText('名字')).toBeInTheDocument();
  expect(screen.getByText('--:--')).toBeInTheDocument();
  expect(stars()).toEqual(['full', 'full', 'full', 'full', 'full']);
  expect(screen.queryByTestId('evaluate-tags')).not.toBeInTheDocument();
  expect(screen.queryByTestId('evaluate-photos')).not.toBeInTheDocument();
}

beforeEach(() => {
  http.get.mockReset();
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  void appNavigator.push(new AppRoute(() => <div>task</div>));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<NavigatorView />);
});

afterEach(() => vi.restoreAllMocks());

describe('from a held evaluation', () => {
  it('shows it without a request', async () => {
    const model = EvaluateModel.fromJson(
      parseJson(
        '{"id":3,"name":"王女士","score":3.6,"tags":"准时,干净","content":"很好","images":"a.png,b.png,c.png,d.png","createDate":"2024-05-01"}',
      ),
    );
    await open({ model, workEvaluateId: 99 });
    expect(await screen.findByText('王女士')).toBeInTheDocument();
    expect(http.get).not.toHaveBeenCalled();
    expect(PxLoading.show).not.toHaveBeenCalled();
    expect(screen.getByText('很好')).toBeInTheDocument();
    expect(screen.getByText('2024-05-01')).toBeInTheDocument();
    expect(stars()).toEqual(['full', 'full', 'full', 'full', 'empty']);
    // Four photos: a row of three and a row of one.
    expect(screen.getAllByTestId('evaluate-photo')).toHaveLength(4);
  });

  it('10,000 photo addresses show nine lazy thumbnails, all of them in the preview', async () => {
    const images = Array.from({ length: 10_000 }, (_, i) => `p${i}.png`).join(',');
    await open({ model: EvaluateModel.fromJson(parseJson(`{"images":"${images}"}`)) });
    await screen.findAllByTestId('evaluate-photo');
    const pictures = screen.getByTestId('evaluate-photos').querySelectorAll('img');
    expect(pictures).toHaveLength(9);
    expect([...pictures].every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('evaluate-photo')[2]);
    });
    expect(screen.getByTestId('preview-counter').textContent).toBe('3/10000');
  });

  it('a thumbnail opens the gallery at that photo', async () => {
    await open({ model: EvaluateModel.fromJson(parseJson('{"images":"a.png,,b.png"}')) });
    await screen.findAllByTestId('evaluate-photo');
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('evaluate-photo')[1]);
    });
    expect(screen.getByTestId('preview-counter').textContent).toBe('2/2');
  });
});

describe('by id', () => {
  it('sends one GET to the path ending in the id, with the overlay until the reply', async () => {
    await open({ workEvaluateId: 35 });
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(call().path).toBe('/work-api/user/api/evaluate/detail/35');
    expect(PxLoading.show).toHaveBeenCalledTimes(1);
    expectEmpty();
    call().reply('{"id":35,"name":"陈经理","score":3.2,"tags":"态度好"}');
    expect(PxLoading.dismiss).toHaveBeenCalled();
    expect(screen.getByText('陈经理')).toBeInTheDocument();
    expect(screen.getByText('态度好')).toBeInTheDocument();
    expect(stars()).toEqual(['full', 'full', 'full', 'half', 'empty']);
  });

  it.each([
    [
      'a failure shows its message',
      (c: ReturnType<typeof call>) => c.fail('10500', '评价不存在'),
      '评价不存在',
    ],
    ['an undecodable reply', (c: ReturnType<typeof call>) => c.reply('{"name":5}'), '找不到任何结果'],
  ])('%s and keeps the empty state', async (_what, answer, message) => {
    await open({ workEvaluateId: 35 });
    answer(call());
    expect(PxLoading.showMessage).toHaveBeenCalledWith(message);
    expectEmpty();
  });

  it('a reply after the page has gone changes nothing', async () => {
    await open({ workEvaluateId: 35 });
    act(() => appNavigator.pop());
    expect(appNavigator.top?.settings.name).toBeUndefined();
    call().reply('{"id":35,"name":"陈经理"}');
    expect(screen.queryByText('陈经理')).not.toBeInTheDocument();
    expect(PxLoading.dismiss).toHaveBeenCalled();
  });
});

it('with neither value nothing is loaded', async () => {
  await open();
  expect(http.get).not.toHaveBeenCalled();
  expectEmpty();
});
