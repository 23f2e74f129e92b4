import { useEffect, useSyncExternalStore } from 'react';
import { argb, PxColor } from './plinx_color';
import { rpx } from './plinx_screen';
import { PxToast } from './plinx_toast';
import './plinx.css';

/** The overlay's own closing animation. */
const CLOSE_MS = 150;
/** A shown overlay is taken down at the latest this long after it came up. */
const AUTO_DISMISS_MS = 8000;
const MASK = argb(0x4c000000);

interface Overlay {
  id: number;
  closing: boolean;
}

// A tiny store rather than React state: the HTTP client and timers show and close the overlay too.
let overlay: Overlay | null = null;
let nextId = 1;
let hosts = 0;
let waiting: Array<() => void> = [];
const listeners = new Set<() => void>();

function setOverlay(next: Overlay | null): void {
  overlay = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSnapshot = (): Overlay | null => overlay;

/** Resolves once a host has drawn the current state; at once when no host is mounted. */
function whenDrawn(): Promise<void> {
  if (hosts === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

function flushWaiting(): void {
  const done = waiting;
  waiting = [];
  for (const resolve of done) resolve();
}

// Nothing cancels this timer: it closes whatever overlay is up when it fires, or nothing.
function _autoDismiss(): void {
  setTimeout(() => PxLoading.dismiss(), AUTO_DISMISS_MS);
}

export const PxLoading = {
  /** Puts the overlay up (replacing one that is up, without animation); resolves once it is drawn. */
  async show(): Promise<void> {
    setOverlay({ id: nextId++, closing: false });
    await whenDrawn();
    _autoDismiss();
  },

  /** Takes the overlay down with its closing animation; nothing when none is up. */
  dismiss(): void {
    const current = overlay;
    if (!current || current.closing) return;
    setOverlay({ id: current.id, closing: true });
    setTimeout(() => {
      if (overlay?.id === current.id) setOverlay(null);
    }, CLOSE_MS);
  },

  /** Closes the overlay and shows the message as the info toast. */
  showMessage(message: string): void {
    PxToast.showInfo(message);
  },

  /** Closes whatever overlay is up one second from now. */
  dismissLate1000mill(): void {
    setTimeout(() => PxLoading.dismiss(), 1000);
  },
};

const BAR_DELAYS_MS = [0, 80, 160, 240, 320];

/** Draws the loading overlay; mount once at the root of the app. */
export function LoadingHost() {
  const current = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      flushWaiting();
    };
  }, []);
  useEffect(flushWaiting, [current]);
  if (!current) return null;
  return (
    <div
      // A new id remounts the layer, so a replacement shows without the old one animating out.
      key={current.id}
      className={current.closing ? 'px-loading-mask px-loading-mask--closing' : 'px-loading-mask'}
      style={{ background: MASK }}
      data-testid="px-loading"
      data-state={current.closing ? 'closing' : 'shown'}
      // The mask swallows every touch while the overlay is up (touch-action stops scrolling under it).
      onClick={(e) => e.stopPropagation()}
    >
      <div
        className="px-loading-box"
        role="progressbar"
        style={{ width: rpx(80), height: rpx(80), background: PxColor.mainAppColor, borderRadius: 18 }}
      >
        <div className="px-loading-bars">
          {BAR_DELAYS_MS.map((delay) => (
            <span key={delay} className="px-loading-bar" style={{ animationDelay: `${delay - 400}ms` }} />
          ))}
        </div>
      </div>
    </div>
  );
}
