import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { PxLoading } from '@/plinx/plinx_loading';
import {
  addToQueue,
  ballRadius,
  convertCoordinate,
  generatePoints,
  getAxisVector,
  getVelocity,
  hitTag,
  paragraphIndex,
  rotatePoint,
  type Measure,
  type Point,
  type PositionWithTime,
  type Vec,
} from './xball_math';

const SPIN_MS = 40_000;
const FLING_MS = 600;
const TURN_FROM_PX = 2;
const TAP_WITHIN_PX = 4;
const TAP_PAUSE_MS = 2000;
const FULL_TURN = 2 * Math.PI;

export interface XBallViewProps {
  screenWidth: number;
  keywords: readonly string[];
  highlight: readonly string[];
}

/** Text widths from a canvas; a rough estimate where there is none. */
function canvasMeasure(): Measure {
  const ctx = document.createElement('canvas').getContext?.('2d') ?? null;
  return (text, fontSize) => {
    if (!ctx) return text.length * fontSize;
    ctx.font = `${fontSize}px sans-serif`;
    return ctx.measureText(text).width;
  };
}

type Spin =
  | { mode: 'spin'; since: number; from: number }
  | { mode: 'paused' }
  | { mode: 'fling'; since: number; from: number };

function Light() {
  return (
    <svg
      width={260}
      height={260}
      viewBox="0 0 260 260"
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0 }}
    >
      <defs>
        <radialGradient id="xb-light" cx="0.3" cy="0.3" r="0.7">
          <stop offset="0" stopColor="#FFFFFF" stopOpacity="0.35" />
          <stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="260" height="260" fill="url(#xb-light)" />
    </svg>
  );
}

function Flare({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0 }}
    >
      <defs>
        <radialGradient id="xb-ball" cx="0.4" cy="0.35" r="0.6">
          <stop offset="0" stopColor="#6FA8DC" stopOpacity="0.55" />
          <stop offset="0.85" stopColor="#2E5F93" stopOpacity="0.35" />
          <stop offset="1" stopColor="#9CC9F5" stopOpacity="0.7" />
        </radialGradient>
      </defs>
      <circle cx="50" cy="50" r="45.7" fill="url(#xb-ball)" />
      <circle cx="50" cy="50" r="46.5" fill="none" stroke="#BFE0FF" strokeOpacity="0.5" strokeWidth="0.6" />
    </svg>
  );
}

function Shadow() {
  return (
    <svg width={260} height={20} viewBox="0 0 260 20" aria-hidden="true" style={{ display: 'block' }}>
      <ellipse cx="130" cy="10" rx="120" ry="7" fill="#0B2745" opacity="0.45" />
    </svg>
  );
}

