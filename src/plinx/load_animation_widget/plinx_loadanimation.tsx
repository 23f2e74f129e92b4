import { useEffect, useRef, type ReactNode } from 'react';
import { TRANSITION_MS } from '@/navigation/navigator';
import '@/plinx/plinx.css';

/**
 * A skeleton holds still this long before its sweep and bars move: a pushed page's slide is over by then,
 * and a reply that comes sooner replaces it without its animations ever being set up. On a slow phone a
 * few dozen animations started with the page cost its first frames more than its whole layout.
 */
export const SKELETON_STILL_MS = TRANSITION_MS;

/**
 * The class a skeleton builder gives each of its white shapes: under a `Shimmer` those shapes carry the
 * sweep, everything else keeps its own colours.
 */
export const SHIMMER_SHAPE = 'px-shimmer-shape';

/** Top-left to centre-right of the 3-wide gradient box. */
function sweepAngle(width: number, height: number): string {
  return `${90 + (Math.atan2(height / 2, 3 * width || 1) * 180) / Math.PI}deg`;
}

/**
 * Sweeps the kit's shimmer over the shapes of `children` marked with `SHIMMER_SHAPE`: one sweep across all
 * of them together, left to right every 1500 ms. Each shape clips a copy of the box-sized gradient (see
 * plinx.css), so nothing inside is measured; only the box's own size sets the gradient's slant.
 */
export function Shimmer({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    let observer: ResizeObserver | null = null;
    // Set on the element, not through state: starting the sweep re-renders nothing. The slant is only
    // seen once the sweep moves, so the box is observed from then on, not in the page's first frame.
    const start = setTimeout(() => {
      root.classList.add(SHIMMER_MOVING);
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) root.style.setProperty('--px-shimmer-angle', sweepAngle(box.width, box.height));
      });
      observer.observe(root);
    }, SKELETON_STILL_MS);
    return () => {
      clearTimeout(start);
      observer?.disconnect();
    };
  }, []);
  return (
    <div ref={ref} className="px-shimmer" data-testid="px-shimmer">
      {children}
    </div>
  );
}

/** The box's class once its sweep runs (see plinx.css). */
const SHIMMER_MOVING = 'px-shimmer--moving';

const WHITE = '#FFFFFF';

function SkeletonRow() {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 8 }}>
      <div
        className={SHIMMER_SHAPE}
        style={{ width: 60, height: 60, borderRadius: '50%', background: WHITE, flexShrink: 0 }}
      />
      <div style={{ width: 16, flexShrink: 0 }} />
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <div className={SHIMMER_SHAPE} style={{ width: 150, height: 20, marginTop: 5, background: WHITE }} />
        <div style={{ height: 4 }} />
        <div className={SHIMMER_SHAPE} style={{ width: '100%', height: 12, background: WHITE }} />
        <div style={{ height: 4 }} />
        <div className={SHIMMER_SHAPE} style={{ width: '100%', height: 12, background: WHITE }} />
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
 * random 300 to 600 ms, so neighbouring bars do not move in step. It starts at its full width and begins
 * to swing after `SKELETON_STILL_MS`.
 */
export function RandomWidthContainer({ width, height }: RandomWidthContainerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const d = Math.floor(Math.random() * 301);
    const e = Math.floor(Math.random() * 41);
    const begin = width - (e + 10);
    const narrowest = `scaleX(${begin / width})`;
    // Scaled from its left edge rather than resized: the compositor runs it, with no layout and no
    // script in any frame, so a page's first frames are not held up by its skeleton.
    if (typeof el.animate !== 'function') {
      el.style.transform = narrowest;
      return;
    }
    let swing: Animation | null = null;
    // From the full width it is drawn at while still, so the first sweep does not jump.
    const start = setTimeout(() => {
      swing = el.animate([{ transform: 'scaleX(1)' }, { transform: narrowest }], {
        duration: d + 300,
        iterations: Infinity,
        direction: 'alternate',
        easing: 'linear',
      });
    }, SKELETON_STILL_MS);
    return () => {
      clearTimeout(start);
      swing?.cancel();
    };
  }, [width]);
  return (
    <div
      ref={ref}
      className={SHIMMER_SHAPE}
      data-testid="px-random-width"
      style={{ width, height, background: WHITE, transformOrigin: 'left center' }}
    />
  );
}
