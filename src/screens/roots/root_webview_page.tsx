import { useCallback, useEffect, useRef, useState } from 'react';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxScreen, rpx } from '@/plinx/plinx_screen';
import { WebView, type WebViewController } from '@/platform/web_view';
import { appNavigator, useOptionalRoute } from '@/navigation/navigator';
import { safeGoback } from '@/navigation/route_helpers';
import { ProgressRing } from '@/screens/shared/progress_ring';

export interface ProtocolWebViewPageProps {
  url: string;
  title: string;
  isNeedAppBar: boolean;
}

/** The view is made a moment after the page, once its transition is under way. */
const CREATE_DELAY_MS = 500;
/** The ring lingers a little after the first page is in. */
const RING_LINGER_MS = 600;

/** One page of the service (agreements, policies, content pages) in a web view. */
export function ProtocolWebViewPage({ url, title, isNeedAppBar }: ProtocolWebViewPageProps) {
  const [shown, setShown] = useState(false);
  const [progress, setProgress] = useState(0);
  const [loading, setLoading] = useState(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const route = useOptionalRoute();

  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    later(CREATE_DELAY_MS, () => setShown(true));
    // A page closed early has nothing left to update.
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [later]);

  const onWebViewCreated = useCallback((controller: WebViewController) => {
    void controller.clearCache();
  }, []);

  const onPageFinished = useCallback(() => {
    // Only ever clears the flag: pages opened later through links load without a ring.
    later(RING_LINGER_MS, () => {
      setLoading(false);
      setProgress(0);
    });
  }, [later]);

  // An address the view does not show loads nothing: the empty body, without a ring that never stops.
  const onRefused = useCallback(() => setLoading(false), []);

  // One back press leaves the page, even after links inside it were followed.
  const onHistoryBack = useCallback(() => {
    if (route) {
      appNavigator.removeRoute(route);
    } else {
      safeGoback();
    }
  }, [route]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F9' }}>
      {isNeedAppBar && (
        <PxAppBar
          title={title}
          right={
            loading ? <ProgressRing size={rpx(20)} value={progress < 1 ? null : progress / 100} /> : undefined
          }
        />
      )}
      <div
        data-testid="webview-body"
        style={{
          flex: 1,
          minHeight: 0,
          paddingTop: isNeedAppBar ? 0 : PxScreen.paddingTop,
          background: '#F5F6F9',
        }}
      >
        {shown && (
          <WebView
            initialUrl={url}
            javascriptMode="unrestricted"
            backgroundColor="#FFFFFF"
            title={title}
            onWebViewCreated={onWebViewCreated}
            onProgress={setProgress}
            onPageFinished={onPageFinished}
            onRefused={onRefused}
            onHistoryBack={onHistoryBack}
          />
        )}
      </div>
    </div>
  );
}

export default ProtocolWebViewPage;
