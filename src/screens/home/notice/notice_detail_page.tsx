import { PxAppBar, PxDecoration, PxFonts, PxScreen } from '@/plinx';
import type { NoticeModel } from '../model/notice_model';

/** The frame's document: images as wide as the frame, body text at 45 px, the content as it came. */
export function noticeHtml(content: string | null): string {
  return (
    '<html> <head><style>img {width: 100%;}body {font-size: 45px;}</style> </head><body>' +
    (content ?? '') +
    '</body></html>'
  );
}

const LAYOUT_WIDTH = 980;

export interface NoticeDetailPageProps {
  model: NoticeModel | undefined;
}

/**
 * One notice. The service's HTML runs in a frame without script and without this app's origin, so a
 * notice can neither read the session nor navigate the app.
 */
export default function NoticeDetailPage({ model }: NoticeDetailPageProps) {
  const height = PxScreen.screenHeight - PxScreen.paddingBottom - 250;
  // The card's inner width: 20 of margin and 20 of padding on each side.
  const width = PxScreen.screenWidth - 80;
  // Laid out on a desktop-wide page and shrunk to the box, as a phone web view shows a page without a
  // viewport setting: that is what the fixed 45 px body text is sized for.
  const scale = width / LAYOUT_WIDTH;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F9' }}>
      <PxAppBar title="公告详情" backgroundColor="#FF4800" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ ...PxDecoration.shadowBDcoration(), margin: 20, padding: 20 }}>
          <div style={PxFonts.fontBold111(20)}>{model?.title ?? '无标题公告'}</div>
          <div style={{ ...PxFonts.fontMedium666(13), marginTop: 5 }}>{model?.createDate ?? '--:--'}</div>
          <div style={{ marginTop: 15, width, height, overflow: 'hidden', background: '#FFFFFF' }}>
            <iframe
              title="公告内容"
              className="notice-frame"
              sandbox=""
              referrerPolicy="no-referrer"
              srcDoc={noticeHtml(model?.content ?? null)}
              style={{
                display: 'block',
                width: LAYOUT_WIDTH,
                height: height / scale,
                border: 'none',
                background: '#FFFFFF',
                transform: `scale(${scale})`,
                transformOrigin: '0 0',
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
