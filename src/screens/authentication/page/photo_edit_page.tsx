import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { appNavigator, useCurrentRoute } from '@/navigation/navigator';
import { usePageScope } from '@/navigation/page_scope';
import { safeGoback } from '@/navigation/route_helpers';
import { PxScreen } from '@/plinx/plinx_screen';
import { cropImage } from './photo_utils';
import {
  initialView,
  pan,
  resize,
  selectionInPicture,
  zoom,
  type Corner,
  type CropView,
} from './square_crop_view';

export interface PhotoEditPageProps {
  memoryPhoto: Uint8Array;
}

const SHADE = 'rgba(0, 0, 0, 0.87)';
const SHADE_TOUCHED = 'rgba(0, 0, 0, 0.5)';
const BAR_HEIGHT = 60;
const HANDLE_LONG = 30;
const HANDLE_THICK = 5;
const HANDLE_TOUCH = 20;

interface Picture {
  url: string;
  natW: number;
  natH: number;
  areaW: number;
  areaH: number;
  fit: number;
}

type Gesture =
  | { kind: 'pan'; id: number; x: number; y: number }
  | { kind: 'corner'; id: number; corner: Corner }
  | { kind: 'pinch'; distance: number };

const CORNERS: Corner[] = ['tl', 'tr', 'bl', 'br'];

function handleStyle(corner: Corner): CSSProperties {
  const top = corner[0] === 't';
  const left = corner[1] === 'l';
  // The touch area reaches HANDLE_TOUCH outside the corner.
  return {
    position: 'absolute',
    width: HANDLE_LONG + HANDLE_TOUCH,
    height: HANDLE_LONG + HANDLE_TOUCH,
    [top ? 'top' : 'bottom']: -HANDLE_TOUCH,
    [left ? 'left' : 'right']: -HANDLE_TOUCH,
    touchAction: 'none',
  };
}

function HandleMarks({ corner }: { corner: Corner }) {
  const top = corner[0] === 't';
  const left = corner[1] === 'l';
  const v = top ? { top: HANDLE_TOUCH - HANDLE_THICK } : { bottom: HANDLE_TOUCH - HANDLE_THICK };
  const h = left ? { left: HANDLE_TOUCH - HANDLE_THICK } : { right: HANDLE_TOUCH - HANDLE_THICK };
  const mark: CSSProperties = { position: 'absolute', background: '#FFFFFF' };
  return (
    <>
      <div style={{ ...mark, ...v, ...h, width: HANDLE_LONG + HANDLE_THICK, height: HANDLE_THICK }} />
      <div style={{ ...mark, ...v, ...h, width: HANDLE_THICK, height: HANDLE_LONG + HANDLE_THICK }} />
    </>
  );
}

function BarButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        color,
        fontSize: 16,
        padding: '10px 20px',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {label}
    </div>
  );
}

