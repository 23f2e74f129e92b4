/*
 * Checks the photo gallery's zoom arithmetic directly and drives the rendered component through
 * loading, pinching and swiping. Every rendering test replaces the global fetch before it renders,
 * because the pages next to the shown one start loading as soon as they mount. Replies then arrive
 * through flushed promises, picture sizes through hand-made load events, and gestures through
 * pointer events on the gallery's root. Results are read from the progress ring, the inline
 * transforms and the page callback. Globals and spies are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { clampShift, MAX_PICTURE_BYTES, maxZoom, PhotoGallery, SETTLE_MS } from './photo_gallery';

// jsdom lays nothing out: the gallery takes the 384 × 792 screen, so a point's offset from the
// centre is (clientX − 192, clientY − 396).
const CX = 192;
const CY = 396;

/** A reply whose body arrives chunk by chunk when the test pushes it. */
function streamedReply(headers: Record<string, string>) {
  // The stream constructor runs start synchronously, so both functions are assigned before they
  // are returned, which is what the definite-assignment marks rely on.
  let push!: (bytes: number) => void;
  let end!: () => void;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // The bytes are all zero, since only their number matters to the progress.
      push = (bytes) => controller.enqueue(new Uint8Array(bytes));
      end = () => controller.close();
    },
  });
  return { reply: new Response(body, { headers }), push: (n: number) => push(n), end: () => end() };
}

/**
 * An empty async act lets waiting promise callbacks run and applies the state updates they cause.
 * A reply that takes several steps may need more than one flush.
 */
const flush = () => act(async () => {});
const ring = () => screen.queryByRole('progressbar');
/**
 * Takes the first image in page order, so with several pages mounted this is the picture of the
 * first one that has an image.
 */
const img = () => screen.getByTestId('photo-gallery').querySelector('img');

/**
 * jsdom does not load the picture, so its natural size has to be planted on the element. This must
 * happen before the load event, because the gallery reads the size inside that handler and bases
 * its zoom limits on it.
 */
