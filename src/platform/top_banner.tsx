import { useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { PxFonts } from '@/plinx/plinx_fonts';
import './top_banner.css';

export interface TopBannerOptions {
  /** First line of the standard layout; absent: no first line. */
  title?: string;
  message: string;
  /** Drawn left of the lines in the standard layout. */
  icon?: ReactNode;
  /** CSS colour of the banner box. */
  background: string;
  durationMs: number;
  /** Replaces the standard layout (icon, title, message); drawn as it is inside the banner box. */
  content?: ReactNode;
  /** CSS box-shadow of the banner box. */
  boxShadow?: string;
}

interface BannerEntry {
  id: number;
  options: TopBannerOptions;
  leaving: boolean;
}

const LEAVE_MS = 200;
/** An upward drag past this dismisses; a shorter movement counts as a tap. */
const SWIPE_PX = 30;
const TAP_SLOP_PX = 8;

let current: BannerEntry | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSnapshot = (): BannerEntry | null => current;

function dismiss(id: number): void {
  if (!current || current.id !== id || current.leaving) return;
  clearTimeout(hideTimer);
  current = { ...current, leaving: true };
  emit();
  hideTimer = setTimeout(() => {
    if (current?.id === id) {
      current = null;
      emit();
    }
  }, LEAVE_MS);
}

/**
 * Shows a banner at the top of the screen for `durationMs`; a tap or an upward swipe takes it away
 * sooner. A new banner replaces the one on screen. Returns a function that takes this banner down.
 */
export function showTopBanner(options: TopBannerOptions): () => void {
  clearTimeout(hideTimer);
  const id = nextId++;
  current = { id, options, leaving: false };
  hideTimer = setTimeout(() => dismiss(id), options.durationMs);
  emit();
  return () => dismiss(id);
}

/** The banner that tells the worker why a permission is asked for, while the system prompt is up. */
export function showExplanationBanner(title: string, message: string, durationMs: number): () => void {
  return showTopBanner({
    title,
    message,
    background: '#FFFFFF',
    boxShadow: '0 0 5px 2px rgba(210, 207, 207, 0.5)',
    durationMs,
    content: (
      <div style={{ padding: '12px 16px' }}>
        <div style={PxFonts.fontByBase(16, '#333333', 900)}>{title}</div>
        <div style={{ ...PxFonts.fontByBase(14, '#333333', 300), marginTop: 6, lineHeight: 1.45 }}>
          {message}
        </div>
      </div>
    ),
  });
}

function StandardLayout({ title, message, icon }: TopBannerOptions) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 30px' }}>
      {icon !== undefined && <div style={{ flex: 'none', display: 'flex' }}>{icon}</div>}
      <div style={{ minWidth: 0, flex: 1 }}>
        {title !== undefined && <div style={PxFonts.fontBold333(16)}>{title}</div>}
        <div style={{ ...PxFonts.fontBold666(12), marginTop: title !== undefined ? 4 : 0 }}>{message}</div>
      </div>
    </div>
  );
}

function Banner({ entry }: { entry: BannerEntry }) {
  const start = useRef<{ y: number; pointer: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const { options } = entry;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { y: e.clientY, pointer: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current || start.current.pointer !== e.pointerId) return;
    // Only upwards: the banner leaves through the top edge.
    setOffset(Math.min(0, e.clientY - start.current.y));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current || start.current.pointer !== e.pointerId) return;
    const dy = e.clientY - start.current.y;
    start.current = null;
    setDragging(false);
    if (dy <= -SWIPE_PX || Math.abs(dy) <= TAP_SLOP_PX) {
      dismiss(entry.id);
    } else {
      setOffset(0);
    }
  };
  const onPointerCancel = () => {
    start.current = null;
    setDragging(false);
    setOffset(0);
  };

  const className = [
    'qh-top-banner',
    entry.leaving
      ? 'qh-top-banner--leaving'
      : dragging
        ? 'qh-top-banner--dragging'
        : 'qh-top-banner--settling',
  ].join(' ');
  return (
    <div
      className={className}
      role="status"
      data-testid="top-banner"
      data-state={entry.leaving ? 'leaving' : 'shown'}
      style={{
        background: options.background,
        boxShadow: options.boxShadow,
        transform: offset !== 0 ? `translateY(${offset}px)` : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {options.content ?? <StandardLayout {...options} />}
    </div>
  );
}

/** Draws the top banner; mount once at the root of the app. */
export function TopBannerHost() {
  const entry = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (!entry) return null;
  return (
    <div className="qh-top-banner-layer" aria-live="polite">
      {/* A new banner gets a fresh element, so its drag state and entry animation start anew. */}
      <Banner key={entry.id} entry={entry} />
    </div>
  );
}
