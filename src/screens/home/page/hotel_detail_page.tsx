/*
 * Shows an address record's pictures as a square carousel that advances by itself, with the
 * introduction text below. HotelDetailPage mounts the carousel only when there are pictures. The
 * timer and the swipes both move one index through wrapIndex, and that index sets the strip's
 * offset, the wide dot and the counter. Tapping a picture pushes a full preview, and the timer
 * stays off for as long as another page covers this one.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { appNavigator, FadeRoute } from '@/navigation/navigator';
import { usePageLifeCycle } from '@/navigation/page_life_cycle';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { pXNetImage } from '@/plinx/plinx_image';
import { PxScreen } from '@/plinx/plinx_screen';
import { PhotoPreviewWidget } from '@/screens/shared/photo_preview';
import type { AddressJson } from '@/screens/task/model/address_json';

const AUTO_MS = 4000;
/**
 * Shorter than AUTO_MS, so the strip has come to rest before the next automatic step.
 */
const SLIDE_MS = 800;
/**
 * Least horizontal travel in CSS pixels that turns the page: 39 is ignored, 40 counts.
 */
const SWIPE = 40;

/** The picture index after `step` pages, wrapping round both ways. */
export function wrapIndex(index: number, step: number, count: number): number {
  // The inner remainder may be negative, so count is added and the remainder taken again: index 0,
  // step -1, count 3 gives -1, then 2, then 2. A count of 0 would give NaN; the callers here step
  // only with two or more pictures.
  return (((index + step) % count) + count) % count;
}

function Carousel({ images, side }: { images: readonly string[]; side: number }) {
  const [index, setIndex] = useState(0);
  const [covered, setCovered] = useState(false);
  // The touch's starting x, or null when no touch is under way. It is a ref because nothing drawn
  // depends on it.
  const start = useRef<number | null>(null);
  const count = images.length;

  // The carousel waits while another page (the preview) lies on top of this one.
  usePageLifeCycle({ onHide: () => setCovered(true), onShow: () => setCovered(false) });

  // Having index among the dependencies restarts the interval after every change, so a picture
  // reached by a swipe also stays for the full 4 seconds instead of the remainder of the old
  // interval.
  useEffect(() => {
    if (count < 2 || covered) return;
    const timer = setInterval(() => setIndex((i) => wrapIndex(i, 1, count)), AUTO_MS);
    return () => clearInterval(timer);
  }, [count, covered, index]);

  const onTouchStart = (e: TouchEvent) => {
    start.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    // Cleared before the checks, so an ignored touch leaves no starting point for a later one.
    start.current = null;
    const to = e.changedTouches[0]?.clientX;
    if (from === null || to === undefined || Math.abs(to - from) < SWIPE || count < 2) return;
    // A finger moving left, say from 200 to 150, brings the next picture; moving right brings the
    // previous one, and both ends wrap.
    setIndex((i) => wrapIndex(i, to < from ? 1 : -1, count));
  };

  // The list is copied because images is readonly here; the preview gets an array of its own.
  const open = (i: number) =>
    void appNavigator.push(new FadeRoute(<PhotoPreviewWidget images={[...images]} index={i} tag="" />));

  return (
    <div
      data-testid="hotel-carousel"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      style={{ position: 'relative', width: side, height: side, overflow: 'hidden' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-index * side}px)`,
          transition: `transform ${SLIDE_MS}ms ease`,
        }}
      >
        {images.map((url, i) => (
          <div
            key={i}
            data-testid="hotel-picture"
            onClick={() => open(i)}
            style={{ width: side, height: side, flexShrink: 0 }}
          >
            {pXNetImage(url, { fit: 'cover' })}
          </div>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 40,
          background: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.3) 100%)',
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 15,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {images.map((_, i) => (
          <span
            key={i}
            data-testid={i === index ? 'hotel-dot-current' : 'hotel-dot'}
            style={{
              width: i === index ? 20 : 5,
              height: 4,
              margin: '0 4px',
              borderRadius: 10,
              background: i === index ? '#FFFFFF' : 'rgba(255,255,255,0.38)',
              transition: 'width 200ms, background 200ms',
            }}
          />
        ))}
      </div>
      <div
        data-testid="hotel-counter"
        style={{
          position: 'absolute',
          top: 20,
          right: 20,
          padding: '2px 8px',
          borderRadius: 5,
          background: 'rgba(0,0,0,0.5)',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 13,
          pointerEvents: 'none',
        }}
      >
        {index + 1}/{count}
      </div>
    </div>
  );
}

/** The work environment of an order's site: its pictures and its introduction. */
export function HotelDetailPage({ model }: { model: AddressJson }) {
  // The initializer runs at mount only, so a later model prop changes the introduction text but
  // not the pictures. A record without pictures gives an empty list, and the carousel is left out.
  const [images] = useState<readonly string[]>(() => model.hotelIntroductionImages ?? []);
  const side = PxScreen.screenWidth;
  return (
    <div data-page="hotel_detail_page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PxAppBar title="工作环境介绍" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: '#FFFFFF',
          paddingBottom: PxScreen.paddingBottom,
        }}
      >
        {images.length > 0 && <Carousel images={images} side={side} />}
        <div
          data-testid="hotel-intro"
          style={{
            padding: 25,
            color: '#333333',
            fontSize: 13,
            fontWeight: 400,
            letterSpacing: 1.5,
            lineHeight: 1.8,
            whiteSpace: 'pre-wrap',
          }}
        >
          {model.hotelIntroductionText ?? '暂无介绍'}
        </div>
      </div>
    </div>
  );
}

export default HotelDetailPage;