function loadPicture(el: HTMLImageElement, width: number, height: number) {
  Object.defineProperty(el, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(el, 'naturalHeight', { value: height, configurable: true });
  fireEvent.load(el);
}

/**
 * The height defaults to the centre line, so a gesture given only x values is purely horizontal.
 */
const pointer = (type: string, id: number, x: number, y = CY) =>
  fireEvent[type as 'pointerDown'](screen.getByTestId('photo-gallery'), {
    pointerId: id,
    clientX: x,
    clientY: y,
  });

beforeEach(() => {
  // A fixed object URL lets a test tell a picture shown from its received bytes from one shown by
  // its own address.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('zoom limits', () => {
  const view = { width: 384, height: 792 };

  // For 800 × 600 the view ratios are 384 / 800 = 0.48 and 792 / 600 = 1.32. The smaller contains
  // the picture and the larger covers the view, so the limit is 2 × 1.32 / 0.48 = 5.5. Without a
  // known size the limit is 1, which allows no zoom.
  it.each([
    ['a wide picture', { width: 800, height: 600 }, (2 * 1.32) / 0.48],
    ['a tall picture', { width: 400, height: 1600 }, (2 * 0.96) / 0.495],
    ["a picture of the view's shape", { width: 384, height: 792 }, 2],
    ['a picture of unknown size', { width: 0, height: 0 }, 1],
  ])('the largest scale of %s is twice its covering scale', (_name, image, expected) => {
    expect(maxZoom(view, image)).toBeCloseTo(expected, 6);
  });

  // At scale 3 the picture is 800 × 0.48 × 3 = 1152 wide, 768 more than the view, so it may shift
  // 384 either way. Unzoomed it overhangs nowhere, and every shift becomes 0.
  it.each([
    ['inside the overhang', { x: 100, y: 0 }, 3, { x: 100, y: 0 }],
    ['past the right edge', { x: 500, y: 0 }, 3, { x: 384, y: 0 }],
    ['past the left edge', { x: -500, y: 0 }, 3, { x: -384, y: 0 }],
    // 600 × 0.48 × 3 = 864 high: 36 over the 792 view, 36 / 2 either way.
    ['up and down', { x: 0, y: -100 }, 3, { x: 0, y: -36 }],
    ['unzoomed', { x: 50, y: 50 }, 1, { x: 0, y: 0 }],
  ])('a shift %s is held at the edges', (_name, shift, scale, expected) => {
    const held = clampShift(shift, scale, view, { width: 800, height: 600 });
    expect(held.x).toBeCloseTo(expected.x, 6);
    expect(held.y).toBeCloseTo(expected.y, 6);
  });
});

describe('loading a picture', () => {
  it('shows 0 before the first bytes, then bytes received / total, then the picture', async () => {
    const stream = streamedReply({ 'content-length': '200', 'content-type': 'image/png' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => stream.reply),
    );
    render(<PhotoGallery images={['http://pics.test/a.png']} initialPage={0} />);
    expect(ring()).toHaveAttribute('aria-valuenow', '0');
    expect(ring()).toHaveAttribute('width', '20');
    // Lets the fetch resolve and the reader start waiting, so that the pushed bytes are seen as a
    // separate step.
    await flush();
    stream.push(50);
    await flush();
    // 50 of 200 bytes is a share of 0.25, which the ring reports as 25.
    expect(ring()).toHaveAttribute('aria-valuenow', '25');
    stream.push(150);
    stream.end();
    await flush();
    expect(img()).toHaveAttribute('src', 'blob:local/1');
    // Having all the bytes is not enough: the ring stays, over a hidden image, until the image
    // element reports that it has loaded.
    expect(ring()).toBeInTheDocument();
    loadPicture(img()!, 800, 600);
    expect(ring()).not.toBeInTheDocument();
    expect(img()).toHaveStyle({ visibility: 'visible', objectFit: 'contain' });
  });

  // A missing content-length counts as a total of 0, which makes the progress null instead of
  // dividing by zero.
  it('spins without a value when the server sends no total', async () => {
    const stream = streamedReply({});
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => stream.reply),
    );
    render(<PhotoGallery images={['http://pics.test/a.png']} initialPage={0} />);
    await flush();
    stream.push(10);
    await flush();
    expect(ring()).not.toHaveAttribute('aria-valuenow');
  });

  // A rejected fetch hands the address itself to the image element and sets the progress to null,
  // so the ring stays without a value until the load event.
  it('lets the image view load the address itself when the bytes cannot be read', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    render(<PhotoGallery images={['http://pics.test/a.png']} initialPage={0} />);
    await flush();
    expect(img()).toHaveAttribute('src', 'http://pics.test/a.png');
    expect(ring()).not.toHaveAttribute('aria-valuenow');
    loadPicture(img()!, 800, 600);
    expect(ring()).not.toBeInTheDocument();
  });

  it('shows the kit placeholder for a picture that fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    render(<PhotoGallery images={['http://pics.test/a.png']} initialPage={0} />);
    await flush();
    // The fetch has already failed, so this second failure, of the image element itself, is what
    // brings the placeholder.
    fireEvent.error(img()!);
    expect(screen.getByTestId('px-image-placeholder')).toBeInTheDocument();
  });

  it.each([
    ['that never ends, with no total', {}, 9],
    ['that sends more than it announced', { 'content-length': '100' }, 9],
  ])('stops reading a reply %s at the cap and shows the placeholder', async (_, headers, chunks) => {
    const cancel = vi.fn();
    let pushed = 0;
    // Each chunk is an eighth of the cap. Eight chunks reach it exactly and are still accepted;
    // the ninth passes it and ends the reading.
    const chunk = new Uint8Array(MAX_PICTURE_BYTES / 8);
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // An endless reply: a chunk whenever the reader asks for one.
        pushed += 1;
        controller.enqueue(chunk);
      },
      cancel,
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers })),
    );
    render(<PhotoGallery images={['http://pics.test/endless.png']} initialPage={0} />);
    // Reading nine chunks can take several flushes. The bound of 20 makes a reader that never
    // stops fail the test instead of hanging it.
    for (let i = 0; i < 20 && !cancel.mock.calls.length; i++) await flush();
    expect(cancel).toHaveBeenCalled();
    // One chunk more than was read is allowed, because the stream fills its queue ahead of the
    // reader.
    expect(pushed).toBeLessThanOrEqual(chunks + 1);
    expect(screen.getByTestId('px-image-placeholder')).toBeInTheDocument();
    expect(img()).toBeNull();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('does not read a reply that announces more than any photo', async () => {
    const cancel = vi.fn();
    const pull = vi.fn();
    // With a high-water mark of 0 the stream pulls only for a pending read, so an untouched pull
    // proves that nothing was read.
    const body = new ReadableStream<Uint8Array>({ pull, cancel }, { highWaterMark: 0 });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers: { 'content-length': String(MAX_PICTURE_BYTES + 1) } })),
    );
    render(<PhotoGallery images={['http://pics.test/huge.png']} initialPage={0} />);
    await flush();
    expect(cancel).toHaveBeenCalled();
    expect(pull).not.toHaveBeenCalled();
    expect(screen.getByTestId('px-image-placeholder')).toBeInTheDocument();
  });

  it('shows the placeholder at once for an empty address, without a request', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    render(<PhotoGallery images={['']} initialPage={0} />);
    await flush();
    expect(screen.getByTestId('px-image-placeholder')).toBeInTheDocument();
    expect(ring()).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('pinching', () => {
  // Failing the fetch is the shortest way to an image element. The load event then supplies the
  // size, without which the largest scale would stay 1 and no pinch could zoom.
  async function shown() {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('no bytes'))),
    );
    render(<PhotoGallery images={['http://pics.test/a.png', 'http://pics.test/b.png']} initialPage={0} />);
    await flush();
    loadPicture(img()!, 800, 600);
  }

  const scaleOf = () => Number(/scale\(([\d.]+)\)/.exec(img()!.style.transform)![1]);

  // The fingers end evenly spaced about the centre, so the final shift is 0. The uneven state
  // after the first move leaves no trace, since each move is computed from the start of the pinch.
  const pinch = (from: number, to: number) => {
    pointer('pointerDown', 1, CX - from / 2);
    pointer('pointerDown', 2, CX + from / 2);
    pointer('pointerMove', 1, CX - to / 2);
    pointer('pointerMove', 2, CX + to / 2);
  };

  // The scale follows the ratio of the finger distances: 300 / 100 gives 3, 1000 / 100 gives 10
  // but is held at 5.5, and 50 / 300 is raised to 1.
  it.each([
    ['apart zooms in', 100, 300, 3],
    ['far apart stops at twice the covering scale', 100, 1000, 5.5],
    ['together never goes below the contained size', 300, 50, 1],
  ])('moving two fingers %s', async (_name, from, to, scale) => {
    await shown();
    pinch(from, to);
    expect(scaleOf()).toBeCloseTo(scale, 6);
  });

  it('a zoomed picture pans under one finger before the pages move', async () => {
    await shown();
    pinch(100, 300);
    // Lifting one finger turns the pinch into a drag, and lifting the other ends it with no
    // offset. No settling starts, which would make the gallery ignore the next touch.
    pointer('pointerUp', 2, CX + 150);
    pointer('pointerUp', 1, CX - 150);
    pointer('pointerDown', 3, 300);
    pointer('pointerMove', 3, 200);
    // At scale 3 the picture can move 384 sideways, so it takes up the whole drag of −100 and
    // leaves nothing for the track.
    expect(img()!.style.transform).toMatch(/^translate\(-100px, 0px\)/);
    expect(screen.getByTestId('photo-gallery-track').style.transform).toBe('translateX(calc(0% + 0px))');
  });
});

