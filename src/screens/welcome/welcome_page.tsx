import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { JsonValue } from '@/http_utils/json_number';
import { getPush } from '@/platform/push';
import { getSystemBack } from '@/platform/system_back';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxScreen } from '@/plinx/plinx_screen';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { appNavigator } from '@/navigation/navigator';
import { safeGoback } from '@/navigation/route_helpers';
import { BannerCarousel } from './banner_carousel';
import { showFirstConsentDialog, showSecondConsentDialog } from './privacy_dialogs';
import { WelcomeSplash } from './welcome_splash';

/** What the page draws; changed only by the countdown's ticks. */
interface WelcomeView {
  banners: readonly string[];
  seconds: number;
}

function imageUrlOf(entry: JsonValue): string {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return '';
  const url = (entry as Record<string, JsonValue>).imageUrl;
  return typeof url === 'string' ? url : '';
}

function warmImage(url: string): void {
  if (url === '') return;
  const img = new Image();
  img.src = url;
}

/**
 * The welcome screen's course outside of drawing: consent, countdown and the hand-over to the tab
 * shell. Every timer it starts ends with `dispose`, so nothing outlives the page.
 */
class WelcomeFlow {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private countdown: ReturnType<typeof setInterval> | null = null;
  private banners: string[] = [];
  private seconds = 0;
  private gone = false;
  private readonly show: (view: WelcomeView) => void;

  constructor(show: (view: WelcomeView) => void) {
    this.show = show;
  }

  start(): void {
    this.later(() => this.decide(), 500);
  }

  dispose(): void {
    this.gone = true;
    this.stopCountdown();
    for (const id of this.timeouts) clearTimeout(id);
    this.timeouts.clear();
  }

  /** Replaces the welcome screen and everything below it by the tab shell, once. */
  openShell(): void {
    if (this.gone) return;
    this.gone = true;
    this.stopCountdown();
    void appNavigator.replaceAllNamed('index_page');
  }

  private later(run: () => void, ms: number): void {
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      run();
    }, ms);
    this.timeouts.add(id);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  private decide(): void {
    const store = BaseSpStorage.getInstance();
    const answer = store.isAgreeProl;
    console.log('操作前' + answer);
    if (answer === 'true') {
      getPush().setAuth(true);
      this.startCountdown();
    } else if (answer === 'false') {
      this.askAgain();
    } else {
      this.askFirst();
    }
  }

  private askFirst(): void {
    const store = BaseSpStorage.getInstance();
    showFirstConsentDialog({
      onLeft: () => {
        safeGoback();
        store.setIsAreeProl('false');
        this.later(() => this.askAgain(), 200);
      },
      onAgree: () => {
        store.setIsAreeProl('true');
        getPush().setAuth(true);
        this.openShell();
      },
    });
  }

  private askAgain(): void {
    const store = BaseSpStorage.getInstance();
    showSecondConsentDialog({
      onLeft: () => {
        store.setIsAreeProl('false');
        console.log('操作后' + store.isAgreeProl);
        this.later(() => getSystemBack().exitApp(), 500);
      },
      onAgree: () => {
        getPush().setAuth(true);
        store.setIsAreeProl('true');
        this.openShell();
      },
    });
  }

  private startCountdown(): void {
    const store = BaseSpStorage.getInstance();
    const stored = store.advertisingList;
    console.log('打印广告页数据1==' + stored.length);
    if (stored.length > 0) {
      this.banners = stored.map(imageUrlOf);
      this.banners.forEach(warmImage);
      this.seconds = Math.max(4, 3 * this.banners.length);
    } else {
      this.seconds = 2;
    }
    // The page is drawn anew only from here on, so the banners appear with the first tick.
    this.countdown = setInterval(() => this.tick(), 1000);
    store.getadvertisingDataUrl();
  }

  private tick(): void {
    if (this.seconds >= 1) {
      this.seconds -= 1;
      this.show({ banners: [...this.banners], seconds: this.seconds });
      return;
    }
    this.openShell();
  }
}

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', background: '#FFFFFF' };

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div
      data-testid="banner-dots"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 25 + PxScreen.paddingBottom,
        display: 'flex',
        justifyContent: 'center',
        padding: '0 16px',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-current={i === current || undefined}
          style={{
            width: i === current ? 40 : 10,
            height: 8,
            margin: '0 4px',
            borderRadius: 10,
            background: i === current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.38)',
            transition: 'width 200ms, background-color 200ms',
          }}
        />
      ))}
    </div>
  );
}

/** The first screen: splash, privacy consent, the stored splash banners with a skip countdown. */
export function WelcomePage() {
  const [view, setView] = useState<WelcomeView>({ banners: [], seconds: 0 });
  const [currentBanner, setCurrentBanner] = useState(0);
  const flow = useRef<WelcomeFlow | null>(null);

  useEffect(() => {
    const f = new WelcomeFlow(setView);
    flow.current = f;
    f.start();
    return () => {
      f.dispose();
      flow.current = null;
    };
  }, []);

  PxScreen.setContent();

  if (view.banners.length === 0) return <WelcomeSplash />;

  return (
    <div style={fill} data-page="welcome_page">
      <BannerCarousel urls={view.banners} onIndexChange={setCurrentBanner} />
      {view.banners.length >= 2 && <Dots count={view.banners.length} current={currentBanner} />}
      <button
        type="button"
        data-testid="welcome-skip"
        onClick={() => flow.current?.openShell()}
        style={{
          position: 'absolute',
          top: 20 + PxScreen.paddingTop,
          right: 20,
          margin: 0,
          padding: '8px 25px',
          border: 'none',
          borderRadius: 999,
          background: 'rgba(0, 0, 0, 0.5)',
          cursor: 'pointer',
          ...PxFonts.fontBoldWhite(13),
        }}
      >
        {`跳过${view.seconds}`}
      </button>
    </div>
  );
}
