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

function frameAddress(frame: HTMLIFrameElement, fallback: string): string {
  try {
    // Readable for a page of the app's own origin only.
    return frame.contentWindow?.location.href ?? fallback;
  } catch {
    return fallback;
  }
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
}: WebViewProps) {
  const [src] = useState(initialUrl);
  const allowed = isOwnPage(src);
  const handlers = useRef({ onWebViewCreated, onProgress, onPageFinished });
  useEffect(() => {
    handlers.current = { onWebViewCreated, onProgress, onPageFinished };
  });

  useEffect(() => {
    if (!allowed) {
      console.warn('web view: refused a page of another origin', src);
      return;
    }
    handlers.current.onWebViewCreated?.(browserController);
    handlers.current.onProgress?.(0);
  }, [allowed, src]);

  if (!allowed) return null;
  const sandbox =
    javascriptMode === 'unrestricted' ? 'allow-scripts allow-same-origin allow-forms' : 'allow-same-origin';
  return (
    <iframe
      src={src}
      title={title ?? ''}
      sandbox={sandbox}
      referrerPolicy="no-referrer"
      style={{ display: 'block', width: '100%', height: '100%', border: 0, background: backgroundColor }}
      onLoad={(e) => {
        handlers.current.onProgress?.(100);
        handlers.current.onPageFinished?.(frameAddress(e.currentTarget, src));
      }}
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
