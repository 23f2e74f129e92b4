// The HTTP double of the hall's tests; imports nothing that imports the client. Nothing in the app imports this file.
import { act } from '@testing-library/react';
import type { GetArgs, OnFailure, OnSuccess, PostArgs, QueryParameters } from '@/http_utils/http_util';
import { parseJson, type JsonValue } from '@/http_utils/json_number';
import { JsonDecodeError } from '@/storages/json_read';

export interface HallRequest {
  method: 'GET' | 'POST';
  path: string;
  query: QueryParameters | undefined;
  data: Record<string, unknown> | FormData | undefined;
  onFailure: OnFailure;
  onSuccess: OnSuccess;
}

/** Records every request with its body and lets the test answer each one, in any order. */
export class HallHttp {
  requests: HallRequest[] = [];

  private readonly client = {
    get: (path: string, onFailure: OnFailure, onSuccess: OnSuccess, args: GetArgs = {}) =>
      this.record({
        method: 'GET',
        path,
        onFailure,
        onSuccess,
        query: args.queryParameters,
        data: undefined,
      }),
    post: (path: string, onFailure: OnFailure, onSuccess: OnSuccess, args: PostArgs = {}) =>
      this.record({
        method: 'POST',
        path,
        onFailure,
        onSuccess,
        query: args.queryParameters,
        data: args.data,
      }),
  };

  readonly HttpUtil = { getInstance: () => this.client, reset: () => {} };

  private record(r: HallRequest): Promise<void> {
    this.requests.push(r);
    return Promise.resolve();
  }

  clear(): void {
    this.requests = [];
  }

  to(path: string): HallRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path: string): HallRequest {
    const all = this.to(path);
    if (all.length === 0) throw new Error(`no request to ${path}`);
    return all[all.length - 1];
  }

  /** Answers like the client: a reply the model refuses becomes the "-10000" failure; other throws fail the test. */
  succeed(r: HallRequest, data: JsonValue | string): void {
    const value = typeof data === 'string' ? parseJson(data) : data;
    act(() => {
      try {
        r.onSuccess(value, '操作成功');
      } catch (e) {
        // A reply the model refuses is the client's "-10000" failure; any other throw is the page crashing.
        if (!(e instanceof JsonDecodeError)) throw e;
        r.onFailure('-10000', '找不到任何结果');
      }
    });
  }

  fail(r: HallRequest, code: string, message: string): void {
    act(() => r.onFailure(code, message));
  }
}

export const hallHttp = new HallHttp();