/** Crops a picture to a square; "完成" closes with the PNG of the square. */
export default function PhotoEditPage({ memoryPhoto }: PhotoEditPageProps) {
  const route = useCurrentRoute();
  const scope = usePageScope();
  const area = useRef<HTMLDivElement | null>(null);
  const [url] = useState(() => URL.createObjectURL(new Blob([memoryPhoto as BlobPart])));
  const [picture, setPicture] = useState<Picture | null>(null);
  const [view, setView] = useState<CropView | null>(null);
  const [touched, setTouched] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  const cropping = useRef(false);

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const onLoad = (e: { currentTarget: HTMLImageElement }) => {
    const box = area.current;
    const natW = e.currentTarget.naturalWidth;
    const natH = e.currentTarget.naturalHeight;
    if (!box || natW === 0 || natH === 0) return;
    const areaW = box.clientWidth;
    const areaH = box.clientHeight;
    const start = initialView(areaW, areaH, natW, natH);
    setPicture({ url, natW, natH, areaW, areaH, fit: start.img.w / natW });
    setView(start);
  };

  const local = (e: { clientX: number; clientY: number }) => {
    const r = area.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const pinchDistance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>, corner?: Corner) => {
    if (!picture || !view) return;
    e.stopPropagation();
    area.current?.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    setTouched(true);
    if (pointers.current.size === 2) gesture.current = { kind: 'pinch', distance: pinchDistance() };
    else if (corner) gesture.current = { kind: 'corner', id: e.pointerId, corner };
    else gesture.current = { kind: 'pan', id: e.pointerId, x: p.x, y: p.y };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!picture || !pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    if (!g) return;
    if (g.kind === 'pinch' && pointers.current.size === 2) {
      const distance = pinchDistance();
      const [a, b] = [...pointers.current.values()];
      const factor = g.distance > 0 ? distance / g.distance : 1;
      gesture.current = { kind: 'pinch', distance };
      setView(
        (v) =>
          v && zoom(v, picture.fit, picture.natW, picture.natH, factor, (a.x + b.x) / 2, (a.y + b.y) / 2),
      );
    } else if (g.kind === 'pan' && g.id === e.pointerId) {
      gesture.current = { ...g, x: p.x, y: p.y };
      setView((v) => v && pan(v, p.x - g.x, p.y - g.y));
    } else if (g.kind === 'corner' && g.id === e.pointerId) {
      setView((v) => v && resize(v, g.corner, p.x, p.y, picture.areaW, picture.areaH));
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    const [rest] = [...pointers.current.entries()];
    gesture.current = rest ? { kind: 'pan', id: rest[0], x: rest[1].x, y: rest[1].y } : null;
    if (!rest) setTouched(false);
  };

  const zoomByWheel = (e: { deltaY: number; clientX: number; clientY: number }) => {
    if (!picture) return;
    const p = local(e);
    const factor = e.deltaY < 0 ? 1.1 : 1 / 1.1;
    setView((v) => v && zoom(v, picture.fit, picture.natW, picture.natH, factor, p.x, p.y));
  };

  // Listened for on the area itself: React no longer listens for the wheel at its roots.
  const latestWheel = useRef(zoomByWheel);
  useEffect(() => {
    latestWheel.current = zoomByWheel;
  });
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const listener = (e: WheelEvent) => latestWheel.current(e);
    el.addEventListener('wheel', listener, { passive: true });
    return () => el.removeEventListener('wheel', listener);
  }, []);

  const reset = () => {
    if (!picture) return;
    setView(initialView(picture.areaW, picture.areaH, picture.natW, picture.natH));
  };

  const crop = async () => {
    // Nothing to cut until the picture is on screen.
    if (!picture || !view || cropping.current) return;
    cropping.current = true;
    const s = selectionInPicture(view, picture.natW, picture.natH);
    try {
      const png = await cropImage(memoryPhoto, s.x, s.y, s.w, s.h);
      if (scope.alive) appNavigator.removeRoute(route, new Set([png]));
    } catch {
      // Not a picture the browser can read: the editor stays.
    } finally {
      cropping.current = false;
    }
  };

  return (
    <div
      data-testid="photo-edit-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: SHADE,
        paddingTop: PxScreen.paddingTop,
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={area}
        data-testid="crop-area"
        onPointerDown={(e) => onPointerDown(e)}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'none' }}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={onLoad}
          style={
            view
              ? {
                  position: 'absolute',
                  left: view.img.x,
                  top: view.img.y,
                  width: view.img.w,
                  height: view.img.h,
                  maxWidth: 'none',
                }
              : { position: 'absolute', visibility: 'hidden' }
          }
        />
        {view && (
          <div
            data-testid="crop-frame"
            style={{
              position: 'absolute',
              left: view.crop.x,
              top: view.crop.y,
              width: view.crop.w,
              height: view.crop.h,
              boxSizing: 'border-box',
              border: '0.6px solid rgba(255, 255, 255, 0.9)',
              boxShadow: `0 0 0 ${Math.max(picture!.areaW, picture!.areaH) * 4}px ${touched ? SHADE_TOUCHED : SHADE}`,
              pointerEvents: 'none',
              transition: 'box-shadow 200ms',
            }}
          >
            {CORNERS.map((c) => (
              <div
                key={c}
                data-testid={`crop-handle-${c}`}
                onPointerDown={(e) => onPointerDown(e, c)}
                style={{ ...handleStyle(c), pointerEvents: 'auto' }}
              >
                <HandleMarks corner={c} />
              </div>
            ))}
          </div>
        )}
      </div>
      <div
        style={{
          height: BAR_HEIGHT + PxScreen.paddingBottom,
          paddingBottom: PxScreen.paddingBottom,
          boxSizing: 'border-box',
          background: SHADE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          flexShrink: 0,
        }}
      >
        <BarButton label="取消" color="#BBBBBB" onTap={() => safeGoback()} />
        <BarButton label="还原" color="#BBBBBB" onTap={reset} />
        <BarButton label="完成" color="#FFFFFF" onTap={() => void crop()} />
      </div>
    </div>
  );
}
