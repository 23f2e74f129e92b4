import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { KitImagePlaceholder } from '@/plinx/plinx_image';
import { PxScreen } from '@/plinx/plinx_screen';
import { ProgressRing } from './progress_ring';

export interface Size {
  width: number;
  height: number;
}

interface Point {
  x: number;
  y: number;
}

/** A page's zoom: scale over the contained size, and the shift of the picture's centre. */
interface Zoom extends Point {
  page: number;
  scale: number;
}

export const SETTLE_MS = 300;
/** A release faster than this (px per ms) turns the page even when less than half of it was dragged. */
const FLING_SPEED = 0.5;

/** The largest scale over the contained size: twice the scale at which the picture covers the view. */
export function maxZoom(view: Size, image: Size): number {
  if (image.width <= 0 || image.height <= 0 || view.width <= 0 || view.height <= 0) return 1;
  const contain = Math.min(view.width / image.width, view.height / image.height);
  const cover = Math.max(view.width / image.width, view.height / image.height);
  return (2 * cover) / contain;
}

/** Keeps a zoomed picture over the view: it may move only as far as it overhangs. */
export function clampShift(shift: Point, scale: number, view: Size, image: Size | undefined): Point {
  if (!image || image.width <= 0 || image.height <= 0) return { x: 0, y: 0 };
  const contain = Math.min(view.width / image.width, view.height / image.height);
  const overX = Math.max(0, (image.width * contain * scale - view.width) / 2);
  const overY = Math.max(0, (image.height * contain * scale - view.height) / 2);
  const clamp = (v: number, m: number) => Math.min(m, Math.max(-m, v));
  return { x: clamp(shift.x, overX), y: clamp(shift.y, overY) };
}

/** No photo is this large: a reply beyond it (or one that never ends) is not a picture to keep. */
export const MAX_PICTURE_BYTES = 32 * 1024 * 1024;

interface Loaded {
  url: string;
  /** Shown by the image view: a local copy of the bytes, or the address itself. */
  src: string | null;
  /** Share of the bytes received; null while the total is unknown. */
  progress: number | null;
  /** The reply was larger than any photo: the page shows the placeholder. */
  refused?: boolean;
}

/**
 * Loads a picture's bytes to report their progress. Where the bytes cannot be read (another origin that
 * does not allow it), the image view loads the address itself and the ring spins without a value.
 */
function useImageSource(url: string): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ url, src: null, progress: 0 });
  useEffect(() => {
    // No address (a photo not uploaded yet): nothing to fetch; the page shows the placeholder.
    if (url === '') return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    const update = (src: string | null, progress: number | null, refused = false) => {
      if (!abort.signal.aborted) setLoaded({ url, src, progress, refused });
    };
    (async () => {
      try {
        const reply = await fetch(url, { signal: abort.signal });
        if (!reply.ok || !reply.body) throw new Error(`status ${reply.status}`);
        const total = Number(reply.headers.get('content-length')) || 0;
        const reader = reply.body.getReader();
        const refuse = () => {
          update(null, null, true);
          abort.abort();
          void reader.cancel().catch(() => {});
        };
        if (total > MAX_PICTURE_BYTES) {
          refuse();
          return;
        }
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.length;
          // Whatever the reply claimed, reading stops at the cap.
          if (received > MAX_PICTURE_BYTES) {
            chunks.length = 0;
            refuse();
            return;
          }
          chunks.push(value);
          update(null, total > 0 ? Math.min(1, received / total) : null);
        }
        const blob = new Blob(chunks as BlobPart[], { type: reply.headers.get('content-type') ?? '' });
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        update(objectUrl, 1);
      } catch {
        update(url, null);
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return loaded.url === url ? loaded : { url, src: null, progress: 0 };
}

function GalleryPage({
  url,
  zoom,
  onSize,
}: {
  url: string;
  zoom: { scale: number; x: number; y: number };
  onSize: (size: Size) => void;
}) {
  const { src, progress, refused } = useImageSource(url);
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const ready = src !== null && shown === src;
  if (url === '' || refused || (src !== null && failed === src)) return <KitImagePlaceholder />;
  return (
    <>
      {src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={(e) => {
            onSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight });
            setShown(src);
          }}
          onError={() => setFailed(src)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            visibility: ready ? 'visible' : 'hidden',
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          }}
        />
      )}
      {!ready && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ProgressRing size={20} value={progress} />
        </div>
      )}
    </>
  );
}

type Gesture =
  | { kind: 'drag'; start: Point; zoom: Zoom; last: Point & { t: number }; speed: number; offset: number }
  | { kind: 'pinch'; distance: number; middle: Point; zoom: Zoom };

const NO_ZOOM = { scale: 1, x: 0, y: 0 };

export interface PhotoGalleryProps {
  images: readonly string[];
  initialPage: number;
  /** A swipe settled on another page. */
  onPageChanged?: (page: number) => void;
}

/**
 * Full-screen pages of network pictures: swiped one screen width at a time, held at both ends without
 * bounce, each zoomed by pinching between the contained size and twice the covering size.
 */
