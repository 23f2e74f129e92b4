import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import { apiOrigin } from '@/config';

/** What the page may do with a created view. */
export interface WebViewController {
  clearCache(): Promise<void>;
}

export type JavascriptMode = 'unrestricted' | 'disabled';

export interface WebViewProps {
  /** The first address; later changes of the prop do not navigate. */
  initialUrl: string;
  javascriptMode: JavascriptMode;
  backgroundColor: string;
  /** Names the view for assistive technology. */
  title?: string;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** Load progress in percent, 0 to 100. */
  onProgress?: (percent: number) => void;
  /** A page finished loading; its address. */
  onPageFinished?: (url: string) => void;
  /** The address is not one the view shows: nothing will load. */
  onRefused?: () => void;
  /**
   * The system back stepped the view's own history (a browser keeps the frame's pages in the tab's history):
   * the page should close, as one back press leaves it.
   */
  onHistoryBack?: () => void;
}

/** A web view is a component filling its box. */
export type WebViewFacility = ComponentType<WebViewProps>;

/** Only the service's own pages are shown: the API origin or the app's own origin, over http(s). */
export function isOwnPage(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, location.href);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  return parsed.origin === apiOrigin() || parsed.origin === location.origin;
}

// The browser keeps no cache of its own for one frame that a page could clear.
const browserController: WebViewController = { clearCache: async () => {} };

/**
 * What the frame may do. A page of the app's own origin runs in an opaque origin: with both scripts and
 * same-origin it could reach into the app (its store, its token, its code). A page of the API host keeps its
 * origin, which is not the app's. Neither may navigate the app itself.
 */
export function frameSandbox(url: string, javascriptMode: JavascriptMode): string {
  const sameAsApp = new URL(url, location.href).origin === location.origin;
  const rights = javascriptMode === 'unrestricted' ? ['allow-scripts', 'allow-forms'] : [];
  if (!sameAsApp) rights.push('allow-same-origin');
  return rights.join(' ');
}

/**
 * Browser: a sandboxed frame. A frame of another origin cannot be inspected, so progress is 0 while a page
 * loads and 100 on its load event, which is also the "page finished" notice.
 */
export function BrowserWebView({
  initialUrl,
  javascriptMode,
  backgroundColor,
  title,
  onWebViewCreated,
  onProgress,
  onPageFinished,
  onRefused,
  onHistoryBack,
}: WebViewProps) {
  const [src] = useState(initialUrl);
  const allowed = isOwnPage(src);
  const handlers = useRef({ onWebViewCreated, onProgress, onPageFinished, onRefused, onHistoryBack });
  useEffect(() => {
    handlers.current = { onWebViewCreated, onProgress, onPageFinished, onRefused, onHistoryBack };
  });
  // The tab's history length after the frame's last load: a link adds an entry, a step back adds none.
  const historyAtLoad = useRef<number | null>(null);

  useEffect(() => {
    if (!allowed) {
      console.warn('web view: refused a page of another origin', src);
      handlers.current.onRefused?.();
      return;
    }
    handlers.current.onWebViewCreated?.(browserController);
    handlers.current.onProgress?.(0);
  }, [allowed, src]);

  if (!allowed) return null;
  const onLoad = () => {
    const before = historyAtLoad.current;
    historyAtLoad.current = history.length;
    if (before !== null && history.length === before) {
      // Another page came in without a new history entry: the back press stepped the frame.
      handlers.current.onHistoryBack?.();
      return;
    }
    handlers.current.onProgress?.(100);
    // The frame's own address is not readable from here: report the one the view was opened with.
    handlers.current.onPageFinished?.(src);
  };
  return (
    <iframe
      src={src}
      title={title ?? ''}
      sandbox={frameSandbox(src, javascriptMode)}
      referrerPolicy="no-referrer"
      style={{ display: 'block', width: '100%', height: '100%', border: 0, background: backgroundColor }}
      onLoad={onLoad}
    />
  );
}

let current: WebViewFacility = BrowserWebView;
export const getWebView = (): WebViewFacility => current;
export const setWebView = (f: WebViewFacility): void => {
  current = f;
};

/** The installed web view (the browser frame unless a test installed its fake). */
export function WebView(props: WebViewProps) {
  return createElement(current, props);
}
