import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import '@/plinx/plinx.css';

const SHAPE_CLASS = 'px-shimmer-shape';

function isWhite(color: string): boolean {
  const c = color.replace(/\s/g, '').toLowerCase();
  return c === 'rgb(255,255,255)' || c === 'rgba(255,255,255,1)' || c === '#ffffff' || c === '#fff';
}

/**
 * Sweeps the kit's shimmer over the white shapes of `children`. The gradient is laid out in this box's
 * coordinates (each shape gets its offset), so one sweep runs across all shapes together, left to right
 * every 1500 ms; everything that is not white stays as it is.
 */
export function Shimmer({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const mark = () => {
      const box = root.getBoundingClientRect();
      root.style.setProperty('--px-shimmer-w', `${box.width}px`);
      root.style.setProperty('--px-shimmer-h', `${box.height}px`);
      // Top-left to centre-right of the 3-wide gradient box.
      const angle = 90 + (Math.atan2(box.height / 2, 3 * box.width || 1) * 180) / Math.PI;
      root.style.setProperty('--px-shimmer-angle', `${angle}deg`);
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (!el.classList.contains(SHAPE_CLASS)) {
          if (!isWhite(getComputedStyle(el).backgroundColor)) continue;
          el.classList.add(SHAPE_CLASS);
        }
        const r = el.getBoundingClientRect();
        el.style.setProperty('--px-shimmer-x', `${r.left - box.left}px`);
        el.style.setProperty('--px-shimmer-y', `${r.top - box.top}px`);
      }
    };
    mark();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(mark);
    observer.observe(root);
    return () => observer.disconnect();
  });
  return (
    <div ref={ref} className="px-shimmer" data-testid="px-shimmer">
      {children}
    </div>
  );
}

const WHITE = '#FFFFFF';

function SkeletonRow() {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 8 }}>
      <div style={{ width: 60, height: 60, borderRadius: '50%', background: WHITE, flexShrink: 0 }} />
      <div style={{ width: 16, flexShrink: 0 }} />
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <div style={{ width: 150, height: 20, marginTop: 5, background: WHITE }} />
        <div style={{ height: 4 }} />
        <div style={{ width: '100%', height: 12, background: WHITE }} />
        <div style={{ height: 4 }} />
        <div style={{ width: '100%', height: 12, background: WHITE }} />
      </div>
    </div>
  );
}

const ROWS = Array.from({ length: 10 }, (_, i) => i);

/** The default skeleton: ten rows of a circle and three bars. */
export function buildItemWidget(): ReactNode {
  return (
    <div
      data-testid="px-skeleton-list"
      style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {ROWS.map((i) => (
        <SkeletonRow key={i} />
      ))}
    </div>
  );
}

/** While loading, the shimmering skeleton list in a 16 inset box; else the refresh list. */
export function pXLoadingAnimationWidget(isLoading: boolean, refresher: ReactNode): ReactNode {
  if (!isLoading) return refresher;
  return (
    <div style={{ width: '100%', padding: 16, boxSizing: 'border-box' }}>
      <Shimmer>{buildItemWidget()}</Shimmer>
    </div>
  );
}

export interface RandomWidthContainerProps {
  /** The bar's full width. */
  width: number;
  height: number;
}

/**
 * A white skeleton bar whose width swings endlessly between `width` and 10 to 50 less, each way in a
 * random 300 to 600 ms, so neighbouring bars do not move in step.
 */
export function RandomWidthContainer({ width, height }: RandomWidthContainerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const d = Math.floor(Math.random() * 301);
    const e = Math.floor(Math.random() * 41);
    const begin = width - (e + 10);
    const span = width - begin;
    const duration = d + 300;
    el.style.width = `${begin}px`;
    let started: number | null = null;
    let frame = 0;
    const tick = (now: number) => {
      started ??= now;
      const phase = ((now - started) % (2 * duration)) / duration;
      const t = phase <= 1 ? phase : 2 - phase;
      el.style.width = `${begin + span * t}px`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [width]);
  return <div ref={ref} data-testid="px-random-width" style={{ width, height, background: WHITE }} />;
}
