import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { PxColor } from './plinx_color';
import { PxFonts } from './plinx_fonts';
import './plinx.css';

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The state of one refresh list, owned by its page (`useState(() => new RefreshController())`): the
 * page ends each pull-down and each load-more through it. The footer and the wrapper subscribe to it.
 */
export class RefreshController {
  private header: RefreshStatus = 'idle';
  private footer: LoadStatus = 'idle';
  private refreshDone: (() => void) | null = null;
  private listeners = new Set<() => void>();

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private setHeader(status: RefreshStatus): void {
    this.header = status;
    const done = this.refreshDone;
    this.refreshDone = null;
    done?.();
    this.emit();
  }

  private setFooter(status: LoadStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    this.emit();
  }

  refreshCompleted(): void {
    this.setHeader('completed');
  }

  refreshFailed(): void {
    this.setHeader('failed');
  }

  /** The load is over and more may follow (also clears a no-more-data mark). */
  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  /** Clears a no-more-data mark; any other state stays. */
  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  /** @internal The wrapper starts a pull-down; settles when the page completes or fails it. */
  beginRefresh(run: () => void): Promise<void> {
    const settled = new Promise<void>((resolve) => {
      this.refreshDone = resolve;
    });
    this.header = 'refreshing';
    this.emit();
    run();
    return settled;
  }

  /** @internal The wrapper starts a load-more; false when the state does not allow one now. */
  beginLoading(): boolean {
    if (this.header === 'refreshing') return false;
    if (this.footer !== 'idle' && this.footer !== 'failed') return false;
    this.setFooter('loading');
    return true;
  }
}

/** The brand ring of the pull-down header. */
function RefreshRing({ status }: { status: PullStatus }) {
  const spinning = status === 'refreshing';
  return (
    <div
      className={status === 'complete' ? 'px-refresh-ring px-refresh-ring--complete' : 'px-refresh-ring'}
      data-testid="px-refresh-ring"
      data-status={status}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" className={spinning ? 'px-spin' : undefined}>
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          stroke={PxColor.mainAppColor}
          strokeWidth="2.5"
          strokeLinecap="round"
          strokeDasharray="42 100"
        />
      </svg>
    </div>
  );
}

/**
 * The kit's one pull-down header: a brand ring that slides down in front of the list, 80 high,
 * released after a pull of 50, lingering 500 ms after completion. Pages that build their own
 * `PullToRefresh` spread it into the props.
 */
export const smartHeader = {
  headHeight: 80,
  threshold: 50,
  completeDelay: 500,
  renderText: (status: PullStatus) => <RefreshRing status={status} />,
} satisfies PullToRefreshProps;

const FOOTER_TEXT: Record<LoadStatus, string> = {
  loading: '加载中...',
  noMore: '已加载完毕',
  failed: '数据迷鹿了',
  idle: '向上滑动加载更多',
};

function RefreshFooter({
  controller,
  footerRef,
}: {
  controller: RefreshController;
  footerRef: Ref<HTMLDivElement>;
}) {
  const status = useSyncExternalStore(controller.subscribe, () => controller.footerStatus);
  return (
    <div
      ref={footerRef}
      data-testid="px-refresh-footer"
      style={{ height: 60, paddingTop: 20, boxSizing: 'border-box', textAlign: 'center' }}
    >
      <span style={PxFonts.fontMedium666(14)}>{FOOTER_TEXT[status]}</span>
    </div>
  );
}

export interface PxRefreshProps {
  /** Pull-down is enabled only with this. */
  onRefresh?: () => void;
  /** Load-more is enabled only with this (the footer shows only then). */
  onLoading?: () => void;
  controller: RefreshController;
  /** The scroll element, for pages that read or move the scroll position. */
  scrollRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

/** How far a finger must push up at the end of the list to ask for more. */
const PULL_UP_PX = 30;

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1;
}

// The list's rows reach the pull-to-refresh through this, so that a page re-rendering its rows does not
// re-render the pull-to-refresh (which sets up its gesture handling again at every render).
const Rows = createContext<ReactNode>(null);

function RowsSlot() {
  return useContext(Rows);
}

