/** What one capture reads from the view: logical size and the top/bottom safe-area insets. */
export interface ViewMetrics {
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
}

export type ViewMetricsReader = (view?: Element | null) => ViewMetrics;

function cssLength(text: string): number {
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

// The tallest height seen at each width. On a phone the web view shrinks while the keyboard is up,
// but the screen the app is laid out for does not: a keystroke must not shrink every rpxH length.
// A turn of the phone changes the width, so each orientation keeps its own height.
const tallestAt = new Map<number, number>();
const WIDTHS_KEPT = 8;

function screenHeightAt(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return height;
  const seen = tallestAt.get(width) ?? 0;
  if (height <= seen) return seen;
  tallestAt.delete(width);
  tallestAt.set(width, height);
  // A window dragged through many widths (a desktop browser) keeps only the latest few.
  if (tallestAt.size > WIDTHS_KEPT) tallestAt.delete(tallestAt.keys().next().value as number);
  return height;
}

interface Reading {
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
}

/** Reads the safe-area insets through a hidden probe whose padding is the inset (only CSS can reach them). */
function probeInsets(doc: Document, win: Window): Pick<Reading, 'insetTop' | 'insetBottom'> {
  const host = doc.body ?? doc.documentElement;
  if (!host) return { insetTop: 0, insetBottom: 0 };
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:var(--safe-area-inset-top, env(safe-area-inset-top, 0px));' +
    'padding-bottom:var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px));';
  host.appendChild(probe);
  const style = win.getComputedStyle(probe);
  const insets = { insetTop: cssLength(style.paddingTop), insetBottom: cssLength(style.paddingBottom) };
  probe.remove();
  return insets;
}

// Pages capture on every render, but the probe costs a style recalculation and the window's inner size a
// layout of whatever the last commit changed. Both are read again only once they can have changed: the
// window was resized or turned, or the root's inline style (where Capacitor writes the bars' heights) changed.
const readingOf = new WeakMap<Document, Reading | null>();

function watchView(doc: Document, win: Window): void {
  const stale = () => readingOf.set(doc, null);
  win.addEventListener('resize', stale);
  win.addEventListener('orientationchange', stale);
  if (typeof MutationObserver !== 'undefined' && doc.documentElement) {
    new MutationObserver(stale).observe(doc.documentElement, {
      attributes: true,
      attributeFilter: ['style'],
    });
  }
}

/**
 * Browser reading: the window's inner width, the tallest inner height seen at that width (the window
 * without the keyboard), and the safe-area insets through a hidden probe whose padding
 * is `env(safe-area-inset-*)`. Android web views before Chromium 140 report 0 there; Capacitor's system
 * bars then write the bars' heights into `--safe-area-inset-*` on the root element, which wins when set.
 */
export const readBrowserMetrics: ViewMetricsReader = (view) => {
  const doc = view?.ownerDocument ?? document;
  const win = doc.defaultView ?? window;
  const known = readingOf.get(doc);
  if (known) return { ...known };
  if (known === undefined) watchView(doc, win);
  const width = win.innerWidth;
  const reading = { width, height: screenHeightAt(width, win.innerHeight), ...probeInsets(doc, win) };
  readingOf.set(doc, reading);
  return { ...reading };
};

let reader: ViewMetricsReader = readBrowserMetrics;

/** Replaces how `PxScreen.setContent` reads the view (tests feed fixed values); null restores the browser. */
export function setViewMetricsReader(next: ViewMetricsReader | null): void {
  reader = next ?? readBrowserMetrics;
}

class ScreenMetrics {
  screenWidth = 384;
  screenHeight = 792;
  paddingTop = 0;
  paddingBottom = 0;

  capture(m: ViewMetrics): void {
    // A view that is not laid out yet reports zeros; keep what was seen before.
    if (m.width > 0) this.screenWidth = m.width;
    if (m.height > 0) this.screenHeight = m.height;
    if (m.insetBottom > 0) this.paddingBottom = m.insetBottom;
    if (m.insetTop > 0) this.paddingTop = m.insetTop;
  }
}

let instance: ScreenMetrics | null = null;
const shared = (): ScreenMetrics => (instance ??= new ScreenMetrics());

/** The screen metrics, one set for the whole app, in logical (CSS) pixels. */
export const PxScreen = {
  get screenWidth(): number {
    return shared().screenWidth;
  },
  get screenHeight(): number {
    return shared().screenHeight;
  },
  get paddingTop(): number {
    return shared().paddingTop;
  },
  get paddingBottom(): number {
    return shared().paddingBottom;
  },
  /** Captures size and insets of the view `view` is shown in (the current document when not given). */
  setContent(view?: Element | null): void {
    shared().capture(reader(view));
  },
};

const LIVE_INSET_TOP = 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))';

/**
 * The top inset plus `extra` pixels, as a CSS length for a full-screen page's top controls: the captured
 * inset, or the bar's live height when that is larger (on a phone it can reach the page after the capture).
 */
export function safeTopCss(extra = 0): string {
  return `calc(max(${PxScreen.paddingTop}px, ${LIVE_INSET_TOP}) + ${extra}px)`;
}

/** Factors of the relative units: a 375 wide and 667 high design mapped onto the captured screen. */
export const KRSizeFit = {
  rpx: PxScreen.screenWidth / 375,
  rpxH: PxScreen.screenHeight / 667,
  initialize(): void {
    KRSizeFit.rpx = PxScreen.screenWidth / 375;
    KRSizeFit.rpxH = PxScreen.screenHeight / 667;
  },
};

/** x measured on a 375 wide design; follows the latest captured width. */
export function rpx(x: number): number {
  KRSizeFit.initialize();
  return x * KRSizeFit.rpx;
}

/** x measured on a 667 high design; follows the latest captured height. */
export function rpxH(x: number): number {
  KRSizeFit.initialize();
  return x * KRSizeFit.rpxH;
}
