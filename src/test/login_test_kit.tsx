// Test doubles shared by the login pages' tests. Nothing in the app imports this file.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { GetArgs, OnFailure, OnSuccess, PostArgs, QueryParameters } from '@/http_utils/http_util';
import type { JsonValue } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';
import { appNavigator, AppRoute, NavigatorView, TRANSITION_MS, type RouteArgs } from '@/navigation/navigator';

export interface FakeRequest {
  method: 'GET' | 'POST';
  path: string;
  query: QueryParameters | undefined;
  onFailure: OnFailure;
  onSuccess: OnSuccess;
}

/**
 * Stands in for the HTTP client: records every request and lets the test answer it. Answers follow the
 * client's contract: a reply the model refuses turns into the "-10000" failure. Any other throw is a
 * page crashing and fails the test.
 */
export class FakeHttp {
  requests: FakeRequest[] = [];
  resets = 0;

  private readonly client = {
    get: (path: string, onFailure: OnFailure, onSuccess: OnSuccess, args: GetArgs = {}) =>
      this.record('GET', path, onFailure, onSuccess, args.queryParameters),
    post: (path: string, onFailure: OnFailure, onSuccess: OnSuccess, args: PostArgs = {}) =>
      this.record('POST', path, onFailure, onSuccess, args.queryParameters),
  };

  /** Put in place of the `HttpUtil` class. */
  readonly HttpUtil = {
    getInstance: () => this.client,
    reset: () => {
      this.resets += 1;
    },
  };

  private record(
    method: 'GET' | 'POST',
    path: string,
    onFailure: OnFailure,
    onSuccess: OnSuccess,
    query: QueryParameters | undefined,
  ): Promise<void> {
    this.requests.push({ method, path, query, onFailure, onSuccess });
    return Promise.resolve();
  }

  clear(): void {
    this.requests = [];
    this.resets = 0;
  }

  to(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The one request made to `path`; throws when there is not exactly one. */
  only(path: string): FakeRequest {
    const found = this.to(path);
    if (found.length !== 1) throw new Error(`expected one request to ${path}, saw ${found.length}`);
    return found[0];
  }

  succeed(request: FakeRequest, data: JsonValue, message = '操作成功'): void {
    act(() => {
      try {
        request.onSuccess(data, message);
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

export const PATHS = {
  passwordLogin: '/work-api/work/api/commons/login/password',
  codeLogin: '/work-api/work/api/commons/login/code',
  checkPhone: '/work-api/work/api/commons/check/phone',
  sendCode: '/work-api/work/api/commons/send/code',
  setPassword: '/work-api/work/api/commons/forget-password',
};

type PageBuilder = (args: RouteArgs | undefined) => ReactNode;

/**
 * Renders the navigator with the given pages by name; any other name is an empty stand-in page. Routes
 * leave without animation, so a popped page unmounts at once.
 */
export function mountNavigator(pages: Record<string, PageBuilder>): void {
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

export function push(name: string, args?: RouteArgs): void {
  act(() => {
    void appNavigator.pushNamed(name, args);
  });
}

export const routeNames = (): (string | undefined)[] => appNavigator.stack.map((r) => r.settings.name);

export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Lets the pages under the top turn inert, as they do once the top page is in: their timers are done. */
export function settlePages(): void {
  advance(TRANSITION_MS);
}

/** Lets queued event-bus deliveries run. */
export async function flushMicrotasks(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Lets the session store's writes reach the device store and what waits on them run. Takes the
 * store's `flush` rather than importing the store: the store imports the client this kit stands in for.
 */
export async function settleWrites(flush: () => Promise<void>): Promise<void> {
  await act(async () => {
    await flush();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