const PullArea = memo(function PullArea({
  disabled,
  onRefresh,
  controller,
  footerRef,
  withFooter,
}: {
  disabled: boolean;
  onRefresh: () => Promise<void>;
  controller: RefreshController;
  footerRef: Ref<HTMLDivElement>;
  withFooter: boolean;
}) {
  return (
    <PullToRefresh {...smartHeader} disabled={disabled} onRefresh={onRefresh}>
      <RowsSlot />
      {withFooter && <RefreshFooter controller={controller} footerRef={footerRef} />}
    </PullToRefresh>
  );
});

/**
 * A pull-to-refresh and load-more list. It is the scroll container itself: give it a parent with a
 * definite height (e.g. `flex: 1; min-height: 0`) and pass the rows as children.
 *
 * Load-more fires when the footer scrolls into view (an IntersectionObserver on the footer, rooted at
 * this list), or when the finger pushes up at the end of a list too short to scroll. The observer
 * reports on every change of visibility, including a kept-alive tab that was hidden and is shown again,
 * where a scroll-position check would never run. An empty or short list does not load by itself, so a
 * page's first request never races a second page.
 */
export function PxRefresh({ onRefresh, onLoading, controller, scrollRef, children }: PxRefreshProps) {
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const footerEl = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ onRefresh, onLoading });
  useEffect(() => {
    latest.current = { onRefresh, onLoading };
  });

  useImperativeHandle(scrollRef, () => scrollEl.current!, []);

  const tryLoad = useCallback(() => {
    const load = latest.current.onLoading;
    if (load && controller.beginLoading()) load();
  }, [controller]);

  const loadEnabled = onLoading !== undefined;

  // Whether the footer is in view and whether the rows overflow the list, as the observers last told:
  // the wheel and the finger read no layout. Null without an observer: then they look themselves.
  const footerShown = useRef<boolean | null>(null);
  const overflowing = useRef<boolean | null>(null);

  useEffect(() => {
    const root = scrollEl.current;
    const footer = footerEl.current;
    if (!loadEnabled || !root) return;
    // A wheel pushing down at the end of the list loads more, as the finger does. While a wheel
    // listener is on the list, every wheel event over it waits for the page's thread; so it is there
    // only while the footer is in view, as the observer tells.
    const wheelAtEnd = (e: WheelEvent) => {
      if (e.deltaY > 0 && atEnd()) tryLoad();
    };
    const wheel = (on: boolean) => {
      if (on) root.addEventListener('wheel', wheelAtEnd, { passive: true });
      else root.removeEventListener('wheel', wheelAtEnd);
    };
    if (!footer || typeof IntersectionObserver === 'undefined') {
      wheel(true);
      return () => wheel(false);
    }
    let sizes: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      // Told after layout, before the footer's visibility is.
      sizes = new ResizeObserver(() => {
        overflowing.current = overflows(root);
      });
      sizes.observe(root);
      if (root.firstElementChild) sizes.observe(root.firstElementChild);
    }
    const observer = new IntersectionObserver(
      (entries) => {
        footerShown.current = entries[entries.length - 1].isIntersecting;
        wheel(footerShown.current);
        if (entries.some((e) => e.isIntersecting) && (overflowing.current ?? overflows(root))) tryLoad();
      },
      { root },
    );
    footerShown.current = false;
    observer.observe(footer);
    return () => {
      observer.disconnect();
      sizes?.disconnect();
      wheel(false);
      footerShown.current = null;
      overflowing.current = null;
    };
  }, [loadEnabled, tryLoad]);

  // At the end of the list the footer is in view.
  function atEnd(): boolean {
    return footerShown.current ?? (scrollEl.current !== null && atBottom(scrollEl.current));
  }

  const touchStartY = useRef<number | null>(null);
  const onPull = useCallback(() => controller.beginRefresh(() => latest.current.onRefresh?.()), [controller]);

  return (
    <div
      ref={scrollEl}
      className="px-refresh"
      data-testid="px-refresh"
      onTouchStart={(e) => {
        touchStartY.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        const start = touchStartY.current;
        const y = e.touches[0]?.clientY;
        if (!loadEnabled || start === null || y === undefined) return;
        if (start - y > PULL_UP_PX && atEnd()) {
          touchStartY.current = null;
          tryLoad();
        }
      }}
    >
      <Rows.Provider value={children}>
        <PullArea
          disabled={!onRefresh}
          onRefresh={onPull}
          controller={controller}
          footerRef={footerEl}
          withFooter={loadEnabled}
        />
      </Rows.Provider>
    </div>
  );
}
