import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { getImageCache, setImageCache, type ImageCacheFacility } from '@/platform/image_cache';
import { pXNetImage } from './plinx_image';

const img = () => document.querySelector('img') as HTMLImageElement;

describe('pXNetImage', () => {
  it.each([
    ['an empty address', ''],
    ['no address', null],
  ])('shows the kit picture for %s', (_name, url) => {
    render(pXNetImage(url));
    expect(screen.getByTestId('px-image-placeholder').querySelector('svg')).toHaveAttribute('width', '62');
    expect(img()).toBeNull();
  });

  it('shows the given placeholder for an empty address', () => {
    render(pXNetImage('', { placeholder: <span>占位</span> }));
    expect(screen.getByText('占位')).toBeInTheDocument();
    expect(screen.queryByTestId('px-image-placeholder')).not.toBeInTheDocument();
  });

  it.each([
    ['the brand ring', undefined, 'px-image-loading'],
    ['the placeholder', <span data-testid="mine" />, 'mine'],
  ])('while loading shows %s', (_name, placeholder, testId) => {
    render(pXNetImage('https://img.example/a.png', { placeholder }));
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(img().style.visibility).toBe('hidden');
  });

  it('shows the picture once loaded, cover by default', () => {
    render(pXNetImage('https://img.example/once.png'));
    fireEvent.load(img());
    expect(img().style.visibility).toBe('');
    expect(getComputedStyle(img()).visibility).toBe('visible');
    expect(img().style.objectFit).toBe('cover');
    expect(screen.queryByTestId('px-image-loading')).not.toBeInTheDocument();
  });

  it('a loaded picture stays hidden inside a hidden layer', () => {
    render(<div style={{ visibility: 'hidden' }}>{pXNetImage('https://img.example/hidden.png')}</div>);
    fireEvent.load(img());
    expect(getComputedStyle(img()).visibility).toBe('hidden');
  });

  it('a picture loaded before shows at once in a new image, without the ring', () => {
    const first = render(pXNetImage('https://img.example/logo.png'));
    fireEvent.load(img());
    first.unmount();
    render(pXNetImage('https://img.example/logo.png'));
    expect(screen.queryByTestId('px-image-loading')).not.toBeInTheDocument();
    expect(img().style.visibility).toBe('');
    // Another address still waits for its own picture.
    const other = render(pXNetImage('https://img.example/other.png'));
    expect(other.getByTestId('px-image-loading')).toBeInTheDocument();
  });

  it('a picture loaded before renders once in a new image, its load event included', () => {
    const first = render(pXNetImage('https://img.example/seen.png'));
    fireEvent.load(img());
    first.unmount();
    const onRender = vi.fn();
    render(
      <Profiler id="image" onRender={onRender}>
        {pXNetImage('https://img.example/seen.png')}
      </Profiler>,
    );
    fireEvent.load(img());
    expect(onRender).toHaveBeenCalledTimes(1);
    expect(img().style.visibility).toBe('');
  });

  it('a picture loaded before that now fails shows the kit picture', () => {
    const first = render(pXNetImage('https://img.example/gone.png'));
    fireEvent.load(img());
    first.unmount();
    render(pXNetImage('https://img.example/gone.png'));
    fireEvent.error(img());
    expect(screen.getByTestId('px-image-placeholder')).toBeInTheDocument();
  });

  it('scales by the given fit', () => {
    render(pXNetImage('https://img.example/a.png', { fit: 'contain' }));
    expect(img().style.objectFit).toBe('contain');
  });

  it('shows the kit picture after a failed load, even with a placeholder', () => {
    render(pXNetImage('https://img.example/broken.png', { placeholder: <span>占位</span> }));
    fireEvent.error(img());
    expect(screen.getByTestId('px-image-placeholder')).toBeInTheDocument();
    expect(screen.queryByText('占位')).not.toBeInTheDocument();
  });

  it('tries again when the address changes after a failure', () => {
    const view = render(pXNetImage('https://img.example/broken.png'));
    fireEvent.error(img());
    view.rerender(pXNetImage('https://img.example/b.png'));
    expect(img()).toHaveAttribute('src', 'https://img.example/b.png');
    expect(screen.getByTestId('px-image-loading')).toBeInTheDocument();
  });

  describe("drawn from the app's picture cache", () => {
    const original = getImageCache();
    afterEach(() => setImageCache(original));

    it('shows the ring until the cache hands over its copy, then draws that copy', async () => {
      let hand: (src: string) => void = () => {};
      const cache: ImageCacheFacility = {
        cached: () => null,
        resolve: () => new Promise((r) => (hand = r)),
        clear: async () => {},
        cacheBytes: async () => 0,
      };
      setImageCache(cache);
      render(pXNetImage('https://img.example/a.png'));
      expect(img()).toBeNull();
      expect(screen.getByTestId('px-image-loading')).toBeInTheDocument();
      await act(async () => hand('blob:copy-of-a'));
      expect(img()).toHaveAttribute('src', 'blob:copy-of-a');
      fireEvent.load(img());
      expect(screen.queryByTestId('px-image-loading')).not.toBeInTheDocument();
    });
  });
});
