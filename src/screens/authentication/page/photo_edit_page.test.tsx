import { act, fireEvent, screen } from '@testing-library/react';
import { appNavigator } from '@/navigation/navigator';
import { mountNavigator, push, routeNames } from '@/test/login_test_kit';
import PhotoEditPage from './photo_edit_page';

const crop = vi.hoisted(() => vi.fn());
vi.mock('./photo_utils', () => ({ cropImage: crop }));
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

const bytes = new Uint8Array([1, 2, 3]);
const png = new Uint8Array([137, 80, 78, 71]);

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

let result: Promise<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  crop.mockReset();
  crop.mockResolvedValue(png);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }),
  );
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(384);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  mountNavigator({ photo_edit_page: () => <PhotoEditPage memoryPhoto={bytes} /> });
  push('form');
  act(() => {
    result = appNavigator.pushNamed('photo_edit_page');
  });
});

afterEach(() => {
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function showPicture(w: number, h: number) {
  const img = screen.getByTestId('crop-area').querySelector('img')!;
  Object.defineProperty(img, 'naturalWidth', { value: w });
  Object.defineProperty(img, 'naturalHeight', { value: h });
  fireEvent.load(img);
}

describe('PhotoEditPage', () => {
  it('"完成" does nothing before the picture is shown', async () => {
    fireEvent.click(screen.getByText('完成'));
    await settle();
    expect(crop).not.toHaveBeenCalled();
    expect(routeNames().at(-1)).toBe('photo_edit_page');
  });

  it('"完成" cuts the selection from the unchanged bytes and closes with a set holding the PNG', async () => {
    showPicture(3000, 2000);
    fireEvent.click(screen.getByText('完成'));
    await settle();
    expect(crop).toHaveBeenCalledWith(bytes, 500, 0, 2000, 2000);
    const got = (await result) as Set<Uint8Array>;
    expect(got).toBeInstanceOf(Set);
    expect([...got]).toEqual([png]);
  });

  it('"还原" after zooming brings the whole square back', async () => {
    showPicture(3000, 2000);
    const area = screen.getByTestId('crop-area');
    for (let i = 0; i < 5; i++) fireEvent.wheel(area, { deltaY: -100, clientX: 192, clientY: 300 });
    // The first cut fails, so the editor stays and shows what the zoom did.
    crop.mockRejectedValueOnce(new Error('x'));
    fireEvent.click(screen.getByText('完成'));
    await settle();
    expect(crop.mock.calls[0][3]).toBeLessThan(2000);
    fireEvent.click(screen.getByText('还原'));
    fireEvent.click(screen.getByText('完成'));
    await settle();
    expect(crop).toHaveBeenCalledWith(bytes, 500, 0, 2000, 2000);
  });

  it('a picture that cannot be decoded leaves the editor open', async () => {
    showPicture(300, 300);
    crop.mockRejectedValue(new Error('无法解码图像数据'));
    fireEvent.click(screen.getByText('完成'));
    await settle();
    expect(routeNames().at(-1)).toBe('photo_edit_page');
  });

  it('"取消" goes back without a result', async () => {
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(await result).toBeUndefined();
    expect(routeNames()).toEqual(['form']);
  });
});