export function PhotoGallery({ images, initialPage, onPageChanged }: PhotoGalleryProps) {
  const lastPage = Math.max(0, images.length - 1);
  const root = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(() => Math.min(lastPage, Math.max(0, initialPage)));
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const [zoom, setZoom] = useState<Zoom>({ page, ...NO_ZOOM });
  const sizes = useRef(new Map<number, Size>());
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const view = (): Size => {
    const el = root.current;
    // A view not laid out yet (or a test without layout) takes the screen's size.
    return {
      width: el?.clientWidth || PxScreen.screenWidth,
      height: el?.clientHeight || PxScreen.screenHeight,
    };
  };

  const local = (e: ReactPointerEvent): Point => {
    const rect = root.current?.getBoundingClientRect();
    const v = view();
    return { x: e.clientX - (rect?.left ?? 0) - v.width / 2, y: e.clientY - (rect?.top ?? 0) - v.height / 2 };
  };

  // Clamped scrolling: nothing moves beyond the first or the last page.
  const clampOffset = (d: number): number => {
    const width = view().width;
    if (page === 0) d = Math.min(0, d);
    if (page === lastPage) d = Math.max(0, d);
    return Math.max(-width, Math.min(width, d));
  };

  const currentZoom = (): Zoom => (zoom.page === page ? zoom : { page, ...NO_ZOOM });

  const startDrag = (at: Point, t: number) => {
    gesture.current = {
      kind: 'drag',
      start: at,
      zoom: currentZoom(),
      last: { ...at, t },
      speed: 0,
      offset: 0,
    };
  };

  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    gesture.current = {
      kind: 'pinch',
      distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
      middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      zoom: currentZoom(),
    };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (settling) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const at = local(e);
    pointers.current.set(e.pointerId, at);
    if (pointers.current.size === 1) startDrag(at, e.timeStamp);
    else if (pointers.current.size === 2) {
      setOffset(0);
      startPinch();
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const at = local(e);
    pointers.current.set(e.pointerId, at);
    const g = gesture.current;
    if (!g) return;
    const v = view();
    const size = sizes.current.get(page);
    if (g.kind === 'pinch') {
      if (pointers.current.size < 2) return;
      const [a, b] = [...pointers.current.values()];
      const max = size ? maxZoom(v, size) : 1;
      const scale = Math.min(
        max,
        Math.max(1, (g.zoom.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.distance),
      );
      const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // The point under the fingers stays under them.
      const k = scale / g.zoom.scale;
      const shift = { x: middle.x - (g.middle.x - g.zoom.x) * k, y: middle.y - (g.middle.y - g.zoom.y) * k };
      setZoom({ page, scale, ...clampShift(shift, scale, v, size) });
      return;
    }
    const now = e.timeStamp;
    const dt = now - g.last.t;
    if (dt > 0) g.speed = (at.x - g.last.x) / dt;
    g.last = { ...at, t: now };
    const dx = at.x - g.start.x;
    const dy = at.y - g.start.y;
    if (g.zoom.scale > 1) {
      const wanted = { x: g.zoom.x + dx, y: g.zoom.y + dy };
      const held = clampShift(wanted, g.zoom.scale, v, size);
      setZoom({ page, scale: g.zoom.scale, ...held });
      // What the picture cannot follow past its edge moves the pages.
      g.offset = clampOffset(wanted.x - held.x);
    } else {
      g.offset = clampOffset(dx);
    }
    setOffset(g.offset);
  };

  const settle = () => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.kind !== 'drag') return;
    const width = view().width;
    const { offset } = g;
    let target = page;
    if (offset <= -width / 2 || (offset < 0 && g.speed < -FLING_SPEED)) target = page + 1;
    else if (offset >= width / 2 || (offset > 0 && g.speed > FLING_SPEED)) target = page - 1;
    target = Math.min(lastPage, Math.max(0, target));
    if (offset === 0 && target === page) return;
    setSettling(true);
    setPage(target);
    setOffset(0);
    settleTimer.current = setTimeout(() => {
      setSettling(false);
      if (target !== page) {
        setZoom({ page: target, ...NO_ZOOM });
        changed.current?.(target);
      }
    }, SETTLE_MS);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size === 1 && gesture.current?.kind === 'pinch') {
      // One finger left after a pinch: it goes on as a drag from where it is.
      startDrag([...pointers.current.values()][0], e.timeStamp);
      return;
    }
    if (pointers.current.size === 0) settle();
  };

  return (
    <div
      ref={root}
      data-testid="photo-gallery"
      data-page={page}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        data-testid="photo-gallery-track"
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(calc(${-page * 100}% + ${offset}px))`,
          transition: settling ? `transform ${SETTLE_MS}ms ease-out` : 'none',
        }}
      >
        {images.map((url, i) => (
          <div
            key={i}
            data-testid="photo-gallery-page"
            style={{ flex: '0 0 100%', height: '100%', position: 'relative', overflow: 'hidden' }}
          >
            {/* Only the pages next to the shown one load their pictures. */}
            {Math.abs(i - page) <= 1 && (
              <GalleryPage
                url={url}
                zoom={zoom.page === i ? zoom : NO_ZOOM}
                onSize={(s) => sizes.current.set(i, s)}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