describe('swiping', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const images = ['http://pics.test/1.png', 'http://pics.test/2.png', 'http://pics.test/3.png'];
  const track = () => screen.getByTestId('photo-gallery-track');
  // Leaves the finger down, so a test can look at the track before it releases.
  const swipe = (from: number, to: number) => {
    pointer('pointerDown', 1, from);
    pointer('pointerMove', 1, to);
  };

  it('a drag past half the width turns the page once it settles', () => {
    const onPageChanged = vi.fn();
    render(<PhotoGallery images={images} initialPage={0} onPageChanged={onPageChanged} />);
    swipe(300, 50);
    expect(track().style.transform).toBe('translateX(calc(0% + -250px))');
    pointer('pointerUp', 1, 50);
    // On release the page and offset change at once, while a CSS transition draws the slide. The
    // callback waits for the settle timer.
    expect(track().style.transform).toBe('translateX(calc(-100% + 0px))');
    act(() => vi.advanceTimersByTime(SETTLE_MS - 1));
    expect(onPageChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onPageChanged.mock.calls).toEqual([[1]]);
  });

  it('a short slow drag springs back to the same page', () => {
    const onPageChanged = vi.fn();
    render(<PhotoGallery images={images} initialPage={1} onPageChanged={onPageChanged} />);
    // A drag of 50 is well short of half the 384 width, 192, so distance alone does not turn the
    // page.
    swipe(200, 150);
    pointer('pointerUp', 1, 150);
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    expect(track().style.transform).toBe('translateX(calc(-100% + 0px))');
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  // The offset is held at 0 while the finger moves, and a fling needs a non-zero offset, so even a
  // fast release stays on the page.
  it.each([
    ['past the first page', 0, 50, 300, '0%'],
    ['past the last page', 2, 300, 50, '-200%'],
  ])('does not move %s', (_name, initialPage, from, to, at) => {
    const onPageChanged = vi.fn();
    render(<PhotoGallery images={images} initialPage={initialPage} onPageChanged={onPageChanged} />);
    swipe(from, to);
    expect(track().style.transform).toBe(`translateX(calc(${at} + 0px))`);
    pointer('pointerUp', 1, to);
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('loads only the shown page and its neighbours', () => {
    render(<PhotoGallery images={[...images, 'http://pics.test/4.png']} initialPage={0} />);
    expect(vi.mocked(fetch).mock.calls.map((c) => c[0])).toEqual(images.slice(0, 2));
  });
});
