import { useSyncExternalStore, type ReactNode } from 'react';
import { PxFonts } from './plinx_fonts';
import { PxLoading } from './plinx_loading';
import { rpx } from './plinx_screen';
import './plinx.css';

/** The toast host's look: what a toast without its own box is drawn with. */
export const toastTheme = {
  radius: 10,
  textDirection: 'ltr',
  textAlign: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.87)',
  /** The host's own appearance time; the kit's toasts use their own 150 ms. */
  animationMs: 250,
} as const;

const TOAST_MS = 2300;
/** A toast is a few lines: a longer message is cut to this many characters and clamped in CSS. */
export const TOAST_MAX_CHARS = 120;
export const TOAST_MAX_LINES = 4;

/** The first `max` characters (whole code points) and an ellipsis, or the text as it is. */
export function capToastText(text: string, max = TOAST_MAX_CHARS): string {
  if (text.length <= max) return text;
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n === max) return out + '…';
    out += ch;
    n++;
  }
  return out;
}

interface ToastEntry {
  id: number;
  content: ReactNode;
  dismissed: boolean;
  /** The info toast's message; null for the copy toast. */
  text: string | null;
}

let current: ToastEntry | null = null;
// The kit's last toast: a new kit toast takes it down at once.
let lastKitToast: ToastEntry | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSnapshot = (): ToastEntry | null => current;

function dismissToast(entry: ToastEntry): void {
  if (entry.dismissed) return;
  entry.dismissed = true;
  if (current === entry) {
    clearTimeout(hideTimer);
    current = null;
    emit();
  }
}

function showKitToast(content: ReactNode, text: string | null = null): void {
  if (lastKitToast && !lastKitToast.dismissed) dismissToast(lastKitToast);
  const entry: ToastEntry = { id: nextId++, content, dismissed: false, text };
  current = entry;
  lastKitToast = entry;
  hideTimer = setTimeout(() => dismissToast(entry), TOAST_MS);
  emit();
}

/** The outlined info mark, white, in a square of `size`. */
function InfoOutlineIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="12" cy="12" r="9" stroke="#FFFFFF" strokeWidth="2" />
      <rect x="11" y="10.5" width="2" height="6.5" rx="1" fill="#FFFFFF" />
      <circle cx="12" cy="7.6" r="1.3" fill="#FFFFFF" />
    </svg>
  );
}

export const OKToasting = {
  /** The info toast: the outlined info mark over the message. */
  showOKInfo(message: string): void {
    OKToasting._showOkWidgetInfo(<InfoOutlineIcon size={rpx(42)} />, message);
  },

  /** The "复制成功" toast, after something was copied to the clipboard. */
  showOkToast(): void {
    showKitToast(
      <div
        style={{
          margin: 50,
          padding: `${rpx(25)}px ${rpx(50)}px`,
          background: toastTheme.backgroundColor,
          borderRadius: 10,
          textAlign: toastTheme.textAlign,
        }}
      >
        <span style={PxFonts.fontMediumWhite(18)}>复制成功</span>
      </div>,
    );
  },

  _showOkWidgetInfo(icon: ReactNode, message: string): void {
    // One failure reported by several requests at once is one toast, not a row of flickers.
    if (lastKitToast && !lastKitToast.dismissed && lastKitToast.text === message) return;
    const side = rpx(15);
    showKitToast(
      <div
        data-testid="px-toast-info"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          minWidth: rpx(100),
          maxWidth: rpx(250),
          padding: `${side}px ${side}px ${rpx(17)}px ${side}px`,
          background: 'rgba(0, 0, 0, 0.6)',
          borderRadius: rpx(12),
        }}
      >
        <div
          style={{
            width: rpx(42),
            height: rpx(42),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </div>
        <div
          className="px-toast-message"
          style={{
            marginTop: rpx(10),
            color: '#FFFFFF',
            fontSize: rpx(15),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            maxHeight: `${TOAST_MAX_LINES * 1.4}em`,
          }}
        >
          {capToastText(message)}
        </div>
      </div>,
      message,
    );
  },
};

export const PxToast = {
  /** Closes the loading overlay, then shows the message as the info toast. */
  showInfo(message: string): void {
    PxLoading.dismiss();
    OKToasting.showOKInfo(message);
  },
};

/** Draws the kit's toast in the centre of the screen; touches pass through. Mount once at the root. */
export function ToastHost() {
  const entry = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return (
    <div
      className="px-toast-layer"
      dir={toastTheme.textDirection}
      aria-live="polite"
      // Inherited by the toast: touches reach the screen below.
      style={{ pointerEvents: 'none' }}
    >
      {entry && (
        <div key={entry.id} className="px-toast-in" role="status">
          {entry.content}
        </div>
      )}
    </div>
  );
}
