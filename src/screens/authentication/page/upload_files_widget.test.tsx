/*
 * Drives the picture tile against a mocked HTTP client and checks what it sends, shows and reports
 * to its owner. `mount` renders a tile for the file picked in `beforeEach`; unless it gets a
 * `resUrl`, the tile posts by itself, and the test then plays the service by calling the callbacks
 * recorded with that request, mostly through `last()`. Those callbacks set React state, so they
 * are called inside `act`. The mock, the picked file and the navigator are shared variables set
 * anew before each test, so request counts start from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { JsonValue } from '@/http_utils/json_number';
import type { OnFailure, OnSendProgress, OnSuccess, PostArgs } from '@/http_utils/http_util';
import { PxLoading } from '@/plinx/plinx_loading';
import { fakePickedFile } from '@/platform/photo_picker_fake';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { UploadFileType, UploadFileWidget, type UploadFileWidgetProps } from './upload_files_widget';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too.
 * Each `getInstance()` call yields this same object, so the requests of all tiles land in one
 * list.
 */
const http = vi.hoisted(() => ({ post: vi.fn() }));
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));

interface Sent {
  path: string;
  form: FormData;
  fail: OnFailure;
  /** Replies with `data` (and the envelope's usual message). */
  succeed: (data: JsonValue) => void;
  progress: OnSendProgress;
}

/** Every upload request the tiles sent, oldest first. */
const sent = (): Sent[] =>
  http.post.mock.calls.map((call) => {
    // The cast relies on the order of `post`'s arguments: path, failure, success, options. The
    // type checker cannot notice a change of that order here.
    const [path, fail, succeed, args] = call as [string, OnFailure, OnSuccess, PostArgs];
    return {
      path,
      form: args.data as FormData,
      fail,
      succeed: (data: JsonValue) => succeed(data, '操作成功'),
      progress: args.onSendProgress!,
    };
  });
/**
 * Reads the mock again on each call, so after a retry it gives the newer request. It is undefined
 * while nothing has been sent.
 */
const last = () => sent()[sent().length - 1];

const tile = () => screen.getByTestId('upload-tile');
/**
 * The query form gives null instead of throwing, so a test can also assert that the ring is
 * absent.
 */
const ring = () => screen.queryByRole('progressbar');
const remote = 'http://127.0.0.1:8787/uploads/1f2e.jpg';

let picked: ReturnType<typeof fakePickedFile>;

/**
 * `props` are spread last and so replace the defaults, the picked file's path included. The
 * returned `onUploaded` is the spy the tile got, as long as a test passes none of its own.
 */
function mount(props: Partial<UploadFileWidgetProps> = {}) {
  const onUploaded = vi.fn();
  const view = render(
    <UploadFileWidget width={80} height={80} filePath={picked.path} onUploaded={onUploaded} {...props} />,
  );
  return { ...view, onUploaded };
}

