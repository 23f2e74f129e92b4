import { render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import type { OnFailure, OnSuccess } from '@/http_utils/http_util';
import type { JsonValue } from '@/http_utils/json_number';
import { asMap, readText } from '@/storages/json_read';
import { HallHttp } from './hall_http_fake';
import { FakeHttp as LoginHttp } from './login_test_kit';
import { FakeHttp as TaskHttp } from './task_test_kit';

interface Fake {
  HttpUtil: { getInstance(): { get(path: string, onFailure: OnFailure, onSuccess: OnSuccess): unknown } };
  requests: { onSuccess: OnSuccess }[];
  succeed(request: never, data: JsonValue): void;
}

const fakes: [string, () => Fake][] = [
  ['the hall fake', () => new HallHttp() as unknown as Fake],
  ['the login kit', () => new LoginHttp() as unknown as Fake],
  ['the task kit', () => new TaskHttp() as unknown as Fake],
];

/** Shows the reply's name; a reply without one crashes the render, as a careless page would. */
function NamePage({ http, decode }: { http: Fake; decode: boolean }) {
  const [reply, setReply] = useState<{ name: string } | null>(null);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    http.HttpUtil.getInstance().get(
      '/work-api/x',
      (code) => setFailure(code),
      (data) => {
        if (decode) readText(asMap(data), 'name');
        setReply(data as { name: string });
      },
    );
  }, [http, decode]);
  return (
    <div>
      {failure && <span>failed {failure}</span>}
      {reply && <span>{reply.name.toUpperCase()}</span>}
    </div>
  );
}

describe.each(fakes)('%s', (_name, make) => {
  it('answers a reply the model refuses with the client\'s "-10000" failure', () => {
    const http = make();
    render(<NamePage http={http} decode />);
    http.succeed(http.requests[0] as never, { name: 7 });
    expect(screen.getByText('failed -10000')).toBeInTheDocument();
  });

  it('lets a page that crashes on a reply fail the test instead of handling it', () => {
    const http = make();
    render(<NamePage http={http} decode={false} />);
    expect(() => http.succeed(http.requests[0] as never, {})).toThrow(TypeError);
    expect(screen.queryByText('failed -10000')).toBeNull();
  });

  it('lets a success handler that throws fail the test', () => {
    const http = make();
    http.HttpUtil.getInstance().get(
      '/work-api/x',
      () => {},
      () => {
        throw new RangeError('handler fault');
      },
    );
    expect(() => http.succeed(http.requests[0] as never, null)).toThrow('handler fault');
  });
});
