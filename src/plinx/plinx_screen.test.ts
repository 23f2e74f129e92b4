import type { ViewMetrics } from './plinx_screen';

// Each test starts from a freshly loaded kit, i.e. a process that has not captured anything yet.
async function freshKit() {
  vi.resetModules();
  return import('./plinx_screen');
}

const view = (m: Partial<ViewMetrics>): ViewMetrics => ({
  width: 0,
  height: 0,
  insetTop: 0,
  insetBottom: 0,
  ...m,
});

describe('PxScreen before any capture', () => {
  it('has the defaults and units based on them', async () => {
    const { PxScreen, rpx, rpxH } = await freshKit();
    expect([
      PxScreen.screenWidth,
      PxScreen.screenHeight,
      PxScreen.paddingTop,
      PxScreen.paddingBottom,
    ]).toEqual([384, 792, 0, 0]);
    expect(rpx(10)).toBeCloseTo(10.24, 10);
    expect(rpx(375)).toBeCloseTo(384, 10);
    expect(rpxH(667)).toBeCloseTo(792, 10);
  });
});

describe('PxScreen.setContent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes the units follow the capture without a separate initialize', async () => {
    const { PxScreen, KRSizeFit, rpx, rpxH, setViewMetricsReader } = await freshKit();
    expect(rpx(375)).toBeCloseTo(384, 10);
    setViewMetricsReader(() => view({ width: 360, height: 640 }));
    PxScreen.setContent();
    expect(rpx(375)).toBeCloseTo(360, 10);
    expect(rpxH(667)).toBeCloseTo(640, 10);
    expect(KRSizeFit.rpx).toBeCloseTo(360 / 375, 10);
  });

  it('lets only positive values overwrite', async () => {
    const { PxScreen, setViewMetricsReader } = await freshKit();
    const snapshot = () => [
      PxScreen.screenWidth,
      PxScreen.screenHeight,
      PxScreen.paddingTop,
      PxScreen.paddingBottom,
    ];

    setViewMetricsReader(() => view({ width: 0, height: -1, insetTop: 0, insetBottom: 0 }));
    PxScreen.setContent();
    expect(snapshot()).toEqual([384, 792, 0, 0]);

    setViewMetricsReader(() => view({ width: 393, height: 851, insetTop: 24, insetBottom: 34 }));
    PxScreen.setContent();
    expect(snapshot()).toEqual([393, 851, 24, 34]);

    // A later view without insets (or not laid out) keeps the positive values seen before.
    setViewMetricsReader(() => view({ width: 412, insetTop: 0, insetBottom: 0 }));
    PxScreen.setContent();
    expect(snapshot()).toEqual([412, 851, 24, 34]);
  });

  it('hands the given view to the reader', async () => {
    const { PxScreen, setViewMetricsReader } = await freshKit();
    const reader = vi.fn(() => view({ width: 320 }));
    setViewMetricsReader(reader);
    const el = document.createElement('div');
    PxScreen.setContent(el);
    expect(reader).toHaveBeenCalledWith(el);
  });

  it('reads the window size in the browser and leaves no probe behind', async () => {
    const { PxScreen } = await freshKit();
    const before = document.body.childElementCount;
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(780);
    PxScreen.setContent();
    expect([PxScreen.screenWidth, PxScreen.screenHeight]).toEqual([360, 780]);
    // jsdom knows no env(), so the insets read as 0 and keep their defaults.
    expect([PxScreen.paddingTop, PxScreen.paddingBottom]).toEqual([0, 0]);
    expect(document.body.childElementCount).toBe(before);
  });

  it('keeps the screen height while the keyboard shrinks the window, per orientation', async () => {
    const { PxScreen, rpxH } = await freshKit();
    const width = vi.spyOn(window, 'innerWidth', 'get');
    const height = vi.spyOn(window, 'innerHeight', 'get');
    const capture = (w: number, h: number) => {
      width.mockReturnValue(w);
      height.mockReturnValue(h);
      // a window whose size changes says so with a resize
      window.dispatchEvent(new Event('resize'));
      PxScreen.setContent();
      return [PxScreen.screenWidth, PxScreen.screenHeight];
    };
    expect(capture(384, 792)).toEqual([384, 792]);
    // The keyboard is up: the window lost 300, the screen did not.
    expect(capture(384, 492)).toEqual([384, 792]);
    expect(rpxH(667)).toBeCloseTo(792, 10);
    // Turned: the other orientation has its own height, and the keyboard there changes nothing either.
    expect(capture(792, 384)).toEqual([792, 384]);
    expect(capture(792, 200)).toEqual([792, 384]);
    expect(capture(384, 500)).toEqual([384, 792]);
    // A taller window at the same width (a bar that went away) is taken.
    expect(capture(384, 820)).toEqual([384, 820]);
    // A window not laid out yet still overwrites nothing.
    expect(capture(0, 0)).toEqual([384, 820]);
  });

  it('a first capture with the keyboard up is corrected once the keyboard goes', async () => {
    const { PxScreen } = await freshKit();
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(384);
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(500);
    PxScreen.setContent();
    expect(PxScreen.screenHeight).toBe(500);
    height.mockReturnValue(792);
    window.dispatchEvent(new Event('resize'));
    PxScreen.setContent();
    height.mockReturnValue(500);
    window.dispatchEvent(new Event('resize'));
    PxScreen.setContent();
    expect(PxScreen.screenHeight).toBe(792);
  });

  it('reads the insets from the probe padding', async () => {
    const { PxScreen } = await freshKit();
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = real(el);
      return { ...style, paddingTop: '47px', paddingBottom: '34px' } as CSSStyleDeclaration;
    });
    PxScreen.setContent();
    expect([PxScreen.paddingTop, PxScreen.paddingBottom]).toEqual([47, 34]);
  });
});