beforeEach(() => {
  vi.useFakeTimers();
  http.post.mockReset();
  picked = fakePickedFile('room.jpg');
  appNavigator.resetForTest();
  void appNavigator.push(new AppRoute(() => null));
  // Stubbed so that a failure's text can be read from the calls.
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed; after the switch to real
  // timers they would never fire. `act` covers the state updates they may cause.
  act(() => vi.runAllTimers());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('with a resUrl sends nothing, shows that picture at once and never reports an upload', () => {
  const { onUploaded } = mount({ resUrl: remote });
  expect(http.post).not.toHaveBeenCalled();
  expect(tile()).toHaveAttribute('data-state', UploadFileType.upsuccess);
  expect(tile().querySelector('img')).toHaveAttribute('src', remote);
  expect(onUploaded).not.toHaveBeenCalled();
});

describe('the first upload', () => {
  it('starts at once with the file under the part "file", showing the local picture', () => {
    mount({ resUrl: '' });
    expect(sent()).toHaveLength(1);
    expect(last().path).toBe('/work-api/work/api/myhome/upload');
    // The file is checked by part name, file name and size; its bytes are not read.
    const part = last().form.get('file') as File;
    expect(part.name).toBe('room.jpg');
    expect(part.size).toBe(picked.file.size);
    expect(tile()).toHaveAttribute('data-state', UploadFileType.uploading);
    expect(tile().querySelector('img')).toHaveAttribute('src', picked.path);
  });

  // Strict mode runs the set-up effect, its clean-up and the effect again, and a new `filePath`
  // runs it once more because `upload` changes with it. The tile's `started` ref survives all of
  // these, so the count stays at one.
  it('starts once under strict mode and when the props change', () => {
    const onUploaded = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <UploadFileWidget width={80} height={80} filePath={picked.path} onUploaded={onUploaded} />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <UploadFileWidget width={90} height={90} filePath={fakePickedFile().path} onUploaded={onUploaded} />
      </StrictMode>,
    );
    expect(sent()).toHaveLength(1);
  });

  // A changed key makes React drop the old tile and mount a new one with fresh refs, which is why
  // the second file is sent here but not in the rerender test above.
  it('a tile keyed by a new picture uploads anew', () => {
    const other = fakePickedFile('other.png');
    const onUploaded = vi.fn();
    const { rerender } = render(
      <UploadFileWidget
        key={picked.path}
        width={80}
        height={80}
        filePath={picked.path}
        onUploaded={onUploaded}
      />,
    );
    rerender(
      <UploadFileWidget
        key={other.path}
        width={80}
        height={80}
        filePath={other.path}
        onUploaded={onUploaded}
      />,
    );
    expect(sent().map((s) => (s.form.get('file') as File).name)).toEqual(['room.jpg', 'other.png']);
  });

  it('spins without a value until the first progress report, then follows it', () => {
    mount();
    expect(ring()).not.toHaveAttribute('aria-valuenow');
    // A total of -1 gives no percentage: the tile ignores reports whose total is zero or less, so
    // the ring stays without a value.
    act(() => last().progress(10, -1));
    expect(ring()).not.toHaveAttribute('aria-valuenow');
    // 25 of 100 is kept as 25 and handed to the ring as 0.25, which announces it as 25.
    act(() => last().progress(25, 100));
    expect(ring()).toHaveAttribute('aria-valuenow', '25');
    // Full progress does not end the upload; the ring stays until the reply arrives.
    act(() => last().progress(100, 100));
    expect(ring()).toHaveAttribute('aria-valuenow', '100');
    expect(ring()).toHaveAttribute('width', '20');
  });

  it('on success reports the address and shows it as the picture', () => {
    const { onUploaded } = mount();
    act(() => last().succeed(remote));
    // Comparing the whole call list proves one call with exactly one argument.
    expect(onUploaded.mock.calls).toEqual([[remote]]);
    expect(tile()).toHaveAttribute('data-state', UploadFileType.upsuccess);
    expect(tile().querySelector('img')).toHaveAttribute('src', remote);
    expect(ring()).not.toBeInTheDocument();
  });

  // These replies come through the client's success callback, yet the tile must end as after a
  // failure. The tile does not check the address itself: the shared upload helper refuses it and
  // calls `onFailure`, so the local picture stays.
  it.each([
    ['no data', null],
    ['an empty address', ''],
    ['a map', { url: remote }],
    ['a script address', 'javascript:alert(1)'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['a 100,000-character text', 'https://cdn.example/' + 'a'.repeat(100_000)],
  ])('a success with %s counts as a failed upload', (_name, data) => {
    const { onUploaded } = mount();
    act(() => last().succeed(data));
    expect(onUploaded).not.toHaveBeenCalled();
    expect(PxLoading.showMessage).toHaveBeenCalledWith('上传失败!');
    expect(tile()).toHaveAttribute('data-state', UploadFileType.uperror);
    expect(tile().querySelector('img')).toHaveAttribute('src', picked.path);
  });

  // An address need not be absolute: one starting at the service's root is reported and shown
  // unchanged.
  it('takes a path on the service as the address', () => {
    const { onUploaded } = mount();
    act(() => last().succeed('/uploads/room.png'));
    expect(onUploaded.mock.calls).toEqual([['/uploads/room.png']]);
    expect(tile().querySelector('img')).toHaveAttribute('src', '/uploads/room.png');
  });

  // No form can be built for this path, so the tile fails before it marks an upload as running.
  it('a picture that cannot be found is a failure without a request', () => {
    mount({ filePath: 'blob:gone/1' });
    expect(http.post).not.toHaveBeenCalled();
    expect(PxLoading.showMessage).toHaveBeenCalledWith('图片读取失败');
    expect(tile()).toHaveAttribute('data-state', UploadFileType.uperror);
  });
});

describe('a failed upload', () => {
  // Fails the first, automatic upload, so the returned tile already shows the retry box and
  // `sent()` holds one request.
  function failed(props: Partial<UploadFileWidgetProps> = {}) {
    const view = mount(props);
    act(() => last().fail('-9999', '网络异常，请稍后重试'));
    return view;
  }

  it('shows the message, then the local picture under the dark box with the retry icon', () => {
    failed();
    expect(PxLoading.showMessage).toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(tile()).toHaveAttribute('data-state', UploadFileType.uperror);
    // The retry box holds an image of its own, so the picture is looked up inside its own element.
    expect(tile().querySelector('[data-testid="upload-picture"] img')).toHaveAttribute('src', picked.path);
    expect(screen.getByTestId('upload-retry')).toHaveStyle({
      background: 'rgba(0, 0, 0, 0.7)',
      borderRadius: '4px',
    });
    expect(ring()).not.toBeInTheDocument();
  });

  it('a tap on the box sends the same file again while the box stays; a tap meanwhile sends nothing', () => {
    const { onUploaded } = failed();
    fireEvent.click(screen.getByTestId('upload-retry'));
    expect(sent()).toHaveLength(2);
    expect(sent()[1].form.get('file')).toStrictEqual(sent()[0].form.get('file'));
    // A retry does not go back to the uploading look; the state stays `uperror` until a success.
    expect(screen.getByTestId('upload-retry')).toBeInTheDocument();

    // The tile's `inFlight` ref stops this tap, so the count remains two. The failure below clears
    // the ref, and the next tap makes it three.
    fireEvent.click(screen.getByTestId('upload-retry'));
    expect(sent()).toHaveLength(2);

    act(() => last().fail('500', 'Internal Server Error'));
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('Internal Server Error');
    fireEvent.click(screen.getByTestId('upload-retry'));
    expect(sent()).toHaveLength(3);
    act(() => last().succeed(remote));
    expect(onUploaded.mock.calls).toEqual([[remote]]);
    expect(tile()).toHaveAttribute('data-state', UploadFileType.upsuccess);
  });
});

describe('deletion', () => {
  // The confirmation appears in the navigator's view and not inside the tile, so the view has to
  // be rendered beside it.
  beforeEach(() => {
    render(<NavigatorView />);
  });

  // Checks that the question is on screen before answering, so a missing dialog fails here and not
  // at the later assertion.
  const confirmDelete = (answer: '确定' | '取消') => {
    fireEvent.click(screen.getByTestId('upload-delete'));
    expect(screen.getByText('是否删除当前图片')).toBeInTheDocument();
    fireEvent.click(screen.getByText(answer));
  };

  it('a failed tile reports the empty address once confirmed', () => {
    const onDelete = vi.fn();
    mount({ onDelete });
    act(() => last().fail('-9999', '网络异常，请稍后重试'));
    confirmDelete('确定');
    // No upload has succeeded, so the tile still holds the empty address it started with.
    expect(onDelete.mock.calls).toEqual([['']]);
    // The icon is its own target: the box behind it started no upload.
    expect(sent()).toHaveLength(1);
  });

  // The two rows reach the same look by different ways: the first uploads and gets `remote` as its
  // reply, the second starts with it, so its `settle` has nothing to do.
  it.each([
    ['an uploaded tile', undefined, () => act(() => last().succeed(remote))],
    ['a tile with a resUrl', remote, () => {}],
  ])('%s reports its address once confirmed', (_name, resUrl, settle) => {
    const onDelete = vi.fn();
    mount({ onDelete, resUrl });
    settle();
    // Only the uploaded look gives the icon a dark disc; in the failed look it lies on the dark
    // box.
    expect(screen.getByTestId('upload-delete')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.38)' });
    confirmDelete('确定');
    expect(onDelete.mock.calls).toEqual([[remote]]);
  });

  it('cancelling changes nothing', () => {
    const onDelete = vi.fn();
    mount({ onDelete, resUrl: remote });
    confirmDelete('取消');
    expect(onDelete).not.toHaveBeenCalled();
    expect(tile()).toHaveAttribute('data-state', UploadFileType.upsuccess);
  });

  // `onDelete` is given here, so it is the running upload alone that keeps the icon away.
  it('while uploading there is no delete icon', () => {
    mount({ onDelete: vi.fn() });
    expect(screen.queryByTestId('upload-delete')).not.toBeInTheDocument();
  });

  // `settle` runs after `mount`, because `last()` needs the request the tile sends at set-up.
  it.each([
    ['uploading', () => {}],
    ['failed', () => act(() => last().fail('-9999', '网络异常，请稍后重试'))],
    ['uploaded', () => act(() => last().succeed(remote))],
  ])('without onDelete the %s look has no delete icon', (_name, settle) => {
    mount();
    settle();
    expect(screen.queryByTestId('upload-delete')).not.toBeInTheDocument();
  });
});

// A radius of 100 exceeds half the side, 40, so the browser scales the corners down to 40 and the
// picture is a circle. The style itself keeps 100px, which is what the test reads.
it.each([
  ['no radius: square corners', undefined, '0'],
  ['radius 100 on 80 × 80: round', 100, '100px'],
])('%s', (_name, radius, expected) => {
  mount({ radius, resUrl: remote });
  expect(screen.getByTestId('upload-picture')).toHaveStyle({ borderRadius: expected, overflow: 'hidden' });
  expect(tile()).toHaveStyle({ width: '80px', height: '80px' });
});

describe('a reply after the tile has gone', () => {
  it('a success calls nothing', () => {
    const { onUploaded, unmount } = mount();
    // Both callbacks belong to the tile that is about to go; they find its `mounted` ref false and
    // return before touching state or the owner.
    const { succeed, progress } = last();
    unmount();
    act(() => progress(50, 100));
    act(() => succeed(remote));
    expect(onUploaded).not.toHaveBeenCalled();
  });

  // The message is shown before the tile looks at `mounted`; only the change of state is skipped.
  it('a failure still shows its message', () => {
    const { unmount } = mount();
    const { fail } = last();
    unmount();
    act(() => fail('-9999', '网络异常，请稍后重试'));
    expect(PxLoading.showMessage).toHaveBeenCalledWith('网络异常，请稍后重试');
  });
});
