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
