import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export const TICK_MS = 4000;
export const SLIDE_MS = 500;

export interface HomeReportMarqueeWidgetProps {
  count: number;
  itemBuilder: (index: number) => ReactNode;
}

/**
 * A one-line ticker that scrolls upwards by itself, one item every 4 s. The last page repeats the first,
 * so the wrap back to the top is a jump nobody sees. Whether it runs is decided once, at set-up.
 */
export function HomeReportMarqueeWidget({ count, itemBuilder }: HomeReportMarqueeWidgetProps) {
  const track = useRef<HTMLDivElement>(null);
  const page = useRef(0);
  const countRef = useRef(count);
  useLayoutEffect(() => {
    countRef.current = count;
  }, [count]);
  const [runs] = useState(() => count >= 2);

  useEffect(() => {
    if (!runs) return;
    const move = (to: number, animate: boolean) => {
      page.current = to;
      const el = track.current;
      if (!el) return;
      el.style.transition = animate ? `transform ${SLIDE_MS}ms linear` : 'none';
      el.style.transform = `translateY(${-to * 100}%)`;
      el.dataset.page = String(to);
    };
    const timer = setInterval(() => {
      let p = Math.round(page.current);
      if (p >= countRef.current) {
        move(0, false);
        // Let the jump land before the slide starts.
        void track.current?.offsetHeight;
        p = 0;
      }
      move(p + 1, true);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [runs]);

  const pages: ReactNode[] = [];
  for (let i = 0; i <= count; i++) {
    pages.push(
      <div key={i} style={{ height: '100%', flexShrink: 0, display: 'flex', alignItems: 'center' }}>
        {count > 0 ? itemBuilder(i < count ? i : 0) : null}
      </div>,
    );
  }
  return (
    <div className="home-marquee" style={{ height: '100%', overflow: 'hidden' }}>
      <div ref={track} data-page="0" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {pages}
      </div>
    </div>
  );
}
