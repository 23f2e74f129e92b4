// Test doubles for the task screens' tests. Nothing in the app imports this file.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { GetArgs, OnFailure, OnSuccess, PostArgs, QueryParameters } from '@/http_utils/http_util';
import type { JsonValue } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import { appNavigator, AppRoute, NavigatorView, type RouteArgs } from '@/navigation/navigator';
import { PxScreen, setViewMetricsReader } from '@/plinx/plinx_screen';

export interface FakeRequest {
  method: 'GET' | 'POST';
  path: string;
  query: QueryParameters | undefined;
  data: unknown;
  onFailure: OnFailure;
  onSuccess: OnSuccess;
}

/** Records every request and lets the test answer it, as the client does (a refused reply fails "-10000"). */
export class FakeHttp {
  requests: FakeRequest[] = [];

  private readonly client = {
    get: (path: string, onFailure: OnFailure, onSuccess: OnSuccess, args: GetArgs = {}) =>
      this.record('GET', path, onFailure, onSuccess, args.queryParameters, undefined),
    post: (path: string, onFailure: OnFailure, onSuccess: OnSuccess, args: PostArgs = {}) =>
      this.record('POST', path, onFailure, onSuccess, args.queryParameters, args.data),
  };

  readonly HttpUtil = { getInstance: () => this.client, reset: () => {} };

  private record(
    method: 'GET' | 'POST',
    path: string,
    onFailure: OnFailure,
    onSuccess: OnSuccess,
    query: QueryParameters | undefined,
    data: unknown,
  ): Promise<void> {
    this.requests.push({ method, path, query, data, onFailure, onSuccess });
    return Promise.resolve();
  }

  clear(): void {
    this.requests = [];
  }

  to(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path: string): FakeRequest {
    const found = this.to(path);
    if (found.length === 0) throw new Error(`no request to ${path}`);
    return found[found.length - 1];
  }

  /** Answers with `data` (decode JSON text with `parseJson` first to keep number kinds). */
  succeed(request: FakeRequest, data: JsonValue): void {
    const value = data;
    act(() => {
      try {
        request.onSuccess(value, '操作成功');
      } catch (e) {
        // A reply the model refuses is the client's "-10000" failure; any other throw is the page crashing.
        if (!(e instanceof JsonDecodeError)) throw e;
        request.onFailure('-10000', '找不到任何结果');
      }
    });
  }

  fail(request: FakeRequest, code: string, message: string): void {
    act(() => request.onFailure(code, message));
  }
}

export const fakeHttp = new FakeHttp();

/** Renders the navigator; named pages come from `pages`, any other name is an empty stand-in. */
export function mountNavigator(pages: Record<string, (args: RouteArgs | undefined) => ReactNode> = {}): void {
  appNavigator.resetForTest();
  appNavigator.generator = (settings) => {
    const build = settings.name ? pages[settings.name] : undefined;
    return new AppRoute(
      () => (build ? build(settings.arguments) : <div data-testid={`stub-${settings.name ?? ''}`} />),
      { settings, transition: 'none' },
    );
  };
  render(<NavigatorView />);
}

/** Pushes a page built directly, without animation. */
export function pushPage(name: string, page: ReactNode): void {
  act(() => {
    void appNavigator.push(new AppRoute(() => page, { settings: { name }, transition: 'none' }));
  });
}

export const routeNames = (): (string | undefined)[] => appNavigator.stack.map((r) => r.settings.name);

/**
 * A screen tall enough for every card of the test's lists (lists build only the cards near the screen);
 * call at the top of a test file or a describe.
 */
export function withTallScreen(height = 100_000): void {
  beforeEach(() => {
    setViewMetricsReader(() => ({ width: 384, height, insetTop: 0, insetBottom: 0 }));
    PxScreen.setContent();
  });
  afterEach(() => {
    setViewMetricsReader(() => ({ width: 384, height: 792, insetTop: 0, insetBottom: 0 }));
    PxScreen.setContent();
    setViewMetricsReader(null);
  });
}

/** Lets pending promise continuations (position lookups, bus deliveries) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** A task order as the service writes it; `over` replaces keys. */
export function orderJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    createDate: '2024-05-01 08:00:00',
    days: 3,
    endDate: '2024-05-03',
    hotelName: '漕溪花园酒店',
    id: 101,
    orderNumber: 'QH001',
    price: 25,
    reportTime: '08:30',
    startDate: '2024-05-01',
    status: 3,
    taskOrderId: 501,
    taskType: 1,
    workSign: 1,
    isPlatform: 0,
    predictMoney: 300,
    addressJson: {
      address: '上海市徐汇区',
      detail: '88号',
      phone: '021-64871234',
      latitude: '31.19',
      longitude: '121.43',
    },
    ...over,
  };
}
