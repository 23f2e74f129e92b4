import { useEffect, useRef } from 'react';
import type { WebViewProps } from './web_view';

/** One mounted fake view: what it was given, and switches that play the notices a real view sends. */
export interface FakeWebViewHandle {
  readonly props: WebViewProps;
  cacheClears: number;
  progress(percent: number): void;
  finish(url?: string): void;
  /** The view refused its address. */
  refuse(): void;
  /** The system back stepped the view's own history. */
  historyBack(): void;
}

/** Every fake view mounted since the last `clear`, oldest first. */
export const fakeWebViews: FakeWebViewHandle[] & { clear(): void } = Object.assign([], {
  clear() {
    fakeWebViews.length = 0;
  },
});

/** Test double: announces its creation on mount and sends nothing else until a test asks. */
export function FakeWebView(props: WebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const handle: FakeWebViewHandle = {
      get props() {
        return latest.current;
      },
      cacheClears: 0,
      progress: (percent) => latest.current.onProgress?.(percent),
      finish: (url) => latest.current.onPageFinished?.(url ?? latest.current.initialUrl),
      refuse: () => latest.current.onRefused?.(),
      historyBack: () => latest.current.onHistoryBack?.(),
    };
    fakeWebViews.push(handle);
    latest.current.onWebViewCreated?.({
      clearCache: async () => {
        handle.cacheClears += 1;
      },
    });
  }, []);
  return <div data-testid="fake-web-view" data-url={props.initialUrl} />;
}