/** A ball of text tags that spins slowly, turns under a finger, keeps going after a flick and reports a tapped tag. */
export function XBallView({ screenWidth, keywords, highlight }: XBallViewProps) {
  const sizeOfBallWithFlare = screenWidth - 20;
  const [radius] = useState(() => ballRadius(screenWidth));
  const [points] = useState<Point[]>(() =>
    generatePoints(keywords, radius, (name) => highlight.includes(name), canvasMeasure()),
  );
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = useRef({
    spin: { mode: 'spin', since: 0, from: 0 } as Spin,
    lastAnimValue: 0,
    axis: getAxisVector({ x: 2, y: -1 }),
    lastPosition: { x: 0, y: 0 } as Vec,
    downPosition: { x: 0, y: 0 } as Vec,
    lastTapTime: 0,
    queue: [] as PositionWithTime[],
  });

  useEffect(() => {
    const s = state.current;
    const el = canvas.current;
    const ctx = el?.getContext?.('2d') ?? null;
    const ratio = window.devicePixelRatio || 1;
    if (el) {
      el.width = 2 * radius * ratio;
      el.height = 2 * radius * ratio;
    }
    const value = (now: number): number => {
      const spin = s.spin;
      if (spin.mode === 'paused') return s.lastAnimValue;
      if (spin.mode === 'spin') return spin.from + (FULL_TURN * (now - spin.since)) / SPIN_MS;
      const t = Math.min(1, (now - spin.since) / FLING_MS);
      return spin.from + (FULL_TURN - spin.from) * (1 - (1 - t) ** 3);
    };
    const paint = () => {
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, 2 * radius, 2 * radius);
      ctx.textBaseline = 'top';
      for (const p of points) {
        const para =
          p.paragraphs![Math.min(p.paragraphs!.length - 1, Math.max(0, paragraphIndex(p.z, radius)))];
        const left = radius + p.x - para.width / 2;
        const top = radius - p.y - para.height / 2;
        ctx.font = `${para.fontSize}px sans-serif`;
        ctx.fillStyle = para.color;
        ctx.shadowColor = para.glow > 0 ? para.color : 'transparent';
        ctx.shadowBlur = para.glow;
        para.lines.forEach((line, i) => ctx.fillText(line, left, top + i * para.fontSize));
      }
    };
    let frame = 0;
    const tick = (now: number) => {
      if (s.spin.mode !== 'paused') {
        if (s.spin.since === 0) s.spin = { ...s.spin, since: now };
        let v = value(now);
        if (v >= FULL_TURN) {
          // A completed cycle (or fling) starts the 40-second spin again from 0.
          v = FULL_TURN;
          for (const p of points) rotatePoint(s.axis, p, v - s.lastAnimValue);
          s.lastAnimValue = 0;
          s.spin = { mode: 'spin', since: now, from: 0 };
        } else {
          for (const p of points) rotatePoint(s.axis, p, v - s.lastAnimValue);
          s.lastAnimValue = v;
        }
      }
      paint();
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [points, radius]);

  const local = (e: PointerEvent<HTMLDivElement>): Vec => {
    const box = e.currentTarget.getBoundingClientRect();
    return convertCoordinate({ x: e.clientX - box.left, y: e.clientY - box.top }, radius);
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    const s = state.current;
    const p = local(e);
    s.downPosition = p;
    s.lastPosition = p;
    s.queue = [];
    addToQueue(s.queue, { position: p, time: Date.now() });
    s.spin = { mode: 'paused' };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = state.current;
    if (s.spin.mode !== 'paused') return;
    const p = local(e);
    addToQueue(s.queue, { position: p, time: Date.now() });
    const d = { x: p.x - s.lastPosition.x, y: p.y - s.lastPosition.y };
    const len = Math.hypot(d.x, d.y);
    if (len <= TURN_FROM_PX) return;
    s.lastPosition = p;
    s.axis = getAxisVector(d);
    for (const t of points) rotatePoint(s.axis, t, len / radius);
  };

  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const s = state.current;
    const p = local(e);
    const now = Date.now();
    addToQueue(s.queue, { position: p, time: now });
    const v = getVelocity(s.queue);
    const speed = Math.hypot(v.x, v.y);
    const at = performance.now();
    if (speed >= 1) {
      s.spin = { mode: 'fling', since: at, from: s.lastAnimValue };
    } else {
      s.lastAnimValue = 0;
      s.spin = { mode: 'spin', since: at, from: 0 };
    }
    if (Math.hypot(p.x - s.downPosition.x, p.y - s.downPosition.y) < TAP_WITHIN_PX) {
      const hit = hitTag(points, p);
      if (hit && now - s.lastTapTime > TAP_PAUSE_MS) {
        s.lastTapTime = now;
        PxLoading.showMessage('点击了' + (hit.name ?? ''));
      }
    }
  };

  const onCancel = () => {
    const s = state.current;
    s.lastAnimValue = 0;
    s.spin = { mode: 'spin', since: performance.now(), from: 0 };
  };

  return (
    <div
      data-testid="xball-view"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: 'linear-gradient(180deg, #4079A7 0%, #27507F 100%)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <Light />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            position: 'relative',
            width: sizeOfBallWithFlare,
            height: sizeOfBallWithFlare,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Flare size={sizeOfBallWithFlare} />
          <div
            data-testid="xball"
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onCancel}
            style={{
              position: 'relative',
              width: 2 * radius,
              height: 2 * radius,
              borderRadius: '50%',
              overflow: 'hidden',
              touchAction: 'none',
            }}
          >
            <canvas ref={canvas} style={{ width: 2 * radius, height: 2 * radius, display: 'block' }} />
          </div>
        </div>
        <Shadow />
      </div>
    </div>
  );
}