describe('PxScreen.setContent in the browser, called on every render', () => {
  afterEach(() => {
    document.documentElement.removeAttribute('style');
    vi.restoreAllMocks();
  });

  /** Counts the probes and computed-style reads, and answers the probe with the insets in `insets`. */
  function watchProbe(insets: { top: string; bottom: string }) {
    const real = window.getComputedStyle.bind(window);
    const styles = vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = real(el);
      return { ...style, paddingTop: insets.top, paddingBottom: insets.bottom } as CSSStyleDeclaration;
    });
    const probes = vi.spyOn(document, 'createElement');
    return { styles, probes };
  }

  it('reads the window once while nothing can have changed it, and again after a resize', async () => {
    const { PxScreen } = await freshKit();
    const { styles, probes } = watchProbe({ top: '24px', bottom: '16px' });
    // the window's inner size lays out whatever the last commit changed
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(384);
    for (let i = 0; i < 5; i++) PxScreen.setContent();
    expect([styles, probes, width].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    expect([PxScreen.screenWidth, PxScreen.paddingTop, PxScreen.paddingBottom]).toEqual([384, 24, 16]);
    width.mockReturnValue(392);
    window.dispatchEvent(new Event('resize'));
    PxScreen.setContent();
    PxScreen.setContent();
    expect(PxScreen.screenWidth).toBe(392);
    expect([styles, probes, width].map((spy) => spy.mock.calls.length)).toEqual([2, 2, 2]);
  });

  it.each([
    ['the window is resized', () => window.dispatchEvent(new Event('resize'))],
    ['the phone is turned', () => window.dispatchEvent(new Event('orientationchange'))],
    [
      'the root style gets the bars’ heights',
      () => document.documentElement.style.setProperty('--safe-area-inset-top', '30px'),
    ],
  ])('reads the insets again once %s', async (_name, change) => {
    const { PxScreen } = await freshKit();
    const insets = { top: '24px', bottom: '0px' };
    const { styles } = watchProbe(insets);
    PxScreen.setContent();
    insets.top = '30px';
    PxScreen.setContent();
    expect(PxScreen.paddingTop).toBe(24);
    change();
    // the root's style is watched by a mutation observer, which reports after the current task's microtasks
    await Promise.resolve();
    PxScreen.setContent();
    expect(PxScreen.paddingTop).toBe(30);
    expect(styles).toHaveBeenCalledTimes(2);
    PxScreen.setContent();
    expect(styles).toHaveBeenCalledTimes(2);
  });
});
