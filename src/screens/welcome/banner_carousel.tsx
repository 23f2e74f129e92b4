import { useEffect, useEffectEvent, useRef, useState, type PointerEvent } from 'react';

export interface BannerCarouselProps {
  urls: readonly string[];
  /** Called with the banner now shown (0-based) whenever it changes. */
  onIndexChange?: (index: number) => void;
  intervalMs?: number;
  animationMs?: number;
}

// A drag further than this share of the width turns the page.
const TURN_SHARE = 0.2;
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** One full-size banner; an address that cannot be loaded leaves the view empty. */
function BannerImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return <div style={{ width: '100%', height: '100%' }} />;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/**
 * An endless horizontal carousel: turns by itself every `intervalMs`, pauses while touched and can
 * be dragged either way. The track holds a copy of the last banner before the first and of the first
 * after the last; after turning onto a copy it jumps, unanimated, to the banner it copies.
 */
export function BannerCarousel({
  urls,
  onIndexChange,
  intervalMs = 3000,
  animationMs = 800,
}: BannerCarouselProps) {
  const count = urls.length;
  const looping = count > 1;
  // Position on the track: 1..count are the banners, 0 and count + 1 the copies.
  const [pos, setPos] = useState(1);
  const [animating, setAnimating] = useState(false);
  const [touching, setTouching] = useState(false);
  const [drag, setDrag] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const dragStart = useRef<{ x: number; pointer: number } | null>(null);
  // When the autoplay clock last started: at mount, at each turn, and when a touch ends.
  const clockStart = useRef(0);
  useEffect(() => {
    clockStart.current = Date.now();
  }, []);
  const turnTo = (next: number) => {
    clockStart.current = Date.now();
    setAnimating(true);
    setPos(next);
    const index = (((next - 1) % count) + count) % count;
    onIndexChange?.(index);
  };

  const autoTurn = useEffectEvent(() => turnTo(pos + 1));

  // Autoplay: a turn every interval, counted from the start of the last one (the turn's animation is
  // part of the interval); a touch stops the clock until it ends.
  useEffect(() => {
    if (!looping || touching || animating) return;
    const id = setTimeout(autoTurn, Math.max(0, intervalMs - (Date.now() - clockStart.current)));
    return () => clearTimeout(id);
  }, [looping, touching, animating, intervalMs]);

  // The end of a turn: leave a copy for the banner it stands for.
  useEffect(() => {
    if (!animating) return;
    const id = setTimeout(() => {
      setAnimating(false);
      if (pos === 0) setPos(count);
      else if (pos === count + 1) setPos(1);
    }, animationMs);
    return () => clearTimeout(id);
  }, [animating, pos, count, animationMs]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    setTouching(true);
    if (!looping || animating) return;
    dragStart.current = { x: e.clientX, pointer: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current?.pointer !== e.pointerId) return;
    setDrag(e.clientX - dragStart.current.x);
  };
  const endTouch = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    clockStart.current = Date.now();
    setTouching(false);
    const start = dragStart.current;
    if (!start || start.pointer !== e.pointerId) return;
    dragStart.current = null;
    const dx = cancelled ? 0 : e.clientX - start.x;
    const width = box.current?.clientWidth ?? 0;
    setDrag(0);
    if (width > 0 && Math.abs(dx) > width * TURN_SHARE) turnTo(dx < 0 ? pos + 1 : pos - 1);
    else if (dx !== 0) setAnimating(true);
  };

  const offset = looping ? pos : 0;
  // Track slot -> banner: slot 0 copies the last banner, slot count + 1 the first.
  const bannerAt = (slot: number) => (looping ? (((slot - 1) % count) + count) % count : slot);
  const current = bannerAt(offset);
  // Only the shown banner and its neighbours are in the page (a copy and the banner it stands for
  // both, so the unanimated jump between them shows a picture that is already there): a long list
  // must not put every picture in memory at once.
  const near = (slot: number) => {
    const d = Math.abs(bannerAt(slot) - current);
    return Math.min(d, count - d) <= 1;
  };
  const slots: number[] = [];
  for (let slot = 0; slot < (looping ? count + 2 : count); slot++) if (near(slot)) slots.push(slot);
  return (
    <div
      ref={box}
      data-testid="banner-carousel"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endTouch(e, false)}
      onPointerCancel={(e) => endTouch(e, true)}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          transform: `translateX(calc(${-offset * 100}% + ${drag}px))`,
          transition: animating && drag === 0 ? `transform ${animationMs}ms ${EASE}` : 'none',
        }}
      >
        {slots.map((slot) => (
          <div
            key={slot}
            data-banner-url={urls[bannerAt(slot)]}
            data-slot={slot}
            style={{ position: 'absolute', top: 0, left: `${slot * 100}%`, width: '100%', height: '100%' }}
          >
            <BannerImage url={urls[bannerAt(slot)]} />
          </div>
        ))}
      </div>
    </div>
  );
}
